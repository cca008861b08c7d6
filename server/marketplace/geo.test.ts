/*
 * Checks the distance and box helpers on their own, then the store's nearby search that answers by
 * distance. The helper cases rebuild points independently and compare them with the boxes. The
 * search cases share one test store opened before them and closed after them, so rows pile up from
 * case to case, and the paging cases read the dense city that the limit cases insert.
 */
import type { Storage } from '../storage';
import { openTestStorage } from '../testing';
import { PostsRepo, type NewPostRow } from '../storage/postsStore';
import { boundingBox, distanceMeters, innerBox } from './geo';

describe('distances and boxes', () => {
  test('Milan to Rome is about 477 km', () => {
    // Zero digits allow a difference under 0.5, so 476.6 km passes and 478 km does not.
    expect(distanceMeters([9.19, 45.4642], [12.4964, 41.9028]) / 1000).toBeCloseTo(477, 0);
  });

  test.each([
    ['an ordinary place', 1, [9.19, 45.46]],
    ['a place by the 180th meridian', 2, [179.95, -17.8]],
    ['a place near the pole', 1, [0, 89.99]],
  ] as const)(
    'the box around %s holds %i longitude range(s), and the circle inside it',
    (_what, ranges, center) => {
      const box = boundingBox(center, 20000);
      // Near the pole the box reaches latitude 90, where the cosine is practically zero, so a
      // single range of -180 to 180 is expected.
      expect(box.lngRanges).toHaveLength(ranges);
      for (let bearing = 0; bearing < 360; bearing += 15) {
        // A point 19.9 km away in each direction lies in the box.
        const dLat = (19900 / 111195) * Math.cos((bearing * Math.PI) / 180);
        const lat = center[1] + dLat;
        const dLon =
          (19900 / (111195 * Math.cos((lat * Math.PI) / 180))) * Math.sin((bearing * Math.PI) / 180);
        // Wraps the longitude into -180 to 180: due east of 179.95 the point comes to about
        // 180.14, which becomes -179.86 and must fall in the second range.
        const lon = ((((center[0] + dLon) % 360) + 540) % 360) - 180;
        // From 89.99 a step north gives about 90.17, which is no latitude, so that bearing is
        // skipped.
        if (Math.abs(lat) > 90) continue;
        expect(lat).toBeGreaterThanOrEqual(box.minLat);
        expect(lat).toBeLessThanOrEqual(box.maxLat);
        expect(box.lngRanges.some(([west, east]) => lon >= west && lon <= east)).toBe(true);
      }
    },
  );
});

describe('the box surely within a circle', () => {
  test.each([
    ['an ordinary place', [9.19, 45.46], 800],
    ['a place on the equator', [-60, 0], 20000],
    ['a place far south', [150, -60], 5000],
  ] as const)('around %s, its corners lie within the circle', (_what, center, meters) => {
    const box = innerBox(center, meters)!;
    for (const lat of [box.minLat, box.maxLat])
      for (const lng of [box.minLng, box.maxLng])
        expect(distanceMeters(center, [lng, lat])).toBeLessThan(meters * 0.95);
  });

  // For 5 km the half side is about 0.03 degrees: 69.99 then passes the limit of 70, and 179.99
  // passes 180.
  test.each([
    ['near a pole', [0, 69.99]],
    ['by the 180th meridian', [179.99, 10]],
  ] as const)('there is none %s', (_what, center) => {
    expect(innerBox(center, 5000)).toBeUndefined();
  });
});

