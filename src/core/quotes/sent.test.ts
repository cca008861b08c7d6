/*
 * Exercises the way from the ids of the answered requests to the rows that show them.
 * `sentQuoteIds` gets the ids once and keeps them in `temp`, `loadSentQuotePosts` and
 * `loadPosterSummaries` read records through a versioned cache, and the text functions turn a
 * record into what a row displays. An in-memory cache and a fake client stand at the two ends, so
 * the cases can check both what was asked and what was kept.
 */
import type { Post, UserSummary, VersionedId } from '../../api/records';
import { freshTemp } from '../data';
import { withAnswersRead } from '../../testing/answersRead';
import {
  loadPosterSummaries,
  loadSentQuotePosts,
  ownReply,
  quoteAmountText,
  placeText,
  sentAtText,
  sentQuoteIds,
  type SentQuotesApi,
} from './sent';

/** A versioned cache in memory: a record is stale when the wanted version is higher. */
function memoryCache<T extends { id: VersionedId }>(initial: T[] = []) {
  // Records are keyed by the id text alone, so storing a newer version replaces the older one
  // instead of sitting beside it.
  const byId = new Map(initial.map((record) => [record.id.id, record]));
  return {
    byId,
    // A missing version counts as 0 on both sides, so an id without one is wanted only while
    // nothing is held under it. With `p-2` held at 1 and asked for at 3, 1 < 3 makes it stale;
    // `p-1` held and asked for at 1 is not.
    getIdsToUpdate: (ids: VersionedId[]) =>
      ids.filter((id) => !byId.has(id.id) || (byId.get(id.id)!.id.version ?? 0) < (id.version ?? 0)),
    storeObjs: (objects: T | T[]) => {
      for (const record of Array.isArray(objects) ? objects : [objects]) byId.set(record.id.id, record);
    },
    getById: (id: string) => byId.get(id),
  };
}

function post(id: string, version: number, posterId = 'usr-1'): Post {
  return { id: { id, version }, posterId: { id: posterId, version: 1 } } as Post;
}

/**
 * Each call builds new mocks, so call counts start from zero in every case. The overrides are
 * spread last and therefore win over the defaults.
 */
function fakeApi(overrides: Partial<SentQuotesApi> = {}) {
  return {
    getWorkerPosts: jest.fn(async () => ({ ids: [{ id: 'p-1', version: 1 }] })),
    getPostsByIds: jest.fn(async (ids: VersionedId[]) => ({
      posts: ids.map((id) => post(id.id, id.version!)),
    })),
    getUserSummariesByIds: jest.fn(async (ids: VersionedId[]) => ({
      userSummaries: ids.map((id) => ({ id, name: 'Anna' }) as UserSummary),
    })),
    ...overrides,
  };
}

describe('sentQuoteIds', () => {
  it('asks the service once and keeps the ids for the rest of the run', async () => {
    const api = fakeApi();
    const temp = freshTemp();
    expect(await sentQuoteIds(api, temp)).toEqual([{ id: 'p-1', version: 1 }]);
    expect(await sentQuoteIds(api, temp)).toEqual([{ id: 'p-1', version: 1 }]);
    // The second call returns from `temp` before it reaches the service. An empty list would be
    // kept too, because the check is for truthiness and an empty array is truthy.
    expect(api.getWorkerPosts).toHaveBeenCalledTimes(1);
    expect(temp.postReplyIds).toEqual([{ id: 'p-1', version: 1 }]);
  });

  it.each([
    ['a failed ask', () => Promise.reject(new Error('offline'))],
    ['an answer without ids', () => Promise.resolve({} as never)],
  ])('keeps nothing after %s, so the next opening asks again', async (_what, getWorkerPosts) => {
    const temp = freshTemp();
    await expect(sentQuoteIds(withAnswersRead(fakeApi({ getWorkerPosts })), temp)).rejects.toThrow();
    // A rejected ask leaves `sentQuoteIds` at its `await`, before the assignment, so the field
    // stays unset and the next call goes to the service again.
    expect(temp.postReplyIds).toBeUndefined();
  });
});

