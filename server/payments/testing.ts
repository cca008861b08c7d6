// For tests: a reference service whose payment provider is the local stand-in of Stripe, the stand-in's
// webhook pointed at the service.
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { startTestService } from '../testing';
import { STAND_IN_SECRET_KEY, STAND_IN_WEBHOOK_SECRET, StripeStandIn } from './stripeStandIn';

export interface PayingService {
  app: FastifyInstance;
  stripe: StripeStandIn;
  close(): Promise<void>;
}

export async function startPayingService(): Promise<PayingService> {
  const stripe = await new StripeStandIn().start();
  const app = await startTestService({
    stripeSecretKey: STAND_IN_SECRET_KEY,
    stripeWebhookSecret: STAND_IN_WEBHOOK_SECRET,
    stripeApiUrl: stripe.url,
  });
  stripe.webhookUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/payments/stripe/webhook`;
  return {
    app,
    stripe,
    close: async () => {
      await app.close();
      await stripe.close();
    },
  };
}
