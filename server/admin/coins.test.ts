import type { FastifyInstance } from 'fastify';
import type { Auth } from '../../src/api/records';
import { makeClient, makeWorker, publish, readPosts, sendReply } from '../marketplace/testing';
import { call } from '../testing';
import { encodeAlc } from '../web/alc';
import type { StripeStandIn } from '../payments/stripeStandIn';
import type { AdminContext } from './context';
import { runAdmin } from './index';
import { startPayingService, type PayingService } from '../payments/testing';

// The operator's coin commands, on a service whose payment provider is the local stand-in of Stripe.

let service: PayingService;
let stripe: StripeStandIn;
let app: FastifyInstance;
beforeAll(async () => {
  service = await startPayingService();
  ({ app, stripe } = service);
});
afterAll(() => service.close());

/**
 * Filled by every command run in this file and not emptied between tests, so expectations look for
 * entries among others.
 */
const audits: string[] = [];

/** Runs a command line; answers the exit code and the lines printed. */
async function admin(line: string, settings = app.settings) {
  const lines: string[] = [];
  // Made here rather than by `adminContext`, so that audit entries land in `audits` and a test can
  // pass other settings.
  const ctx: AdminContext = {
    storage: app.storage,
    settings,
    operator: 'ops-test',
    out: (text) => lines.push(text),
    audit: async (action, target) => {
      audits.push(`${action} ${target}`);
    },
  };
  // Splits on spaces only, with no quoting: the reason of a grant reaches the command as separate
  // words.
  const code = await runAdmin(line.split(' ').filter(Boolean), ctx);
  return { code, text: lines.join('\n') };
}

