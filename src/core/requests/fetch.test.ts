/*
 * Runs `fetchLinkedPost`, `refetchPost` and `fetchProfessional` against mocked client calls and
 * small map-backed caches, with no network. A test takes its own set from `setUp`, may override
 * one client answer, then looks at what was returned, what the caches hold and whether the request
 * was marked viewed.
 */
import type { Post, UserSummary, VersionedId, Worker } from '../../api/records';
import { BAD_ANSWERS } from '../../testing/badAnswers';
import { withAnswersRead } from '../../testing/answersRead';
import { fetchLinkedPost, fetchProfessional, refetchPost, type DetailFetchDeps } from './fetch';

/**
 * Lookups go by id alone: unlike a versioned cache, this one does not ask again for a record held
 * at an older version.
 */
function cacheOf<T extends { id: VersionedId }>() {
  const byId = new Map<string, T>();
  return {
    byId,
    getById: (id: string) => byId.get(id),
    getIdsToUpdate: (ids: VersionedId[]) => ids.filter((id) => !byId.has(id.id)),
    // Takes one record or a list, because `fetchLinkedPost` stores a single post while
    // `refetchPost` stores the whole answer.
    storeObjs: (given: T | T[]) =>
      (Array.isArray(given) ? given : [given]).forEach((record) => byId.set(record.id.id, record)),
  };
}

const request = { id: { id: 'p-1', version: 2 }, posterId: { id: 'usr-anna', version: 1 } } as Post;
const anna = { id: { id: 'usr-anna', version: 1 }, name: 'Anna' } as UserSummary;
const marco = { id: { id: 'work-marco', version: 3 }, name: 'Marco' } as Worker;

/**
 * The answers are typed `unknown` so that a test can put a malformed one in their place. The
 * worker without an id is there for the filter in `fetchProfessional`.
 */
function setUp() {
  const api = {
    getPostsByIds: jest.fn(async (): Promise<unknown> => ({ posts: [request] })),
    getUserSummariesByIds: jest.fn(async (): Promise<unknown> => ({ userSummaries: [anna] })),
    getWorkersByIds: jest.fn(async (): Promise<unknown> => ({ workers: [marco, { name: 'no id' }] })),
  };
  const controller = {
    postsCache: cacheOf<Post>(),
    usersCache: cacheOf<UserSummary>(),
    workersCache: cacheOf<Worker>(),
    markPostView: jest.fn(),
  };
  const deps = { api: withAnswersRead(api), controller } as unknown as DetailFetchDeps;
  return { api, controller, deps };
}

describe('the request named by a link', () => {
  it('is fetched with its poster, kept in the caches and marked viewed', async () => {
    const { controller, deps } = setUp();
    await expect(fetchLinkedPost('p-1', deps)).resolves.toBe(request);
    expect(controller.postsCache.byId.get('p-1')).toBe(request);
    expect(controller.usersCache.byId.get('usr-anna')).toBe(anna);
    // The view is marked with the post's own versioned id, not with the bare text of the link.
    expect(controller.markPostView).toHaveBeenCalledWith(request.id);
  });

  it("still shows when its poster's summary cannot be had", async () => {
    const { api, deps } = setUp();
    // A page of HTML instead of summaries makes the poster step fail; `fetchLinkedPost` swallows
    // that and still returns the post.
    api.getUserSummariesByIds.mockResolvedValueOnce('<html></html>');
    await expect(fetchLinkedPost('p-1', deps)).resolves.toBe(request);
  });

  // An answer holding only `p-2` is well formed but does not match `p-1`, so it must fail like a
  // malformed one, before the view is marked.
  it.each<[string, () => Promise<unknown>]>([
    ['answers another request', async () => ({ posts: [{ id: { id: 'p-2' } }] })],
    ...BAD_ANSWERS.map(([label, answer]): [string, () => Promise<unknown>] => [`answers ${label}`, answer]),
  ])('fails, marking nothing, when the fetch %s', async (_label, answer) => {
    const { api, controller, deps } = setUp();
    api.getPostsByIds.mockImplementationOnce(answer);
    await expect(fetchLinkedPost('p-1', deps)).rejects.toThrow();
    expect(controller.markPostView).not.toHaveBeenCalled();
  });
});

describe('a request fetched again and a professional', () => {
  it('keeps the request fetched again, and fails when it came back empty', async () => {
    const { api, controller, deps } = setUp();
    await expect(refetchPost(request.id, deps)).resolves.toBe(request);
    expect(controller.postsCache.byId.get('p-1')).toBe(request);
    api.getPostsByIds.mockResolvedValueOnce({ posts: [] });
    await expect(refetchPost(request.id, deps)).rejects.toThrow('came back empty');
  });

  // The record without an id has to be dropped before storing, since a cache keyed by
  // `record.id.id` would throw on it.
  it('keeps the professionals with an id and answers the one asked for', async () => {
    const { controller, deps } = setUp();
    await expect(fetchProfessional('work-marco', deps)).resolves.toBe(marco);
    expect([...controller.workersCache.byId.keys()]).toEqual(['work-marco']);
  });

  it.each(BAD_ANSWERS)('fails the professional when the fetch answers %s', async (_label, answer) => {
    const { api, deps } = setUp();
    api.getWorkersByIds.mockImplementationOnce(answer);
    await expect(fetchProfessional('work-marco', deps)).rejects.toThrow();
  });
});
