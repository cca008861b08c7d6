import { ApiError, ErrorCode } from '../errors';
import { newId } from '../ids';
import { notifyNewReply } from '../marketplace/notify';
import { newReplyOf, replyBodyFrom } from '../marketplace/replyRecords';
import { requireSession } from '../session';
import { type PostRow } from '../storage/postsStore';
import { mayQuote } from '../trust/approval';
import { envelopeSchema, versionedIdSchema } from './schemas';
import type { RoutePlugin } from './types';

const replyPostSchema = envelopeSchema(
  {
    post: {
      type: 'object',
      required: ['id', 'replies'],
      properties: { id: versionedIdSchema, replies: { type: 'array', minItems: 1, maxItems: 1000 } },
    },
  },
  ['post'],
);

function isOpen(post: PostRow, now: number): boolean {
  return !post.pending && (post.status === 'PUBLISHED' || post.status === 'ACTIVE') && post.expireDate >= now;
}

/**
 * Sending a quote. The checks, the stored quote, the spent coins and the request's new version are
 * one transaction (the coins' ledger row with them), so concurrent quotes never lose or create coins
 * and never quote twice.
 */
export const replyRoutes: RoutePlugin = async (app) => {
  const { storage } = app;
  const posts = storage.posts;

  app.post<{ Body: { post: { id: { id: string }; replies: unknown[] } } }>(
    '/posts/reply',
    { schema: { body: replyPostSchema } },
    async (request) => {
      const session = await requireSession(request);
      if (session.userType !== 'WORKER') throw new ApiError(ErrorCode.NOT_ALLOWED);
      if (!mayQuote(app.settings, session.account)) throw new ApiError(ErrorCode.NOT_APPROVED_YET);
      const sentReply = newReplyOf(request.body.post);
      if (!sentReply) throw new ApiError(ErrorCode.REPLY_REFUSED);
      const now = Date.now();
      const updated = await storage.transaction(async () => {
        const post = await posts.findForUpdate(request.body.post.id.id);
        if (!post || !isOpen(post, now)) throw new ApiError(ErrorCode.POST_EXPIRED);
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
      await notifyNewReply(storage, updated.post, updated.worker);
      return { ids: [{ id: updated.post.id, version: updated.post.version }] };
    },
  );
};
