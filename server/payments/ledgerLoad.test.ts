import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Auth } from '../../src/api/records';
import { startInstance, stop, type Instance } from '../marketplace/instances';
import { creditsOf, makeClient, makeWorker, publish, readPosts, sendReply } from '../marketplace/testing';
import { Storage } from '../storage';
import { call, freshTestDatabase, TEST_DATABASE_URL } from '../testing';
import { encodeAlc } from '../web/alc';
import { STAND_IN_SECRET_KEY, STAND_IN_WEBHOOK_SECRET, StripeStandIn } from './stripeStandIn';

// Quotes and purchases at once through two service processes on one PostgreSQL database, the
// provider's events delivered to both instances at the same moment: every balance ends as the sum of
// its ledger, each purchase credited once and each quote paid once.
const describeOnPostgres = TEST_DATABASE_URL ? describe : describe.skip;

describeOnPostgres('the coin ledger under load on two instances', () => {
  let stripe: StripeStandIn;
  let storage: Storage;
  let instances: Instance[] = [];
  const webhookOf = (app: FastifyInstance) =>
    `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/payments/stripe/webhook`;

  beforeAll(async () => {
    stripe = await new StripeStandIn().start();
    const url = await freshTestDatabase();
    storage = await Storage.connect(url, 5);
    const env = {
      STRIPE_SECRET_KEY: STAND_IN_SECRET_KEY,
      STRIPE_WEBHOOK_SECRET: STAND_IN_WEBHOOK_SECRET,
      STRIPE_API_URL: stripe.url,
    };
    instances = await Promise.all([startInstance(url, storage, env), startInstance(url, storage, env)]);
  }, 120_000);
  afterAll(async () => {
    await Promise.all(instances.map(stop));
    await storage?.close();
    await stripe?.close();
  });

  /** A purchase of the 10-coin pack: checkout through one instance, the event to both at once, twice. */
  async function buy(worker: Auth, through: FastifyInstance): Promise<void> {
    const alc = encodeAlc({ id: worker.id, t: worker.token, ut: 'WORKER', g: [0, 0] });
    const nonce = randomBytes(32).toString('base64url');
    const answer = await call(through, {
      method: 'POST',
      url: '/site/en/worker/store/checkout',
      payload: new URLSearchParams({ alc, pack: 'coins-10', nonce }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(answer.statusCode).toBe(303);
    const payload = await stripe.pay(answer.headers.location!.split('/').pop()!, { deliver: false });
    const deliveries = await Promise.all(
      [...instances, ...instances].map((instance) =>
        stripe.deliver(payload, undefined, webhookOf(instance.app)),
      ),
    );
    expect(deliveries.map((d) => d.status)).toEqual([200, 200, 200, 200]);
    expect(deliveries.filter((d) => JSON.parse(d.body).outcome === 'applied')).toHaveLength(1);
  }

  test('every balance is the sum of its ledger', async () => {
    const [a, b] = instances.map((instance) => instance.app);
    const client = await makeClient(a);
    const ids = await Promise.all(Array.from({ length: 16 }, (_, i) => publish(i % 2 ? a : b, client)));
    const workers = await Promise.all(Array.from({ length: 3 }, () => makeWorker(a, { credits: 10 })));
    const seen = await Promise.all(workers.map((worker) => readPosts(a, worker, ids)));

    const quoted = await Promise.all(
      workers.map(async (worker, w) => {
        const quotes = Promise.all(seen[w].map((p, i) => sendReply((i + w) % 2 ? a : b, worker, p)));
        const purchases = Promise.all([0, 1, 2].map((i) => buy(worker, (i + w) % 2 ? b : a)));
        const [answers] = await Promise.all([quotes, purchases]);
        return answers.filter((answer) => answer.statusCode === 200).length;
      }),
    );

    for (const [w, worker] of workers.entries()) {
      const credits = await creditsOf(a, worker);
      expect(credits).toBe(10 + 3 * 10 - 6 * quoted[w]);
      const ledger = await storage.coins.ledgerOf(worker.id);
      expect(ledger.filter((entry) => entry.reason === 'PURCHASE')).toHaveLength(3);
      expect(ledger.filter((entry) => entry.reason === 'QUOTE')).toHaveLength(quoted[w]);
      expect(ledger[0].balance).toBe(credits);
    }
    expect(await storage.coins.unbalancedAccounts()).toEqual([]);
  }, 120_000);
});
