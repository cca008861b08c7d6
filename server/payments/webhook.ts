import type { RoutePlugin } from '../routes/types';
import { applyPaymentEvent } from './coinStore';
import { storeDepsOf } from './index';

/**
 * The payment provider's webhook: `POST /payments/stripe/webhook`. The body is read as sent, since
 * the signature covers its exact bytes; a call whose signature does not verify is answered 400 and
 * changes nothing. A verified event is answered 200 whatever it led to, so that the provider stops
 * sending it; what was refused is in the log and in `payment_events`.
 */
export const paymentRoutes: RoutePlugin = async (app) => {
  app.removeContentTypeParser(['application/json']);
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'buffer', bodyLimit: 1_048_576 },
    (_request, body, done) => done(null, body),
  );

  app.post('/stripe/webhook', async (request, reply) => {
    const deps = storeDepsOf(app);
    if (!deps) return reply.code(404).send({ error: 'no payment provider is configured' });
    const body = request.body;
    if (!Buffer.isBuffer(body)) return reply.code(400).send({ error: 'a JSON body is expected' });
    const signature = request.headers['stripe-signature'];
    let event;
    try {
      event = deps.provider.eventFrom(body, typeof signature === 'string' ? signature : undefined);
    } catch (error) {
      app.log.warn({ why: (error as Error).message }, 'payment event refused: the signature does not verify');
      return reply.code(400).send({ error: 'the signature does not verify' });
    }
    const outcome = await applyPaymentEvent(deps, event);
    return { received: true, outcome };
  });
};