describe('loadSentQuotePosts', () => {
  it('fetches only missing or older requests and keeps the order of the ids, leaving out unknown ones', async () => {
    const cache = memoryCache([post('p-1', 1), post('p-2', 1)]);
    const api = fakeApi({
      getPostsByIds: jest.fn(async (ids: VersionedId[]) => ({
        posts: ids.filter((id) => id.id !== 'p-gone').map((id) => post(id.id, id.version!)),
      })),
    });
    const ids = [
      { id: 'p-2', version: 3 },
      { id: 'p-gone', version: 1 },
      { id: 'p-1', version: 1 },
    ];
    const posts = await loadSentQuotePosts(api, cache, ids);
    // `p-1` is held at the wanted version and is not asked for; `p-2` is older than wanted and
    // `p-gone` is not held at all.
    expect(api.getPostsByIds).toHaveBeenCalledWith([
      { id: 'p-2', version: 3 },
      { id: 'p-gone', version: 1 },
    ]);
    // The order comes from the ids, not from the cache, which held `p-1` first. `p-gone` was asked
    // for but not answered, so it drops out without leaving a gap.
    expect(posts.map((entry) => entry.id)).toEqual([
      { id: 'p-2', version: 3 },
      { id: 'p-1', version: 1 },
    ]);
  });
});

describe('loadPosterSummaries', () => {
  it("fetches each client's summary once and none for a guest", async () => {
    const cache = memoryCache<UserSummary>();
    const api = fakeApi();
    await loadPosterSummaries(api, cache, [
      post('p-1', 1, 'usr-1'),
      post('p-2', 1, 'TEMP_USER'),
      post('p-3', 1, 'usr-1'),
    ]);
    // Two requests share `usr-1`, which gives one id, and the `TEMP_USER` poster gives none.
    expect(api.getUserSummariesByIds).toHaveBeenCalledWith([{ id: 'usr-1', version: 1 }]);
    expect(cache.byId.has('usr-1')).toBe(true);
  });

  it('asks nothing when only guests posted', async () => {
    const api = fakeApi();
    await loadPosterSummaries(api, memoryCache<UserSummary>(), [post('p-1', 1, 'TEMP_USER')]);
    // With no ids left, `loadPosterSummaries` returns before it touches the cache or the client.
    expect(api.getUserSummariesByIds).not.toHaveBeenCalled();
  });
});

describe('row texts', () => {
  const withPlace = (geo: number[] | undefined) =>
    ({ geo, fluidData: { address: 'Via Roma 1' } }) as unknown as Post;

  it.each([
    ['a distance above 0', [9.19, 45.46], 3.4, '3.4 Km'],
    ['a distance of 0', [9.19, 45.46], 0, 'Via Roma 1'],
    ['no position', undefined, 5, 'Via Roma 1'],
  ])('shows the place of a request with %s', (_what, geo, km, expected) => {
    const kmDistanceFrom = jest.fn(() => km);
    expect(placeText(withPlace(geo), kmDistanceFrom)).toBe(expected);
    // A position is stored longitude first, while the distance function takes latitude first:
    // [9.19, 45.46] must arrive as (45.46, 9.19). Without a position there is no pair to check.
    if (geo) expect(kmDistanceFrom).toHaveBeenCalledWith(geo[1], geo[0]);
  });

  it('formats the sending time as day/month/year and 24-hour time', () => {
    // Months count from 0 in `Date`, so 2 is March. The time is built and formatted in local time,
    // which keeps the expected text the same in any time zone.
    expect(sentAtText(new Date(2026, 2, 7, 18, 5).getTime())).toBe('07/03/2026 18:05');
    expect(sentAtText(undefined)).toBe('');
  });

  it("reads the professional's own quote as the first reply", () => {
    expect(ownReply({ replies: [{ message: 'mine' }, { message: 'other' }] } as Post)?.message).toBe('mine');
    expect(ownReply({ replies: [] } as unknown as Post)).toBeUndefined();
  });
});

describe('quoteAmountText', () => {
  it.each([
    ['a quotation', { quotation: '120' }, 'EUR', '120 EUR'],
    ['a numeric quotation', { quotation: 80 }, 'EUR', '80 EUR'],
    ['no price', { quotation: null }, 'EUR', 'EUR'],
    ['no reply', undefined, 'EUR', ''],
  ])('shows %s with the given currency', (_what, reply, currency, expected) => {
    // Without a price the text is first " EUR", and trimming removes the leading blank. Without a
    // reply the function returns early, so the currency does not show either.
    expect(quoteAmountText(reply as never, currency)).toBe(expected);
  });
});
