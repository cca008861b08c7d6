// Sending a quote: the reply a professional appends to a request when the send screen
// opens, the request that travels with it and its sending (once accepted, `acceptedQuotes.ts` keeps it).
import type { Auth, Post, PostReply, Worker } from '../../api/records';
import type { ApiClient } from '../../api/ApiClient';
import { appContext } from '../AppContext';
import { UNKNOWN_ID } from '../data';

export const QUOTE_CURRENCY = 'EUR';

/** Sends the request with the professional's quote appended (`postToSend`). */
export async function sendQuote(
  post: Post,
  api: Pick<ApiClient, 'replyPost'> = appContext.api,
): Promise<void> {
  await api.replyPost(post);
}

/** The new reply: not yet stored, priced at the coins the professional saw on the request. */
export function newPostReply(post: Post, worker: Worker | undefined, auth: Auth, now: number): PostReply {
  return {
    id: { id: UNKNOWN_ID },
    creationDate: now,
    lastUpdate: now,
    mediaInfos: [],
    lang: worker?.lang ?? '',
    geo: auth.geo,
    currency: QUOTE_CURRENCY,
    fluidData: {},
    replierId: worker?.id ?? { id: auth.id },
    message: '',
    quotation: null,
    bidCredits: post.bidCredits,
  };
}

/** A copy of the request with a list of replies of its own, ending with `reply`; the original is untouched. */
export function withAppendedReply(post: Post, reply: PostReply): Post {
  const replies = Array.isArray(post.replies) ? post.replies : [];
  return { ...post, replies: [...replies, reply] };
}

/**
 * The request as it is sent: the appended reply (the last one) carries the message and the quotation as
 * typed, or null when the field was never typed in.
 */
export function postToSend(post: Post, message: string, quotation: string | null): Post {
  const replies = [...post.replies];
  const last = replies[replies.length - 1];
  replies[replies.length - 1] = { ...last, message, quotation };
  return { ...post, replies };
}

/** Whether the request carries a quote of the professional (the service shows a professional only their own). */
export function hasQuoted(post: Pick<Post, 'replies'> | undefined, replierId: string | undefined): boolean {
  if (!post || !replierId || !Array.isArray(post.replies)) return false;
  return post.replies.some((reply) => reply?.replierId?.id === replierId && reply.id?.id !== UNKNOWN_ID);
}