async function paidOrder(worker: Auth) {
  const alc = encodeAlc({ id: worker.id, t: worker.token, ut: 'WORKER', g: [0, 0] });
  // The page is loaded first because the checkout form needs the nonce it contains.
  const store = await call(app, { url: `/site/en/worker/store/credits?alc=${alc}` });
  // Ties the nonce to the input of the coins-30 pack just before it, as the page may offer other
  // packs. If the markup changes, the match is null and the test stops here.
  const nonce =
    /name="pack" value="coins-30"\s*\/?>\s*<input type="hidden" name="nonce" value="([\w-]+)"/.exec(
      store.body,
    )![1];
  const answer = await call(app, {
    method: 'POST',
    url: '/site/en/worker/store/checkout',
    payload: new URLSearchParams({ alc, pack: 'coins-30', nonce }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  await stripe.pay(answer.headers.location!.split('/').pop()!);
  // The worker was made for the calling test, so this first order is the one just paid.
  return (await app.storage.coins.ordersOf(worker.id))[0];
}

describe('packs', () => {
  test('are listed, added, changed and taken off sale', async () => {
    expect((await admin('packs')).text).toContain('coins-30          30 coins  €27.00 (full price €30.00)');
    expect(await admin('packs set coins-250 coins=250 price=180.00 full=250.00')).toMatchObject({ code: 0 });
    // 180.00 on the command line is 18000 in the store, and 250.00 is 25000.
    expect(await app.storage.coins.pack('coins-250')).toMatchObject({
      coins: 250,
      price: 18000,
      fullPrice: 25000,
    });
    // Naming an existing pack changes it instead of adding one. `price=190` works without
    // decimals, `full=-` removes the full price, and `off` ends the sale.
    await admin('packs set coins-250 price=190 full=- off');
    expect(await app.storage.coins.pack('coins-250')).toMatchObject({
      price: 19000,
      fullPrice: undefined,
      active: false,
    });
    // A pack off sale disappears from the list but can still be found by its id, as the check
    // above did.
    expect((await app.storage.coins.packs()).map((pack) => pack.id)).not.toContain('coins-250');
    expect(audits).toEqual(expect.arrayContaining(['packs.add coins-250', 'packs.change coins-250']));
  });

  test.each([
    ['packs set new-pack price=5', /needs coins and price/],
    ['packs set coins-10 price=ten', /amount such as/],
    ['packs set coins-10 full=5.00', /above the price/],
    ['packs set coins-10 coins=0', /whole number above zero/],
    ['packs set coins-10 currency=XYZW', /unknown currency/],
    ['packs set Bad_Id coins=1 price=1', /pack id/],
    ['packs set coins-10 colour=red', /unknown field/],
  ])('%s is refused and changes nothing', async (line, message) => {
    // The whole list is compared before and after, so a refusal that changed another pack would
    // show up as well.
    const before = await app.storage.coins.packs(false);
    const answer = await admin(line);
    expect(answer.code).toBe(1);
    expect(answer.text).toMatch(message);
    expect(await app.storage.coins.packs(false)).toEqual(before);
  });
});

describe('grant and ledger', () => {
  test('a grant is a ledger row with its reason; taking below zero is refused', async () => {
    // The 5 opening credits appear as the ledger's first sum: 5 + 12 = 17.
    const worker = await makeWorker(app, { credits: 5 });
    expect((await admin(`grant ${worker.id} 12 goodwill after an outage`)).text).toContain('now has 17');
    // 17 - 20 would be -3, so the grant is refused as a whole rather than stopping at zero.
    const refused = await admin(`grant ${worker.id} -20 correction`);
    expect(refused).toMatchObject({ code: 1 });
    expect(refused.text).toContain('would go below zero');
    expect((await admin(`grant ${worker.id} 3`)).text).toContain('say why');
    const shown = (await admin(`ledger ${worker.id}`)).text;
    // Still 17: neither the refused grant of -20 nor the one of 3 without a reason left a row.
    expect(shown).toContain('balance 17 coins, ledger sum 17');
    expect(shown).toMatch(/\+12 += +17 +GRANT +grant-\w+ +\(ops-test: goodwill after an outage\)/);
    expect(shown).toMatch(/\+5 += +5 +OPENING/);
  });

  test('an unknown account is refused', async () => {
    expect((await admin('ledger nobody@example.com')).text).toContain('no account nobody@example.com');
  });
});

describe('refund', () => {
  test('takes back the unspent coins, says which were spent, and refuses more than is left', async () => {
    const client = await makeClient(app);
    const worker = await makeWorker(app, { credits: 0 });
    const account = (await app.storage.accounts.findById(worker.id))!;
    const order = await paidOrder(worker);
    // Two requests, so that the worker can spend coins on two quotes; at 12 coins in all, each
    // quote costs 6.
    const ids = await Promise.all(Array.from({ length: 2 }, () => publish(app, client)));
    for (const seen of await readPosts(app, worker, ids)) await sendReply(app, worker, seen);
    // 30 coins bought, 12 spent: a refund of two thirds is 20 coins, of which 18 are left.
    const done = await admin(`refund ${order.id} 18.00`);
    expect(done.text).toContain(`refunded €18.00 of ${order.id}`);
    // 18.00 of 27.00 is two thirds, and two thirds of 30 is 20 coins. The balance is 30 - 12 = 18,
    // so 18 are taken and the other 2 are reported as spent.
    expect(done.text).toContain('took back 18 coins; the balance is now 0');
    expect(done.text).toContain('2 of the refunded coins had been spent on quotes already');
    // After 18.00 of 27.00 there is 9.00 left, so 9.01 is one cent too much.
    const tooMuch = await admin(`refund ${order.id} 9.01`);
    expect(tooMuch).toMatchObject({ code: 1 });
    expect(tooMuch.text).toContain('larger than what is left of the purchase');
    expect((await admin(`ledger ${account.email}`)).text).toContain('refunded €18.00 (20 coins)');
    // Taking back fewer coins than were refunded must still leave the books of every account in
    // balance.
    expect(await app.storage.coins.unbalancedAccounts()).toEqual([]);
  });

  test('needs a payment provider', async () => {
    // The order does not exist, yet the answer is about the provider: that check comes before the
    // order is looked up.
    const answer = await admin('refund ord-x', {
      ...app.settings,
      stripeSecretKey: '',
      stripeWebhookSecret: '',
    });
    expect(answer.text).toContain('no payment provider is configured');
  });
});
