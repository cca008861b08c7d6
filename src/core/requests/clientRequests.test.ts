/*
 * Follows a client's requests from loading to display: the requests and the professionals who
 * quoted come through versioned caches, a request can be closed and put back in its list, and
 * small functions make the texts and the price summary. The loading cases use the real
 * `ObjectCache` over an in-memory store, with a fake client that records the ids of each fetch.
 * They can thus check which records were fetched as well as which came back.
 */
import type { Post, PostReply, VersionedId, Worker } from '../../api/records';

import {
  closeRequest,
  dayMonthYear,
  loadClientRequests,
  loadProfessionals,
  loadRequestById,
  professionalPicture,
  quoteSummary,
  replaceRequest,
  quotingProfessionalIdsOf,
  quotingProfessionalIdsOfAll,
  shortName,
  withProfessionals,
  type ClientRequestsApi,
} from './clientRequests';
import { ObjectCache, type Identified } from '../ObjectCache';
import { createMemoryKeyValueStore } from '../../testing/platformFakes';
import { withAnswersRead } from '../../testing/answersRead';

/**
 * A log that drops what it is given, since `ObjectCache` takes one along with its store.
 */
const quiet = { info: () => undefined, error: () => undefined };

function cache<T extends Identified>(name: string, initial: T[] = []): ObjectCache<T> {
  const objectCache = new ObjectCache<T>(name, undefined, { store: createMemoryKeyValueStore(), log: quiet });
  if (initial.length > 0) objectCache.storeObjs(initial);
  return objectCache;
}

function reply(replierId: VersionedId): PostReply {
  // The reply's id derives from the professional's id text, so two quotes by `work-b` share the id
  // `r-work-b`. That is harmless here, because professionals are told apart by `replierId` alone.
  return { id: { id: `r-${replierId.id}`, version: 1 }, replierId } as PostReply;
}

function post(id: string, version: number, replies: PostReply[] = [], status = 'ACTIVE'): Post {
  return { id: { id, version }, status, replies, description: id } as unknown as Post;
}

function worker(id: string, version: number, name = id): Worker {
  return { id: { id, version }, name, medias: [{ id: { id: `md-${id}` } }] } as unknown as Worker;
}

/** A REST client answering from the service's current records, recording what each call asked for. */
function fakeApi(current: { posts?: Post[]; workers?: Worker[]; ids?: VersionedId[] }) {
  // One inner array per call, so a case can tell a single fetch of two ids from two fetches of
  // one.
  const asked = { posts: [] as string[][], workers: [] as string[][] };
  const api: jest.Mocked<ClientRequestsApi> = {
    getUserPosts: jest.fn(async () => ({ ids: current.ids ?? (current.posts ?? []).map((p) => p.id) })),
    getPostsByIds: jest.fn(async (ids: VersionedId[]) => {
      asked.posts.push(ids.map((id) => id.id));
      // Matching ignores the version asked for: the answer holds the current record, in the order
      // of `current.posts` rather than of the ids. Unknown ids are simply absent from it.
      return { posts: (current.posts ?? []).filter((p) => ids.some((id) => id.id === p.id.id)) };
    }),
    getWorkersByIds: jest.fn(async (ids: VersionedId[]) => {
      asked.workers.push(ids.map((id) => id.id));
      return { workers: (current.workers ?? []).filter((w) => ids.some((id) => id.id === w.id.id)) };
    }),
    editPost: jest.fn(),
  };
  return { api, asked };
}

