/*
 * Covers the path of the nearby requests from search criteria to ids, posts, map points and the
 * distance shown. The criteria and map tests call plain functions on literal records. The loading
 * tests go through `setUp`, which joins a mocked client to real `ObjectCache` instances over an
 * in-memory store, so versions count there and the number of client calls shows what was reused or
 * shared.
 */
import type { Post, UserSummary, VersionedId, Worker } from '../../api/records';

import {
  fetchNearbyPosts,
  firstPostGeo,
  initialSearch,
  nearbyBounds,
  nearbyPostIds,
  postMarkersOf,
  searchAhead,
  requestPlace,
  searchForWorker,
  tappedPostId,
  unquotedPosts,
  withFilter,
  type NearbyRequestsDeps,
} from './nearby';
import { ObjectCache } from '../ObjectCache';
import { withAnswersRead } from '../../testing/answersRead';
import { createMemoryKeyValueStore } from '../../testing/platformFakes';

/**
 * Longitude first, and different from the default business position in `worker`, so a test can
 * tell which of the two a search used.
 */
const DEVICE: number[] = [9.1, 45.4];
const quietLog = { info: () => undefined, error: () => undefined };

function worker(fields: Partial<Worker>): Worker {
  return {
    workingRadius: 30000,
    geo: [9.19, 45.46],
    professions: [{ id: { id: 'prof-plumber', version: 3 }, name: 'Plumber' }],
    ...fields,
  } as Worker;
}

/**
 * The default poster and its version match the summary `setUp` serves by default, so a plain post
 * loads together with its poster.
 */
function post(id: string, version: number, fields: Partial<Post> = {}): Post {
  return {
    id: { id, version },
    posterId: { id: 'usr-anna', version: 2 },
    geo: [9.2, 45.47],
    description: `request ${id}`,
    fluidData: { name: '', service_name: 'Leak repair' },
    ...fields,
  } as Post;
}

function summary(id: string, version: number): UserSummary {
  return { id: { id, version }, name: 'Anna' } as UserSummary;
}

describe('nearby search criteria', () => {
  // The limit is inclusive: 4999 falls below `MIN_WORKING_RADIUS` and leaves the 50000 of
  // `initialSearch`, while 5000 is taken as it stands.
  it.each([
    ['a radius just under 5000 metres keeps the default', 4999, 50000],
    ['a radius of exactly 5000 metres is searched', 5000, 5000],
    ['a large radius is searched', 30000, 30000],
  ])('%s', (_name, workingRadius, distance) => {
    expect(searchForWorker(initialSearch(DEVICE), worker({ workingRadius })).distance).toBe(distance);
  });

  // A single 0 in the pair is enough to count the business as unplaced here, and the search stays
  // around the device. `requestPlace` is looser and refuses only a pair where both are 0.
  it.each([
    ['a placed business', [9.19, 45.46], [9.19, 45.46]],
    ['a 0 longitude', [0, 45.46], DEVICE],
    ['a 0 latitude', [9.19, 0], DEVICE],
    ['no position', [], DEVICE],
  ])('searches around %s', (_name, geo, searchGeo) => {
    expect(searchForWorker(initialSearch(DEVICE), worker({ geo })).searchGeo).toEqual(searchGeo);
  });

  it('filters by the first profession without its version, or by all services when none is listed', () => {
    expect(searchForWorker(initialSearch(DEVICE), worker({})).professionId).toEqual({ id: 'prof-plumber' });
    expect(searchForWorker(initialSearch(DEVICE), worker({ professions: [] })).professionId).toEqual({
      id: 'UNKNOWN',
    });
  });

  // A scroll id and offset belong to the result list of the old filter, so keeping them would
  // start the new search in the middle.
  it('a filter switch asks the search from its start', () => {
    const paged = { ...initialSearch(DEVICE), scrollId: 'page-2', fromResult: 20 };
    expect(withFilter(paged, { id: 'UNKNOWN' })).toMatchObject({
      scrollId: '',
      fromResult: 0,
      professionId: { id: 'UNKNOWN' },
    });
  });
});

