// The quotes a professional has sent: the list of requests answered, loaded once per run and then read
// through the versioned caches, and the small reading rules of its rows.
import dayjs from 'dayjs';

import { fetchThroughCache, posterIdsOf, type VersionedObjectCache } from '../../api/fetchThroughCache';
import type {
  IdsAnswer,
  Post,
  PostReply,
  PostsAnswer,
  UserSummariesAnswer,
  UserSummary,
  VersionedId,
} from '../../api/records';
import type { Temp } from '../data';

/** What the sent quotes need of the REST client. */
export interface SentQuotesApi {
  getWorkerPosts(): Promise<IdsAnswer>;
  getPostsByIds(ids: VersionedId[]): Promise<PostsAnswer>;
  getUserSummariesByIds(ids: VersionedId[]): Promise<UserSummariesAnswer>;
}

/**
 * The ids of the requests the professional answered: asked of the service once, then kept in `temp`
 * until sign-out. A failed ask keeps nothing, so the next opening asks again.
 */
export async function sentQuoteIds(api: SentQuotesApi, temp: Temp): Promise<VersionedId[]> {
  if (temp.postReplyIds) return temp.postReplyIds;
  const { ids } = await api.getWorkerPosts();
  temp.postReplyIds = ids;
  return ids;
}

/** The answered requests, in the order of the ids, each fetched only when new or changed. */
export function loadSentQuotePosts(
  api: SentQuotesApi,
  postsCache: VersionedObjectCache<Post>,
  ids: VersionedId[],
): Promise<Post[]> {
  return fetchThroughCache(ids, postsCache, async (wanted) => (await api.getPostsByIds(wanted)).posts);
}

/** Brings the summaries of the requests' clients into the cache; guests have none to fetch. */
export async function loadPosterSummaries(
  api: SentQuotesApi,
  usersCache: VersionedObjectCache<UserSummary>,
  posts: Pick<Post, 'posterId'>[],
): Promise<void> {
  const ids = posterIdsOf(posts);
  if (ids.length === 0) return;
  await fetchThroughCache(
    ids,
    usersCache,
    async (wanted) => (await api.getUserSummariesByIds(wanted)).userSummaries,
  );
}

/** The professional's own quote: the service lists only that one on a request he answered. */
export function ownReply(post: Pick<Post, 'replies'> | null | undefined): PostReply | undefined {
  const first = Array.isArray(post?.replies) ? post.replies[0] : undefined;
  return first && typeof first === 'object' ? first : undefined;
}

/** When a quote was sent, "DD/MM/YYYY HH:mm"; empty without a usable time. */
export function sentAtText(time: unknown): string {
  if (typeof time !== 'number' || !Number.isFinite(time)) return '';
  return dayjs(time).format('DD/MM/YYYY HH:mm');
}

/**
 * Where the request is as a row tells it: the distance in kilometres from the device when one can be
 * worked out (more than 0), otherwise the request's address.
 */
export function placeText(
  post: Pick<Post, 'geo' | 'fluidData'>,
  kmDistanceFrom: (latitude: number, longitude: number) => number,
): string {
  const geo = post.geo;
  if (Array.isArray(geo) && geo.length >= 2) {
    const km = kmDistanceFrom(geo[1], geo[0]);
    if (typeof km === 'number' && km > 0) return `${km} Km`;
  }
  const address = post.fluidData?.address;
  return typeof address === 'string' ? address : '';
}

/**
 * The amount of a sent quote: the quotation as sent, a blank and the professional's own currency.
 * Without a reply there is nothing to show; a quote sent without a price shows the currency alone.
 */
export function quoteAmountText(reply: Pick<PostReply, 'quotation'> | undefined, currency: unknown): string {
  if (!reply) return '';
  const quotation = reply.quotation === null || reply.quotation === undefined ? '' : String(reply.quotation);
  const code = typeof currency === 'string' ? currency : '';
  return `${quotation} ${code}`.trim();
}