describe("the client's requests", () => {
  it('fetches only the new and changed requests and reads them in the order of the service', async () => {
    const posts = cache<Post>('posts', [post('p-1', 1), post('p-2', 1)]);
    const { api, asked } = fakeApi({ posts: [post('p-3', 1), post('p-2', 2), post('p-1', 1)] });
    const requests = await loadClientRequests(api, posts);
    // `p-3` is not held and `p-2` is held at 1 while the service names 2; `p-1` is current and
    // comes from the cache. Both missing records travel in one fetch.
    expect(asked.posts).toEqual([['p-3', 'p-2']]);
    expect(requests.map((r) => `${r.id.id}@${r.id.version}`)).toEqual(['p-3@1', 'p-2@2', 'p-1@1']);
  });

  it('makes no fetch when every request is current', async () => {
    const posts = cache<Post>('posts', [post('p-1', 3)]);
    const { api } = fakeApi({ posts: [post('p-1', 3)] });
    expect((await loadClientRequests(api, posts)).map((r) => r.id.id)).toEqual(['p-1']);
    expect(api.getPostsByIds).not.toHaveBeenCalled();
  });

  it.each([
    ['no ids list', {}],
    ['ids that are not a list', { ids: 'p-1' }],
  ])('rejects an answer with %s', async (_label, answer) => {
    const { api } = fakeApi({});
    // Replaces the answer for one call only; the default implementation of the mock stays in place
    // behind it.
    api.getUserPosts.mockResolvedValueOnce(answer as never);
    await expect(loadClientRequests(withAnswersRead(api), cache<Post>('posts'))).rejects.toThrow(TypeError);
  });

  it('finds one request by its bare id, and none the service does not know', async () => {
    const posts = cache<Post>('posts');
    const { api } = fakeApi({ posts: [post('p-7', 2)] });
    expect((await loadRequestById(api, posts, 'p-7'))?.id).toEqual({ id: 'p-7', version: 2 });
    expect(await loadRequestById(api, posts, 'p-8')).toBeUndefined();
    // Held now: a bare id is not fetched again.
    await loadRequestById(api, posts, 'p-7');
    // Three loads make two fetches: one for `p-7`, one for the unknown `p-8`, and none for `p-7`
    // once held. A bare id names no version, so it cannot mark a held record as outdated.
    expect(api.getPostsByIds).toHaveBeenCalledTimes(2);
  });
});

describe('the professionals who quoted', () => {
  it('names each professional once, at the highest version, in the order of the quotes', () => {
    const request = post('p-1', 1, [
      reply({ id: 'work-b', version: 1 }),
      reply({ id: 'work-a', version: 2 }),
      reply({ id: 'work-b', version: 3 }),
      { id: { id: 'r-x' } } as PostReply,
    ]);
    // `work-b` is met at version 1 and later raised to 3. Setting an existing key of a `Map` keeps
    // its position, so it stays ahead of `work-a`. The reply without a `replierId` is skipped.
    expect(quotingProfessionalIdsOf(request)).toEqual([
      { id: 'work-b', version: 3 },
      { id: 'work-a', version: 2 },
    ]);
    expect(quotingProfessionalIdsOf({ replies: null as never })).toEqual([]);
  });

  it('names the professionals of a whole list once each, in the order first met', () => {
    const requests = [
      post('p-1', 1, [reply({ id: 'work-a', version: 1 })]),
      null,
      post('p-2', 1, [reply({ id: 'work-b', version: 1 }), reply({ id: 'work-a', version: 4 })]),
    ];
    // A null entry reads as a request without quotes. `work-a` keeps the first place it got from
    // `p-1` while its version rises from 1 to 4 through `p-2`.
    expect(quotingProfessionalIdsOfAll(requests)).toEqual([
      { id: 'work-a', version: 4 },
      { id: 'work-b', version: 1 },
    ]);
  });

  it('fetches only the professionals not held at their current version', async () => {
    const workers = cache<Worker>('workers', [worker('work-a', 2), worker('work-b', 1)]);
    const { api, asked } = fakeApi({
      workers: [worker('work-a', 2), worker('work-b', 2), worker('work-c', 1)],
    });
    const found = await loadProfessionals(api, workers, [
      { id: 'work-a', version: 2 },
      { id: 'work-b', version: 2 },
      { id: 'work-c', version: 1 },
    ]);
    // Only `work-b`, held at 1 but wanted at 2, and the missing `work-c` are asked for. The result
    // still covers all three ids in their given order.
    expect(asked.workers).toEqual([['work-b', 'work-c']]);
    expect(found.map((w) => `${w.id.id}@${w.id.version}`)).toEqual(['work-a@2', 'work-b@2', 'work-c@1']);
  });

  it('adds professionals to the map by their id text, keeping the ones already there', () => {
    const first = withProfessionals({}, [worker('work-a', 1)]);
    // An entry without a usable id has no key to be stored under and is passed over, without
    // failing the rest.
    const both = withProfessionals(first, [worker('work-b', 1), { name: 'no id' } as Worker]);
    expect(Object.keys(both)).toEqual(['work-a', 'work-b']);
    // The additions go into a new object, so a map already handed out does not change under its
    // holder.
    expect(first).not.toBe(both);
  });

  it('takes the first picture of a professional, none for an unknown one', () => {
    expect(professionalPicture(worker('work-a', 1))?.id).toEqual({ id: 'md-work-a' });
    expect(professionalPicture({ medias: [] } as unknown as Worker)).toBeUndefined();
    expect(professionalPicture(undefined)).toBeUndefined();
  });
});

