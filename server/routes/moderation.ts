/*
 * Stores reports and keeps the blocks between accounts, each on behalf of the session's account
 * and never of an id named in the body. Reports and new blocks first check that their target
 * exists, through one shared helper. Enforcing a block is not done here: these routes only record,
 * remove and list it.
 */
import { Type } from '@sinclair/typebox';
import { REPORT_REASONS, type ReportTargetKind } from '../../src/api/records';
import { ApiError, ErrorCode } from '../errors';
import { requireSession } from '../session';
import { envelopeSchema, textSchema, versionedIdSchema } from './schemas';
import type { RoutePlugin } from './types';

const TARGET_KINDS: readonly ReportTargetKind[] = ['account', 'post', 'chat'];
const MAX_REPORT_LENGTH = 2000;

/** Reports of users, requests and conversations for the operators, and blocks between users. */
export const moderationRoutes: RoutePlugin = async (app) => {
  const { storage } = app;
  const reports = storage.reports;
  const blocks = storage.blocks;

  /** The account a report or a block names, or a refusal when it names none. */
  async function existingTarget(kind: ReportTargetKind, id: string): Promise<void> {
    // A deleted account counts as missing even though its row is still there; a post only has to
    // be found.
    const found =
      kind === 'post'
        ? await storage.posts.find(id)
        : await storage.accounts.findById(id).then((row) => (row?.deletedAt === null ? row : undefined));
    if (!found) throw new ApiError(ErrorCode.NOT_FOUND);
  }

  app.post(
    '/reports/add',
    {
      schema: {
        body: envelopeSchema({
          targetKind: textSchema(20),
          targetId: versionedIdSchema,
          reason: textSchema(40),
          text: Type.Optional(textSchema(MAX_REPORT_LENGTH)),
        }),
      },
    },
    async (request) => {
      const session = await requireSession(request);
      const { targetKind, targetId, reason, text } = request.body;
      // The lookup turns the text sent into one of the known kinds, or undefined.
      const kind = TARGET_KINDS.find((k) => k === targetKind);
      // Checked before the target, so an unknown kind such as planet gets this code and never
      // reaches the storage lookup.
      if (!kind || !(REPORT_REASONS as readonly string[]).includes(reason))
        throw new ApiError(ErrorCode.REPORT_REASON_INVALID);
      // A conversation is named by the partner's account.
      await existingTarget(kind, targetId.id);
      await reports.add({
        reporterId: session.accountId,
        targetKind: kind,
        targetId: targetId.id,
        reason,
        text: (text ?? '').trim(),
        createdAt: Date.now(),
      });
      return {};
    },
  );

  const accountIdBody = { schema: { body: envelopeSchema({ accountId: versionedIdSchema }) } };

  app.post('/blocks/add', accountIdBody, async (request) => {
    const session = await requireSession(request);
    const { id } = request.body.accountId;
    // Compared before the lookup, so blocking oneself is answered as not allowed.
    if (id === session.accountId) throw new ApiError(ErrorCode.NOT_ALLOWED);
    await existingTarget('account', id);
    await blocks.block(session.accountId, id);
    return {};
  });

  app.post('/blocks/remove', accountIdBody, async (request) => {
    const session = await requireSession(request);
    // The target is not checked here, so a block on an account deleted since then can still be
    // lifted.
    await blocks.unblock(session.accountId, request.body.accountId.id);
    return {};
  });

  app.post('/blocks/list', { schema: { body: envelopeSchema() } }, async (request) => {
    const session = await requireSession(request);
    return { blocked: (await blocks.blockedBy(session.accountId)).map((id) => ({ id })) };
  });
};