describe('the nearby search of the store', () => {
  let storage: Storage;
  let posts: PostsRepo;
  beforeAll(async () => {
    storage = await openTestStorage();
    posts = storage.posts;
  });
  afterAll(() => storage.close());

  // Expires a day ahead so that the searches, which pass the current time, still find it.
  const row = (id: string, geo: [number, number] | null): NewPostRow => ({
    id,
    posterId: 'usr-x',
    status: 'PUBLISHED',
    pending: false,
    professionId: 'prof-plumber',
    geo,
    creationDate: 1,
    expireDate: Date.now() + 86_400_000,
    bidCredits: 5,
    body: {
      lang: 'en',
      description: '',
      service: {} as never,
      attributes: [],
      mediaInfos: [],
      fluidData: { name: 'n', email: 'e', phone: '', address: '', service_name: '' },
    },
  });

  test('finds requests on both sides of the 180th meridian, nearest first', async () => {
    // About 4 km from the centre; the western one is about 16 km away across the meridian, and the
    // one at 178.0 about 200 km, outside the 30 km.
    await posts.insert(row('post-east', [179.99, -17.8]));
    await posts.insert(row('post-west', [-179.9, -17.8]));
    await posts.insert(row('post-far', [178.0, -17.8]));
    await posts.insert(row('post-nowhere', null));
    const found = await posts.searchNearby({ center: [179.95, -17.8], meters: 30000, now: Date.now() });
    expect(found.map((f) => f.id.id)).toEqual(['post-east', 'post-west']);
    expect(found[0].distanceMeters).toBeLessThan(found[1].distanceMeters);
  });

  test.each([1, 7, 100, 400, 5000])(
    'a search for the %i nearest of a dense city answers what a full sort would, in its order',
    async (limit) => {
      // 1,500 requests within 15 km of one place, some at the same spot with different ages.
      let seed = 7;
      // A fixed seed gives the same places on every run, so a failure can be repeated.
      const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648;
      // Only the first limit case fills the store; the later ones find the rows there.
      if (!(await posts.find('post-dense-0'))) {
        await storage.transaction(async () => {
          for (let i = 0; i < 1500; i += 1) {
            const geo: [number, number] =
              i % 10 === 0 ? [9.2, 45.47] : [9.2 + (random() - 0.5) * 0.35, 45.47 + (random() - 0.5) * 0.25];
            // Every tenth request shares the centre, so distance alone can't order those; the
            // distinct creation dates tell them apart.
            await posts.insert({ ...row(`post-dense-${i}`, geo), creationDate: i });
          }
        });
      }
      const query = { center: [9.2, 45.47] as [number, number], meters: 15000, now: Date.now() };
      const everything = await posts.searchNearby(query);
      expect(await posts.searchNearby({ ...query, limit })).toEqual(everything.slice(0, limit));
    },
  );

  test.each([
    [1, 7],
    [100, 100],
    [500, 100],
    [1450, 100],
    [3, 5000],
  ])(
    'a later page, past the %i nearest and %i long, is that part of the whole nearest-first answer',
    async (skip, limit) => {
      // The dense city of the cases above: requests unevenly spread, a tenth of them at the centre.
      const query = { center: [9.2, 45.47] as [number, number], meters: 15000, now: Date.now() };
      const everything = await posts.searchNearby(query);
      // Some corners of the scattered square lie beyond 15 km, so fewer than 1,500 may match. The
      // bound also fails the case if the city was never inserted, when comparing empty answers
      // would prove nothing.
      expect(everything.length).toBeGreaterThan(1300);
      expect(await posts.searchNearby({ ...query, skip, limit })).toEqual(
        everything.slice(skip, skip + limit),
      );
      // An off-centre circle about 11 km away cuts through the city, and no reply is stored here
      // for the extra filter to exclude.
      const aside = { ...query, center: [9.1, 45.4] as [number, number], notRepliedBy: 'wrk-none' };
      expect(await posts.searchNearby({ ...aside, skip, limit })).toEqual(
        (await posts.searchNearby(aside)).slice(skip, skip + limit),
      );
    },
  );

  test('a damaged stored record still reads as a request', async () => {
    await posts.insert(row('post-damaged', [10, 10]));
    // Written straight to the table, since an insert would store a readable record.
    await storage.db.run("UPDATE posts SET record = '{not json' WHERE id = ?", ['post-damaged']);
    // The inserted name was 'n', so the empty one shows that a default replaced the unreadable
    // record.
    expect((await posts.find('post-damaged'))!.body).toMatchObject({
      description: '',
      attributes: [],
      fluidData: { name: '' },
    });
  });
});