describe('closing a request', () => {
  it('sends the request as held with the action "close" and gives back the changed request', async () => {
    const { api } = fakeApi({});
    const held = post('p-1', 1);
    // `editPost` has no default answer in the fake client, so each closing case must supply its
    // own before calling `closeRequest`.
    api.editPost.mockResolvedValueOnce({ posts: [post('p-1', 2, [], 'CLOSED')] });
    const closed = await closeRequest(api, held);
    expect(api.editPost).toHaveBeenCalledWith(held, 'close');
    expect(closed.status).toBe('CLOSED');
  });

  // Within `closeRequest` a missing list fails when it is destructured, while an empty list or an
  // entry without an id fails the explicit check. Callers meet a `TypeError` in each case and
  // never get a half-read request as closed.
  it.each([
    ['no list', {}],
    ['an empty list', { posts: [] }],
    ['an entry without an id', { posts: [{ status: 'CLOSED' }] }],
  ])('rejects an answer with %s', async (_label, answer) => {
    const { api } = fakeApi({});
    api.editPost.mockResolvedValueOnce(answer as never);
    await expect(closeRequest(withAnswersRead(api), post('p-1', 1))).rejects.toThrow(TypeError);
  });

  it('puts the changed request in the place of the old one', () => {
    const list = [post('p-1', 1), post('p-2', 1), post('p-3', 1)];
    const replaced = replaceRequest(list, 'p-2', post('p-2', 2, [], 'CLOSED'));
    expect(replaced.map((r) => `${r.id.id}:${r.status}`)).toEqual(['p-1:ACTIVE', 'p-2:CLOSED', 'p-3:ACTIVE']);
    // The replacement is made in a new array, so the list passed in still shows the old state.
    expect(list[1].status).toBe('ACTIVE');
  });
});

describe('reading rules', () => {
  // "Giuseppe Domenico " takes 18 characters, which leaves two for "Sc". Each emoji is two UTF-16
  // units, so slicing the string itself at 20 would keep only 10 of them; `Array.from` counts
  // whole code points and keeps 20.
  it.each([
    ['Giuseppe Domenico Scarlatti', 'Giuseppe Domenico Sc'],
    ['Marco', 'Marco'],
    ['😀'.repeat(25), '😀'.repeat(20)],
    [undefined, ''],
  ])('cuts the name %p to %p', (name, expected) => {
    expect(shortName(name)).toBe(expected);
  });

  it('writes a date as DD-MM-YYYY, nothing for a missing one', () => {
    expect(dayMonthYear(new Date(2026, 0, 5, 13, 30).getTime())).toBe('05-01-2026');
    expect(dayMonthYear(undefined)).toBe('');
    // NaN has the type "number", so the type check alone would let it through to the formatter;
    // the finite check stops it.
    expect(dayMonthYear(Number.NaN)).toBe('');
  });
});

describe('quoteSummary', () => {
  const quote = (quotation: unknown, fluidData: Record<string, unknown> = {}) =>
    ({ quotation, currency: 'EUR', fluidData }) as unknown as PostReply;
  // Quotes without a price still count, but name no amount. In the third case "150" gives 150,
  // "90,50" becomes 90.5 through the decimal comma, and the range enters with its `minQuotation`
  // of 80, which is the lowest. In "€ 75" the first run of digits is read and the symbol ignored.
  it.each([
    ['no quote', [], { count: 0 }],
    ['quotes without a price', [quote(null), quote('')], { count: 2 }],
    [
      'the lowest price named, by the lower end of a range',
      [quote('150'), quote('90,50'), quote(null, { minQuotation: 80, maxQuotation: 120 })],
      { count: 3, best: { amount: 80, currency: 'EUR' } },
    ],
    ['a price typed with its symbol', [quote('€ 75')], { count: 1, best: { amount: 75, currency: 'EUR' } }],
  ])('%s', (_case, replies, summary) => {
    expect(quoteSummary({ replies } as Pick<Post, 'replies'>)).toEqual(summary);
  });
});
