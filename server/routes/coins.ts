import { Type } from '@sinclair/typebox';
import { ApiError, ErrorCode } from '../errors';
import { requireSession } from '../session';
import { envelopeSchema } from './schemas';
import type { RoutePlugin } from './types';

const storePurchaseSchema = envelopeSchema({
  store: Type.Union([Type.Literal('apple'), Type.Literal('google')]),
  productId: Type.String({ minLength: 1, maxLength: 200 }),
  transaction: Type.String({ minLength: 1, maxLength: 20000 }),
});

/**
 * Coins bought through the phone stores' in-app purchase. `POST /coins/verifyStorePurchase` takes the
 * store ("apple" or "google"), the product id (a pack's id) and the store's proof of the transaction
 * (the App Store's signed transaction, or Google Play's purchase token); a configured verifier would
 * check it with the store's server API and credit the pack once per transaction, with the ledger
 * reason IN_APP_PURCHASE. None is configured: the answer is 501 with `{ configured: false }`.
 */
export const coinRoutes: RoutePlugin = async (app) => {
  app.post(
    '/coins/verifyStorePurchase',
    { schema: { body: storePurchaseSchema } },
    async (request, reply) => {
      const session = await requireSession(request);
      if (session.userType !== 'WORKER') throw new ApiError(ErrorCode.NOT_ALLOWED);
      return reply.code(501).send({ configured: false });
    },
  );
};
