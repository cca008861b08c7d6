/*
 * Takes a professional's quote over HTTP: the schema checks the body's shape, the session is
 * required, and sendQuote decides and stores.
 */
import { Type } from '@sinclair/typebox';
import { sendQuote } from '../marketplace/quoteSending';
import { requireSession } from '../session';
import { envelopeSchema, looseList, versionedIdSchema } from './schemas';
import type { RoutePlugin } from './types';

/**
 * At least one quote must be listed; what an entry holds is left to sendQuote.
 */
const replyPostSchema = envelopeSchema({
  post: Type.Object({ id: versionedIdSchema, replies: looseList(1000, 1) }),
});

/** Sending a quote: the rules are those of `marketplace/quoteSending.ts`. */
export const replyRoutes: RoutePlugin = async (app) => {
  app.post('/posts/reply', { schema: { body: replyPostSchema } }, async (request) => {
    // No role is named, so a client gets as far as sendQuote and its more precise refusal.
    const session = await requireSession(request);
    const quoted = await sendQuote(app.storage, app.settings, session, request.body.post);
    return { ids: [quoted] };
  });
};
