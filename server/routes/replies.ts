import { sendQuote, type QuotedRequest } from '../marketplace/quoteSending';
import { requireSession } from '../session';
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

/** Sending a quote: the rules are those of `marketplace/quoteSending.ts`. */
export const replyRoutes: RoutePlugin = async (app) => {
  app.post<{ Body: { post: QuotedRequest } }>(
    '/posts/reply',
    { schema: { body: replyPostSchema } },
    async (request) => {
      const session = await requireSession(request);
      const quoted = await sendQuote(app.storage, app.settings, session, request.body.post);
      return { ids: [quoted] };
    },
  );
};