/**
 * The mocked service matches by id, ignores versions and silently leaves out ids it does not know.
 * `held` starts undefined, which makes the first `nearbyPostIds` search even when not forced.
 */
function setUp(serverPosts: Post[], serverSummaries: UserSummary[] = [summary('usr-anna', 2)]) {
  const store = createMemoryKeyValueStore();
  let held: VersionedId[] | undefined;
  const api = {
    searchPosts: jest.fn(async () => ({ ids: serverPosts.map((p) => p.id) })),
    getPostsByIds: jest.fn(async (ids: VersionedId[]) => ({
      posts: serverPosts.filter((p) => ids.some((id) => id.id === p.id.id)),
    })),
    getUserSummariesByIds: jest.fn(async (ids: VersionedId[]) => ({
      userSummaries: serverSummaries.filter((s) => ids.some((id) => id.id === s.id.id)),
    })),
  };
  const deps: NearbyRequestsDeps = {
    api: withAnswersRead(api),
    postsCache: new ObjectCache<Post>('posts', undefined, { store, log: quietLog }),
    usersCache: new ObjectCache<UserSummary>('users', undefined, { store, log: quietLog }),
    getPostIds: () => held,
    setPostIds: (ids) => {
      held = ids;
    },
  };
  // Handed out as a function because `setPostIds` reassigns the variable; a plain value would stay
  // undefined.
  return { api, deps, held: () => held };
}

