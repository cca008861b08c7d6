import type { VersionedId } from '../../src/api/records';
import { ApiError, ErrorCode } from '../errors';
import { newId } from '../ids';
import type { Session } from '../session';
import type { ServiceSettings } from '../settings';
import type { Storage } from '../storage';
import { mayQuote } from '../trust/approval';
import { notifyNewReply } from './notify';
import { takesQuotes } from './openRequests';
import { newReplyOf, replyBodyFrom } from './replyRecords';

/** A request as the sending professional sends it back: the new quote last in its `replies`. */
export interface QuotedRequest {
  id: { id: string };
  replies: unknown[];
}

/**
 * Sends a professional's quote on a request and tells its client; answers the request's new
 * version. The checks, the stored quote, the spent coins (with their ledger row) and the request's
 * new version are one transaction, so concurrent quotes never lose or create coins and never quote
 * twice.
 */
export async function sendQuote(
  storage: Storage,
  settings: ServiceSettings,
  session: Session,
  sent: QuotedRequest,
  now = Date.now(),
): Promise<VersionedId> {
  if (session.userType !== 'WORKER') throw new ApiError(ErrorCode.NOT_ALLOWED);
  if (!mayQuote(settings, session.account)) throw new ApiError(ErrorCode.NOT_APPROVED_YET);
  const sentReply = newReplyOf(sent);
  if (!sentReply) throw new ApiError(ErrorCode.REPLY_REFUSED);
  const { posts } = storage;
  const quoted = await storage.transaction(async () => {
    const post = await posts.findForUpdate(sent.id.id);
    if (!post || !takesQuotes(post, now)) throw new ApiError(ErrorCode.POST_EXPIRED);
    if (await posts.hasReplyBy(post.id, session.accountId)) throw new ApiError(ErrorCode.ALREADY_REPLIED);
    if (sentReply.bidCredits !== post.bidCredits) throw new ApiError(ErrorCode.BID_CREDITS_CHANGED);
    const worker = await storage.accounts.findById(session.accountId);
    if (!worker) throw new ApiError(ErrorCode.NOT_FOUND);
    const profile = worker.profile as { lang?: unknown; geo?: unknown };
    const body = replyBodyFrom(
      sentReply,
      {
        lang: typeof profile.lang === 'string' ? profile.lang : '',
        geo: Array.isArray(profile.geo) ? (profile.geo as number[]) : [],
      },
      now,
    );
    if (worker.credits < post.bidCredits) throw new ApiError(ErrorCode.INSUFFICIENT_CREDITS);
    const replyId = newId('rep');
    const payment = { reason: 'QUOTE', reference: replyId, note: post.id } as const;
    if (
      post.bidCredits > 0 &&
      (await storage.accounts.addCredits(worker.id, -post.bidCredits, payment, now)) === undefined
    ) {
      throw new ApiError(ErrorCode.INSUFFICIENT_CREDITS);
    }
    await posts.addReply({
      id: replyId,
      postId: post.id,
      replierId: worker.id,
      creationDate: now,
      bidCredits: post.bidCredits,
      body,
    });
    return { post: (await posts.find(post.id))!, worker };
  });
  await notifyNewReply(storage, quoted.post, quoted.worker);
  return { id: quoted.post.id, version: quoted.post.version };
}
