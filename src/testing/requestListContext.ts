// A process-wide context for the tests of the client's request and quote lists: real versioned caches
// over an in-memory store, a REST client whose endpoints answer from a table of the service's current
// records (each call recorded), the real media addresses, and recording controller and navigation.
import { mediaInfoUrl, mediaUrl } from '../api/mediaUrls';
import type { Post, VersionedId, Worker } from '../api/records';
import { setAppContext } from '../core/AppContext';
import type { AppController } from '../core/controller/AppController';
import { ObjectCache, type Identified } from '../core/ObjectCache';
import type { Utils } from '../core/utils';
import { withAnswersRead } from './answersRead';
import { createMemoryKeyValueStore } from './platformFakes';

/**
 * The media addresses of the fake client and `mediaAddress` share this base, so the two agree only
 * while both read it.
 */
export const API_URL = 'https://service.test/api/v1';

const quiet = { info: () => undefined, error: () => undefined };

/**
 * Every cache gets a memory store of its own, so records held by one test context cannot show up
 * in another. With nothing held, `storeObjs` is not called at all.
 */
function cacheOf<T extends Identified>(name: string, held: T[]): ObjectCache<T> {
  const cache = new ObjectCache<T>(name, undefined, { store: createMemoryKeyValueStore(), log: quiet });
  if (held.length > 0) cache.storeObjs(held);
  return cache;
}

/**
 * The endpoints read these lists at each call, so a test can replace `posts` between two loads and
 * the next answer follows.
 */
export interface ServiceRecords {
  /** The client's requests, in the service's order. */
  posts?: Post[];
  workers?: Worker[];
}

/**
 * `service` is what the endpoints answer, the held lists are what the caches start with. They are
 * never merged: a post held at version 1 and served at version 2 is how a test sets up an outdated
 * copy.
 */
export interface ClientListsContextOptions {
  service?: ServiceRecords;
  heldPosts?: Post[];
  heldWorkers?: Worker[];
}

/**
 * Matches on the id alone and ignores the version asked for. The answer keeps the order of
 * `records`: asking for b, a, x from a table of a, b gives a, b, and the unknown x is left out.
 */
function byIds<T extends { id: VersionedId }>(records: T[] | undefined, ids: VersionedId[]): T[] {
  return (records ?? []).filter((record) => ids.some((id) => id.id === record.id.id));
}

export function installClientListsContext(options: ClientListsContextOptions = {}) {
  const service = options.service ?? {};
  const api = {
    getUserPosts: jest.fn(async () => ({ ids: (service.posts ?? []).map((post) => post.id) })),
    getPostsByIds: jest.fn(async (ids: VersionedId[]) => ({ posts: byIds(service.posts, ids) })),
    getWorkersByIds: jest.fn(async (ids: VersionedId[]) => ({ workers: byIds(service.workers, ids) })),
    editPost: jest.fn(),
    getMediaUrl: (reference: { id: string }) => mediaUrl(API_URL, reference),
    getMediaUrlFromMediaInfo: (info: Parameters<typeof mediaInfoUrl>[1]) => mediaInfoUrl(API_URL, info),
  };
  const controller = {
    postsCache: cacheOf<Post>('posts', options.heldPosts ?? []),
    workersCache: cacheOf<Worker>('workers', options.heldWorkers ?? []),
    showToast: jest.fn(),
    showWorkerProfile: jest.fn(),
    processServerError: jest.fn(),
  };
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), dispatch: jest.fn(), reset: jest.fn() };
  const utils = {
    getCurrencySymbol: (code: string) => (code === 'EUR' ? '€' : undefined),
  } as unknown as Utils;
  setAppContext({
    api: withAnswersRead(api) as never,
    controller: controller as unknown as AppController,
    navigation,
    utils,
    sysLang: 'en-US',
    appLang: 'en',
  });
  // `api` is the plain table, not the wrapped one given to the context; its mocks hold the
  // recorded calls.
  return { api, controller, navigation };
}

/** The address of a media picture, as the screens draw it. */
export function mediaAddress(id: string): string {
  // Spelled out instead of calling `mediaUrl`, so an expectation built on it does not change along
  // with that function.
  return `${API_URL}/medias/get/${id}`;
}

export function professional(
  id: string,
  version: number,
  name: string,
  rating = 4,
  ratingsCount = 3,
): Worker {
  return {
    id: { id, version },
    name,
    rating,
    ratingsCount,
    medias: [{ id: { id: `md-${id}`, version: 1 }, externalMedia: false }],
  } as unknown as Worker;
}

/**
 * `fields` is spread last and replaces whole values: a given `fluidData` is not merged. Months
 * count from 0, so 11 is December.
 */
export function quote(id: string, replierId: string, fields: Record<string, unknown> = {}) {
  return {
    id: { id, version: 1 },
    replierId: { id: replierId, version: 1 },
    creationDate: new Date(2026, 11, 20, 10, 0).getTime(),
    quotation: 100,
    currency: 'EUR',
    fluidData: {},
    ...fields,
  };
}

/**
 * `replies` starts empty, so quotes come in through `fields`. Passing `fluidData` there drops the
 * default `service_name`, which for r1 is "Service r1".
 */
export function request(id: string, fields: Record<string, unknown> = {}): Post {
  return {
    id: { id, version: 1 },
    posterId: { id: 'usr-1', version: 1 },
    status: 'ACTIVE',
    creationDate: new Date(2026, 11, 18, 9, 0).getTime(),
    description: `Description of ${id}`,
    replies: [],
    fluidData: { service_name: `Service ${id}` },
    ...fields,
  } as unknown as Post;
}