describe('loading the nearby requests', () => {
  it('searches with the criteria, keeps the ids, and reuses them unless forced', async () => {
    const { api, deps, held } = setUp([post('p1', 1)]);
    const search = { ...initialSearch(DEVICE), distance: 5000, professionId: { id: 'prof-plumber' } };
    expect(await nearbyPostIds(deps, search, false)).toEqual([{ id: 'p1', version: 1 }]);
    // The client takes the profession before the position, so swapping these two arguments would
    // show here.
    expect(api.searchPosts).toHaveBeenCalledWith('', 0, 5000, { id: 'prof-plumber' }, DEVICE, []);
    expect(held()).toEqual([{ id: 'p1', version: 1 }]);
    await nearbyPostIds(deps, search, false);
    expect(api.searchPosts).toHaveBeenCalledTimes(1);
    await nearbyPostIds(deps, search, true);
    expect(api.searchPosts).toHaveBeenCalledTimes(2);
  });

  // The copy `{ ...own }` is another object with equal contents: searches are matched by their
  // criteria as JSON, not by identity.
  it('asks the service once for the same search asked twice at once, twice for two searches', async () => {
    const { api, deps } = setUp([post('p1', 1)]);
    const own = { ...initialSearch(DEVICE), professionId: { id: 'prof-plumber' } };
    const [first, second] = await Promise.all([
      nearbyPostIds(deps, own, false),
      nearbyPostIds(deps, { ...own }, false),
    ]);
    // It must be the very same array, since `fetchNearbyPosts` shares a running fetch by the
    // identity of the id list.
    expect(second).toBe(first);
    expect(api.searchPosts).toHaveBeenCalledTimes(1);
    // Forcing does not join searches whose criteria differ, so these two add two calls to the one
    // before, making three.
    await Promise.all([nearbyPostIds(deps, own, true), nearbyPostIds(deps, initialSearch(DEVICE), true)]);
    expect(api.searchPosts).toHaveBeenCalledTimes(3);
  });

  // The answer has no `ids`, so the search fails before `setPostIds` is reached and the earlier
  // list survives.
  it('rejects a malformed search answer and keeps the ids held before', async () => {
    const { api, deps, held } = setUp([]);
    deps.setPostIds([{ id: 'old', version: 1 }]);
    api.searchPosts.mockResolvedValueOnce({} as never);
    await expect(nearbyPostIds(deps, initialSearch(DEVICE), true)).rejects.toThrow(TypeError);
    expect(held()).toEqual([{ id: 'old', version: 1 }]);
  });

  // The service lists `p1` first, yet the result follows the requested order `p2`, `p1`, with
  // `gone` dropped. The poster `TEMP_USER` is not asked for, which leaves `usr-anna` as the one
  // summary fetched.
  it('fetches only new or newer posts and summaries, in the order of the ids, leaving out missing ones', async () => {
    const guestPost = post('p2', 1, { posterId: { id: 'TEMP_USER' } });
    const { api, deps } = setUp([post('p1', 1), guestPost]);
    const ids = [
      { id: 'p2', version: 1 },
      { id: 'gone', version: 1 },
      { id: 'p1', version: 1 },
    ];
    const posts = await fetchNearbyPosts(deps, ids);
    expect(posts.map((p) => p.id.id)).toEqual(['p2', 'p1']);
    expect(api.getUserSummariesByIds).toHaveBeenCalledWith([{ id: 'usr-anna', version: 2 }]);
    expect(deps.usersCache.getById('usr-anna')?.name).toBe('Anna');

    // The first fetch of this array has settled and been forgotten, so this is a new pass through
    // the caches, not a shared promise.
    await fetchNearbyPosts(deps, ids);
    // Everything is current now except the id the service never returns.
    expect(api.getPostsByIds).toHaveBeenLastCalledWith([{ id: 'gone', version: 1 }]);
    expect(api.getPostsByIds).toHaveBeenCalledTimes(2);
    expect(api.getUserSummariesByIds).toHaveBeenCalledTimes(1);
  });

  it('lets the home join the search and the requests asked ahead at start, asking the service once', async () => {
    const { api, deps } = setUp([post('p1', 1)]);
    const professional = worker({});
    // Not awaited yet: the search is registered as under way before `searchAhead` returns, which
    // lets the next call join it and receive the same id array.
    const ahead = searchAhead(deps, professional, DEVICE);
    // The home's first load: the same criteria, while the early one is still under way.
    const ids = await nearbyPostIds(deps, searchForWorker(initialSearch(DEVICE), professional), false);
    const posts = await fetchNearbyPosts(deps, ids);
    await ahead;
    expect(posts.map((p) => p.id.id)).toEqual(['p1']);
    expect(api.searchPosts).toHaveBeenCalledTimes(1);
    expect(api.getPostsByIds).toHaveBeenCalledTimes(1);
    expect(api.getUserSummariesByIds).toHaveBeenCalledTimes(1);
  });

  // Unlike `fetchLinkedPost`, this load has no fallback for missing summaries, so the error
  // reaches the caller although the posts were fetched.
  it('a failed summary fetch fails the load', async () => {
    const { api, deps } = setUp([post('p1', 1)]);
    api.getUserSummariesByIds.mockRejectedValueOnce(new Error('offline'));
    await expect(fetchNearbyPosts(deps, [{ id: 'p1', version: 1 }])).rejects.toThrow('offline');
  });
});

describe('map points', () => {
  // `p1` has no position and is skipped, so both the first marker and the centre come from `p2` at
  // [9.3, 45.5].
  it('makes one point per post with a position, in list order, and centres on the first', () => {
    const posts = [post('p1', 1, { geo: null }), post('p2', 1, { geo: [9.3, 45.5] }), post('p3', 1)];
    const markers = postMarkersOf(posts);
    expect(markers.features).toEqual([
      {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [9.3, 45.5] },
        properties: { icon: 'user-marker', postId: { id: 'p2', version: 1 } },
      },
      expect.objectContaining({ properties: expect.objectContaining({ postId: { id: 'p3', version: 1 } }) }),
    ]);
    expect(firstPostGeo(posts)).toEqual([9.3, 45.5]);
    expect(firstPostGeo([post('p1', 1, { geo: null })])).toBeUndefined();
  });

  // A nested `postId` may arrive as an object or as JSON text, and both must give `p1`. Text that
  // does not parse gives undefined instead of throwing.
  it.each([
    ['a single point', { icon: 'user-marker', postId: { id: 'p1', version: 1 } }, 'p1'],
    ['a single point whose properties came back as JSON', { postId: '{"id":"p1","version":1}' }, 'p1'],
    ['a cluster', { cluster: true, point_count: 4 }, undefined],
    ['unreadable properties', { postId: '{oops' }, undefined],
    ['no properties', null, undefined],
  ])('a tap on %s', (_name, properties, expected) => {
    expect(tappedPostId(properties)).toBe(expected);
  });
});

