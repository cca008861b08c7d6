// A fake context for the sent quotes screens' tests: a professional session, a service answering from
// lists, in-memory caches and a navigation that records its calls.
import type { Post, PostReply, UserSummary, VersionedId, Worker } from '../api/records';
import { setAppContext } from '../core/AppContext';
import type { AppController } from '../core/controller/AppController';
import { createAppData } from '../core/data';
import { capitalize } from '../core/utils';
import { withAnswersRead } from './answersRead';

export const MEDIA_BASE = 'https://api.vantelo.test/medias/';

/** A versioned cache in memory: a record is stale when the wanted version is higher. */
export function memoryCache<T extends { id: VersionedId }>(initial: T[] = []) {
  // Keyed by id without version, so of two initial records with one id the later stays. A missing
  // version counts as 0: with version 3 held, asking for 3 or for no version reports nothing,
  // while asking for 4 returns the id.
  const byId = new Map(initial.map((record) => [record.id.id, record]));
  return {
    byId,
    getIdsToUpdate: jest.fn((ids: VersionedId[]) =>
      ids.filter((id) => !byId.has(id.id) || (byId.get(id.id)!.id.version ?? 0) < (id.version ?? 0)),
    ),
    storeObjs: jest.fn((objects: T | T[]) => {
      // Overwrites without comparing versions, so storing an older record replaces a newer one.
      for (const record of Array.isArray(objects) ? objects : [objects]) byId.set(record.id.id, record);
    }),
    getById: jest.fn((id: string) => byId.get(id)),
  };
}

/**
 * The replier is the professional that `installSentQuotesContext` signs in, which makes this the
 * session's own quote. Its currency, USD, differs from that worker's EUR.
 */
export function reply(overrides: Partial<PostReply> = {}): PostReply {
  return {
    id: { id: 'rep-1', version: 1 },
    replierId: { id: 'work-1', version: 4 },
    creationDate: new Date(2026, 2, 7, 18, 5).getTime(),
    lastUpdate: 0,
    message: 'I can come on Saturday',
    quotation: '120',
    currency: 'USD',
    ...overrides,
  } as PostReply;
}

/**
 * The expiry is taken from the clock at the call, five days and one minute ahead. The spare minute
 * keeps the time left above five full days while a test runs.
 */
export function sentPost(id: string, overrides: Partial<Post> = {}): Post {
  return {
    id: { id, version: 1 },
    posterId: { id: 'usr-3', version: 1 },
    status: 'PUBLISHED',
    expireDate: Date.now() + 5 * 24 * 60 * 60 * 1000 + 60_000,
    geo: [9.19, 45.46],
    description: 'The kitchen tap drips all night',
    service: { name: 'plumbing repair' },
    attributes: [],
    mediaInfos: [],
    replies: [reply()],
    fluidData: {
      name: 'Anna Rossi',
      email: 'anna@example.com',
      phone: '+39 333 1234567',
      address: 'Via Roma 1, Milano',
      service_name: 'plumbing repair',
    },
    ...overrides,
  } as Post;
}

/**
 * `ids` can name posts that `posts` lacks, as when a post is gone by the time it is fetched.
 * Without `ids`, the ids of `posts` are answered.
 */
export interface ServiceLists {
  ids?: VersionedId[];
  posts?: Post[];
  summaries?: UserSummary[];
  failIds?: boolean;
}

/**
 * `km` is the distance answered for whatever points are asked.
 */
export function installSentQuotesContext(service: ServiceLists = {}, km = 0) {
  const data = createAppData({ appLang: 'en', sysLang: 'en_US', platformName: 'web' });
  // This id, the worker's id below and the `replierId` in `reply` must stay equal for the default
  // quote to belong to the session.
  data.auth = { ...data.auth, id: 'work-1', token: 'tok', userType: 'WORKER', geo: [9.2, 45.5] };
  data.worker = { ...data.templates.worker, id: { id: 'work-1', version: 4 }, currency: 'EUR' } as Worker;
  // The list is taken once here: a later replacement of `service.posts` goes unnoticed, while
  // `ids`, `summaries` and `failIds` are read at each call.
  const posts = service.posts ?? [];
  const api = {
    getWorkerPosts: jest.fn(async () => {
      // Thrown inside an async function, so the caller gets a rejected promise. The other
      // endpoints keep answering.
      if (service.failIds) throw new Error('Network Error');
      return { ids: service.ids ?? posts.map((post) => post.id) };
    }),
    getPostsByIds: jest.fn(async (ids: VersionedId[]) => ({
      posts: posts.filter((post) => ids.some((id) => id.id === post.id.id)),
    })),
    getUserSummariesByIds: jest.fn(async (ids: VersionedId[]) => ({
      userSummaries: (service.summaries ?? []).filter((user) => ids.some((id) => id.id === user.id.id)),
    })),
    getMediaUrl: jest.fn((id: VersionedId) => `${MEDIA_BASE}${id.id}`),
    getMediaUrlFromMediaInfo: jest.fn((info?: { id?: VersionedId } | null) =>
      info?.id ? `${MEDIA_BASE}${info.id.id}` : `${MEDIA_BASE}NOT_FOUND`,
    ),
    sendEvent: jest.fn(async () => ({})),
  };
  // Both caches start empty, and `getUserSummary` answers undefined until a summary has been
  // stored in `usersCache`; it fetches nothing itself.
  const postsCache = memoryCache<Post>();
  const usersCache = memoryCache<UserSummary>();
  const controller = {
    postsCache,
    usersCache,
    getUserSummary: jest.fn((id: VersionedId) => usersCache.getById(id.id)),
    processServerError: jest.fn(),
  };
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), dispatch: jest.fn(), reset: jest.fn() };
  const kmDistanceFrom = jest.fn(() => km);
  setAppContext({
    controller: controller as unknown as AppController,
    api: withAnswersRead(api) as never,
    data,
    navigation,
    utils: { capitalize, kmDistanceFrom } as never,
    sysLang: 'en_US',
    appLang: 'en',
  });
  return { data, api, controller, navigation, kmDistanceFrom };
}
