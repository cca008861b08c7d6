// The client's requests and the quotes they received: loading them through the versioned caches,
// the professionals who quoted, closing a request, and the small reading rules of their lists.
import dayjs from 'dayjs';

import { fetchThroughCache, type VersionedObjectCache } from '../../api/fetchThroughCache';
import type {
  IdsAnswer,
  MediaInfo,
  Post,
  PostReply,
  PostsAnswer,
  VersionedId,
  Worker,
  WorkersAnswer,
} from '../../api/records';

/** The service's own picture for a professional who has none, or who is not known yet. */
export const DEFAULT_WORKER_PHOTO_ID = 'DEFAULT_WORKER_PHOTO_ID';

/** The pictures the service stands in with for someone who has none: never one of their photos. */
const DEFAULT_PICTURE_IDS = new Set([DEFAULT_WORKER_PHOTO_ID, 'DEFAULT_USER_PHOTO_ID']);

/** A professional's own pictures, for the photo strip: the service's stand-in picture left out. */
export function ownPictures(medias: unknown): MediaInfo[] {
  if (!Array.isArray(medias)) return [];
  return (medias as MediaInfo[]).filter(
    (info) => !!info && typeof info === 'object' && !DEFAULT_PICTURE_IDS.has(info.id?.id),
  );
}

/** What a request's card says of its quotes: how many, and the lowest price named in one. */
export interface QuoteSummary {
  count: number;
  best?: { amount: number; currency: string };
}

function amountOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  // Typed on a phone keypad: "90", "90,50", "€ 90".
  const match = /\d+(?:[.,]\d+)?/.exec(value);
  return match ? Number(match[0].replace(',', '.')) : undefined;
}

export function quoteSummary(post: Pick<Post, 'replies'> | null | undefined): QuoteSummary {
  const quotes = quotesOf(post);
  let best: QuoteSummary['best'];
  for (const quote of quotes) {
    // A range counts by its lower end; a quote without a price names none.
    const amount = amountOf(quote.fluidData?.minQuotation) ?? amountOf(quote.quotation);
    if (amount === undefined || amount <= 0) continue;
    if (!best || amount < best.amount) best = { amount, currency: quote.currency };
  }
  return best ? { count: quotes.length, best } : { count: quotes.length };
}

/** The lists show a professional's name cut to this many characters. */
export const SHORT_NAME_LENGTH = 20;

/** The action word that closes a request. */
export const CLOSE_ACTION = 'close';

/** What these lists need of the REST client. */
export interface ClientRequestsApi {
  getUserPosts(): Promise<IdsAnswer>;
  getPostsByIds(ids: VersionedId[]): Promise<PostsAnswer>;
  getWorkersByIds(ids: VersionedId[]): Promise<WorkersAnswer>;
  editPost(post: Post, action: string): Promise<PostsAnswer>;
}

/** Professionals by the id text of their `VersionedId`. */
export type WorkersById = Readonly<Record<string, Worker>>;

function isVersionedId(id: unknown): id is VersionedId {
  return !!id && typeof id === 'object' && typeof (id as VersionedId).id === 'string';
}

/** The requests of the signed-in client, in the service's order, each fetched only when new or changed. */
export async function loadClientRequests(
  api: ClientRequestsApi,
  postsCache: VersionedObjectCache<Post>,
): Promise<Post[]> {
  const { ids } = await api.getUserPosts();
  return fetchThroughCache(ids, postsCache, async (wanted) => (await api.getPostsByIds(wanted)).posts);
}

/** One request by its bare id (a page address names only that), through the cache; undefined when unknown. */
export async function loadRequestById(
  api: ClientRequestsApi,
  postsCache: VersionedObjectCache<Post>,
  postId: string,
): Promise<Post | undefined> {
  const [post] = await fetchThroughCache(
    [{ id: postId }],
    postsCache,
    async (wanted) => (await api.getPostsByIds(wanted)).posts,
  );
  return post;
}

/** The quotes of a request; a request read from the service always has a list, a broken one reads as none. */
export function quotesOf(post: Pick<Post, 'replies'> | null | undefined): PostReply[] {
  return Array.isArray(post?.replies)
    ? post.replies.filter((reply) => !!reply && typeof reply === 'object')
    : [];
}

/**
 * The professionals who quoted on a request: each once, in the order of the quotes, at the highest
 * version the quotes name.
 */
export function quotingProfessionalIdsOf(post: Pick<Post, 'replies'> | null | undefined): VersionedId[] {
  return quotingProfessionalIdsOfAll([post]);
}

/**
 * The professionals who quoted on any of the requests, each once, in the order first met, at the
 * highest version the quotes name: one fetch serves the whole list.
 */
export function quotingProfessionalIdsOfAll(
  posts: readonly (Pick<Post, 'replies'> | null | undefined)[],
): VersionedId[] {
  const byId = new Map<string, VersionedId>();
  for (const post of posts) {
    for (const reply of quotesOf(post)) {
      const professional = reply.replierId;
      if (!isVersionedId(professional)) continue;
      const known = byId.get(professional.id);
      if (!known || (professional.version ?? -Infinity) > (known.version ?? -Infinity))
        byId.set(professional.id, professional);
    }
  }
  return [...byId.values()];
}

/** The professionals named by the ids, each fetched only when new or changed. */
export function loadProfessionals(
  api: ClientRequestsApi,
  workersCache: VersionedObjectCache<Worker>,
  ids: VersionedId[],
): Promise<Worker[]> {
  return fetchThroughCache(ids, workersCache, async (wanted) => (await api.getWorkersByIds(wanted)).workers);
}

/** The map with the professionals added under the id text of each one's `VersionedId`. */
export function withProfessionals(map: WorkersById, workers: readonly Worker[]): WorkersById {
  const next: Record<string, Worker> = { ...map };
  for (const worker of workers) {
    if (isVersionedId(worker?.id)) next[worker.id.id] = worker;
  }
  return next;
}

/** Closes a request; resolves with the request as the service changed it. */
export async function closeRequest(api: ClientRequestsApi, post: Post): Promise<Post> {
  const [closed] = (await api.editPost(post, CLOSE_ACTION)).posts;
  if (!closed || typeof closed !== 'object' || !isVersionedId(closed.id)) {
    throw new TypeError('the service answered the closing of a request without the request');
  }
  return closed;
}

/** The list with the request of that id text replaced by the given one, at the same position. */
export function replaceRequest(requests: readonly Post[], requestId: string, replacement: Post): Post[] {
  return requests.map((request) => (request.id?.id === requestId ? replacement : request));
}

/** The first picture of a professional, or undefined when none is known. */
export function professionalPicture(worker: Worker | undefined): MediaInfo | undefined {
  const first = Array.isArray(worker?.medias) ? worker.medias[0] : undefined;
  return first && typeof first === 'object' ? first : undefined;
}

/** A name cut to its first characters; whole characters, so no emoji is split in half. */
export function shortName(name: unknown, length = SHORT_NAME_LENGTH): string {
  return typeof name === 'string' ? Array.from(name).slice(0, length).join('') : '';
}

/** A date as the lists show it, "DD-MM-YYYY"; empty when the time is not a number. */
export function dayMonthYear(time: unknown): string {
  if (typeof time !== 'number' || !Number.isFinite(time)) return '';
  return dayjs(time).format('DD-MM-YYYY');
}