describe('the first view of the map', () => {
  // The distance is in metres; `nearbyBounds` divides it by 1000 and compares 30 km with the
  // great-circle distance.
  const search = { searchGeo: [9.19, 45.46], distance: 30000 };

  // `west` and `north` both lie roughly 16 km from the centre and set the two corners: 9.0 and
  // 45.4 from the first, 9.25 and 45.6 from the second. `rome` is hundreds of kilometres away and
  // `unplaced` has no position, so neither widens the box.
  it('holds every request within the search radius, and none far outside it', () => {
    const posts = [
      post('near', 1, { geo: [9.2, 45.47] }),
      post('west', 1, { geo: [9.0, 45.4] }),
      post('north', 1, { geo: [9.25, 45.6] }),
      post('rome', 1, { geo: [12.5, 41.9] }),
      post('unplaced', 1, { geo: undefined }),
    ];
    expect(nearbyBounds(posts, search)).toEqual([
      [9.0, 45.4],
      [9.25, 45.6],
    ]);
  });

  // With one request both corners are equal, so a caller gets a box without any extent and must be
  // able to show it.
  it('is a point for one request and nothing without a request in reach', () => {
    expect(nearbyBounds([post('near', 1)], search)).toEqual([
      [9.2, 45.47],
      [9.2, 45.47],
    ]);
    expect(nearbyBounds([post('rome', 1, { geo: [12.5, 41.9] })], search)).toBeUndefined();
    expect(nearbyBounds([], search)).toBeUndefined();
  });
});

describe('the requests still offered', () => {
  // A reply alone does not hide a request; its `replierId` has to be the given professional, so
  // the one answered by `work-giulia` stays.
  it('leave out those the professional has quoted', () => {
    const quoted = post('quoted', 2, {
      replies: [{ id: { id: 'rep-1' }, replierId: { id: 'work-marco' } }] as Post['replies'],
    });
    const byOther = post('other', 1, {
      replies: [{ id: { id: 'rep-2' }, replierId: { id: 'work-giulia' } }] as Post['replies'],
    });
    const fresh = post('fresh', 1);
    expect(unquotedPosts([quoted, byOther, fresh], 'work-marco')).toEqual([byOther, fresh]);
  });
});

describe('requestPlace', () => {
  const milan = [9.19, 45.46];
  // Hides the outer `post` helper within this block, as only the position and the town matter
  // here.
  const post = (geo: number[] | null, town?: string) =>
    ({ geo, fluidData: town ? { town } : {} }) as unknown as Post;
  // The first pair is about 2.4 km apart, which rounds to 2. The same position on both sides gives
  // 0, which must be kept as a real distance and not dropped as empty, while a business at [0, 0]
  // counts as having no place and gives no distance.
  it.each([
    [
      'the town and the whole kilometres from the business',
      post([9.2, 45.48], 'Milano'),
      milan,
      { town: 'Milano', km: 2 },
    ],
    ['the town alone for a request without a position', post(null, 'Milano'), milan, { town: 'Milano' }],
    ['the distance alone without a town', post([9.19, 45.46]), milan, { km: 0 }],
    ['nothing from a business without a place', post([9.2, 45.48]), [0, 0], {}],
  ])('%s', (_case, request, from, place) => {
    expect(requestPlace(request, from)).toEqual(place);
  });
});
