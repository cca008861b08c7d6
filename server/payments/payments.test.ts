import type { FastifyInstance } from 'fastify';
import type { Auth } from '../../src/api/records';
import { creditsOf, makeClient, makeWorker, publish, readPosts, sendReply } from '../marketplace/testing';
import { alcOf, call, envelope, post } from '../testing';
import { refundOrder, RefundRefused, startCheckout } from './coinStore';
import { storeDepsOf } from './index';
import type { StripeStandIn } from './stripeStandIn';
import { startPayingService, type PayingService } from './testing';

// The coin store with a payment provider: the Stripe SDK speaks to a stand-in of Stripe's API on this
// machine, which also plays the hosted payment page and sends the signed webhook events.

let service: PayingService;
let stripe: StripeStandIn;
let app: FastifyInstance;
beforeAll(async () => {
  service = await startPayingService();
  // The parentheses are needed: without them the opening brace would start a block instead of a
  // destructuring assignment to the two variables above.
  ({ app, stripe } = service);
});
afterAll(() => service.close());

/**
 * The path segment picks the page's language. The query keeps lang=en_US even where a test passes
 * 'it' and expects Italian texts.
 */
const storePage = (auth: Auth, lang = 'en') =>
  call(app, { url: `/site/${lang}/worker/store/credits?lang=en_US&alc=${alcOf(auth)}` });
/**
 * Posts the fields url-encoded, as a browser submits a form. The status is left to the caller,
 * since tests expect 303, 400 and 404 from it.
 */
const form = (url: string, fields: Record<string, string>) =>
  call(app, {
    method: 'POST',
    url,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });

/** The nonce of a pack's form on a store page. */
function nonceOf(body: string, pack: string): string {
  // The nonce input has to follow the named pack's own input directly, because a page can list
  // several packs and a looser pattern could pick up another pack's nonce. Without a match, exec
  // gives null and the index throws, so the test stops here.
  return new RegExp(
    `name="pack" value="${pack}"\\s*/?>\\s*<input type="hidden" name="nonce" value="([\\w-]+)"`,
  ).exec(body)![1];
}

/** Sends a pack's checkout form and answers the payment page's session id. */
async function checkout(auth: Auth, pack = 'coins-30', lang = 'en'): Promise<string> {
  // Loads a new page for each checkout. A nonce sent again leads back to the same purchase, as the
  // test of the twenty copies shows, so repeated purchases of one pack need a nonce each.
  const nonce = nonceOf((await storePage(auth, lang)).body, pack);
  const answer = await form(`/site/${lang}/worker/store/checkout`, { alc: alcOf(auth), pack, nonce });
  expect(answer.statusCode).toBe(303);
  const location = answer.headers.location!;
  expect(location.startsWith(`${stripe.url}/pay/`)).toBe(true);
  return location.split('/').pop()!;
}

/**
 * Rows come newest first: the refund test finds its REFUND row at index 0, ahead of the earlier
 * purchase.
 */
const ledgerOf = (auth: Auth) => app.storage.coins.ledgerOf(auth.id);
const unbalanced = () => app.storage.coins.unbalancedAccounts();

describe('the store page', () => {
  test.each([
    [
      'en',
      [
        '€27.00',
        'VAT included',
        'Full price',
        '€30.00',
        'Discount',
        '10%',
        'You save',
        '€3.00',
        'Buy 30 coins',
      ],
    ],
    [
      'it',
      [
        '27,00 €',
        'IVA inclusa',
        'Prezzo pieno',
        '30,00 €',
        'Sconto',
        '10%',
        'Risparmi',
        '3,00 €',
        'Acquista 30 monete',
      ],
    ],
  ])('lists the packs with their prices in %s, with no stand-in left', async (lang, texts) => {
    // Intl writes a no-break space between the number and the euro sign in Italian, so it is
    // turned into a plain space before the comparison. The expected figures belong together: 27
    // instead of 30 saves 3, which is 10%.
    const body = (await storePage(await makeWorker(app, { credits: 0 }), lang)).body.replace(/\u00a0/g, ' ');
    for (const text of texts) expect(body).toContain(text);
    expect(body).not.toMatch(/stand-in|sostituto/i);
  });

  test('the stand-in that adds coins for nothing is gone', async () => {
    const worker = await makeWorker(app, { credits: 0 });
    // Posts to the address of the store page itself, which the other tests only read; the purchase
    // form goes to /store/checkout.
    const answer = await form('/site/en/worker/store/credits', {
      alc: alcOf(worker),
      pack: 'coins-10',
      nonce: 'n'.repeat(43),
    });
    expect(answer.statusCode).toBe(404);
    expect(await creditsOf(app, worker)).toBe(0);
  });
});

describe('a purchase', () => {
  test('from checkout to credited coins, with a receipt and a ledger row', async () => {
    const worker = await makeWorker(app, { credits: 0 });
    const sessionId = await checkout(worker);
    // The amount is in cents, so 2700 is €27.00. The provider's side holds the currency in lower
    // case, while the order further down holds 'EUR'.
    expect(stripe.sessions.get(sessionId)).toMatchObject({
      amount_total: 2700,
      currency: 'eur',
      client_reference_id: worker.id,
      mode: 'payment',
    });
    // Nothing is credited until the provider says the payment succeeded.
    expect(await creditsOf(app, worker)).toBe(0);
    // Opening the page with GET only shows it; the session stays unpaid until the POST below.
    expect((await stripe.payPage(sessionId)).body).toContain('Pay 27.00 EUR');

    const paid = await stripe.payPage(sessionId, 'POST');
    expect(stripe.deliveries.at(-1)).toMatchObject({ type: 'checkout.session.completed', status: 200 });
    expect(await creditsOf(app, worker)).toBe(30);
    const [entry] = await ledgerOf(worker);
    const order = (await app.storage.coins.ordersOf(worker.id))[0];
    // The ledger row points at the order by id, which ties the 30 coins to the payment they came
    // from.
    expect(entry).toMatchObject({ amount: 30, balance: 30, reason: 'PURCHASE', reference: order.id });
    expect(order).toMatchObject({ status: 'PAID', sessionId, coins: 30, price: 2700, currency: 'EUR' });

    // The redirect leads to the success address with the session id filled in. Only its path and
    // query are passed on, because the call goes to the app directly.
    const back = new URL(paid.headers.location!);
    expect(back.searchParams.get('session_id')).toBe(sessionId);
    const result = await call(app, { url: back.pathname + back.search });
    expect(result.body).toContain('Payment received: 30 coins have been added to your balance.');

    const account = (await app.storage.accounts.findById(worker.id))!;
    const [receipt] = await app.storage.outbox.list(5, account.email);
    expect(receipt).toMatchObject({ kind: 'coin-receipt', subject: 'Vantelo: your receipt for coins' });
    expect(receipt.body).toContain(order.id);
    expect(receipt.body.replace(/\u00a0/g, ' ')).toContain('€27.00 (VAT included)');
  });

  test('every purchase gets its receipt, past the hourly limit of mails to one address', async () => {
    const worker = await makeWorker(app, { credits: 0 });
    // Two more than the hourly limit, so that a limit applied to receipts would leave some out.
    // With a limit of 5, for example, 7 purchases are made and 7 receipts expected.
    const purchases = app.settings.mailsPerAddressPerHour + 2;
    // The purchases run one after another, each with its own page, nonce and session.
    for (let i = 0; i < purchases; i += 1) await stripe.payPage(await checkout(worker, 'coins-10'), 'POST');
    expect(await creditsOf(app, worker)).toBe(10 * purchases);
    const account = (await app.storage.accounts.findById(worker.id))!;
    const receipts = (await app.storage.outbox.list(50, account.email)).filter(
      (mail) => mail.kind === 'coin-receipt',
    );
    expect(receipts).toHaveLength(purchases);
  });

  test('twenty copies of one form sent at once make one payment page, credited once', async () => {
    const worker = await makeWorker(app, { credits: 0 });
    const alc = alcOf(worker);
    const nonce = nonceOf((await storePage(worker)).body, 'coins-10');
    const before = stripe.sessions.size;
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        form('/site/en/worker/store/checkout', { alc, pack: 'coins-10', nonce }),
      ),
    );
    const pages = new Set(answers.map((a) => a.headers.location));
    expect(pages.size).toBe(1);
    expect(stripe.sessions.size).toBe(before + 1);
    await stripe.pay([...pages][0]!.split('/').pop()!);
    expect(await creditsOf(app, worker)).toBe(10);
    // The same form once more leads to the purchase's result instead of a second payment.
    const again = await form('/site/en/worker/store/checkout', { alc, pack: 'coins-10', nonce });
    // The nonce now belongs to a paid order, so the store points to that order's result page.
    expect(again.headers.location).toMatch(/\/worker\/store\/result\?order=ord-/);
  });

  test('the same event twice, and a late one after it, credit once', async () => {
    const worker = await makeWorker(app, { credits: 0 });
    const sessionId = await checkout(worker, 'coins-10');
    // The event is held back here so that the very same text, with one event id, can be sent twice
    // below.
    const payload = await stripe.pay(sessionId, { deliver: false });
    const outcomes = await Promise.all([stripe.deliver(payload), stripe.deliver(payload)]);
    expect(outcomes.map((o) => o.status)).toEqual([200, 200]);
    // Either copy may be handled first, so the outcomes are sorted before they are compared.
    expect(outcomes.map((o) => JSON.parse(o.body).outcome).sort()).toEqual(['applied', 'duplicate']);
    // This event is about the same session but gets a new event id from eventPayload. Recognising
    // it as a duplicate therefore can't rest on the event id alone.
    const late = stripe.eventPayload(
      'checkout.session.async_payment_succeeded',
      stripe.sessions.get(sessionId)!,
    );
    expect(JSON.parse((await stripe.deliver(late)).body).outcome).toBe('duplicate');
    expect(await creditsOf(app, worker)).toBe(10);
    expect((await ledgerOf(worker)).filter((e) => e.reason === 'PURCHASE')).toHaveLength(1);
  });

  test('a payment still being confirmed credits nothing and says so', async () => {
    const worker = await makeWorker(app, { credits: 0 });
    const sessionId = await checkout(worker, 'coins-10');
    // The session is completed while its payment status stays 'unpaid', as happens with payment
    // methods that settle later. The completed event alone must not credit coins.
    await stripe.pay(sessionId, { paymentStatus: 'unpaid' });
    expect(await creditsOf(app, worker)).toBe(0);
    const order = (await app.storage.coins.ordersOf(worker.id))[0];
    // The address claims outcome=paid, but the order has not been paid, so the page may only say
    // that the payment is being confirmed.
    const result = await call(app, { url: `/site/en/worker/store/result?order=${order.id}&outcome=paid` });
    expect(result.body).toContain('Your payment is being confirmed');
    // The same unpaid order with the other outcome, this time on the Italian page.
    const cancelled = await call(app, {
      url: `/site/it/worker/store/result?order=${order.id}&outcome=cancelled`,
    });
    expect(cancelled.body).toContain('Il pagamento è stato annullato');
  });

  test('a checkout that expired unpaid says so and credits nothing', async () => {
    const worker = await makeWorker(app, { credits: 0 });
    const sessionId = await checkout(worker, 'coins-10');
    const session = { ...stripe.sessions.get(sessionId)!, status: 'expired' as const };
    expect(
      JSON.parse((await stripe.deliver(stripe.eventPayload('checkout.session.expired', session))).body),
    ).toEqual({
      received: true,
      outcome: 'expired',
    });
    const order = (await app.storage.coins.ordersOf(worker.id))[0];
    expect(order.status).toBe('EXPIRED');
    // Here too the address says outcome=paid, and the order's EXPIRED status prevails.
    const result = await call(app, { url: `/site/en/worker/store/result?order=${order.id}&outcome=paid` });
    expect(result.body).toContain('The payment was not completed');
    expect(await creditsOf(app, worker)).toBe(0);
  });
});

describe('refused input credits nothing', () => {
  // The rows hold functions because the table is built while tests are collected, before beforeAll
  // has set stripe. The first passes an empty string, since undefined would make deliver sign the
  // payload by default. The old delivery is signed 3600 seconds back, beyond the SDK's default
  // tolerance of 300. The changed body relies on the payload's indented JSON, with a space after
  // the colon, and on a price of 1000 for coins-10; otherwise the replacement would change
  // nothing.
  test.each([
    ['no signature', (payload: string) => stripe.deliver(payload, '')],
    [
      'a forged signature',
      (payload: string) => stripe.deliver(payload, stripe.signature(payload, 'whsec_guess')),
    ],
    [
      'a replay of an old signed delivery',
      (payload: string) =>
        stripe.deliver(payload, stripe.signature(payload, undefined, Math.floor(Date.now() / 1000) - 3600)),
    ],
    [
      'a body changed after signing',
      (payload: string) =>
        stripe.deliver(
          payload.replace('"amount_total": 1000', '"amount_total": 1'),
          stripe.signature(payload),
        ),
    ],
  ])('%s', async (_case, send) => {
    const worker = await makeWorker(app, { credits: 0 });
    // The payment itself succeeds and only its event is held back, so the bad delivery is the
    // first one the service sees.
    const payload = await stripe.pay(await checkout(worker, 'coins-10'), { deliver: false });
    expect((await send(payload)).status).toBe(400);
    expect(await creditsOf(app, worker)).toBe(0);
    // The genuine event still counts afterwards.
    expect((await stripe.deliver(payload)).status).toBe(200);
    // A refused delivery must not use up the event: the same payload with a good signature still
    // credits its 10 coins.
    expect(await creditsOf(app, worker)).toBe(10);
  });

  // Each row changes a single field of an otherwise valid paid session, so the refusal can only
  // come from that field.
  test.each([
    [
      'an unknown order',
      (s: Record<string, any>) => ({ ...s, metadata: { ...s.metadata, order: 'ord-unknown' } }),
    ],
    [
      'an unknown pack',
      (s: Record<string, any>) => ({ ...s, metadata: { ...s.metadata, pack: 'coins-1000' } }),
    ],
    ['another account', (s: Record<string, any>) => ({ ...s, client_reference_id: 'work-someone-else' })],
    ['another amount', (s: Record<string, any>) => ({ ...s, amount_total: 1 })],
    ['another session of the order', (s: Record<string, any>) => ({ ...s, id: 'cs_test_other' })],
  ])('a signed event for %s', async (_case, change) => {
    const worker = await makeWorker(app, { credits: 0 });
    const sessionId = await checkout(worker, 'coins-10');
    // Paying first gives the stored session its paid status and payment intent. An event built
    // from an open session could stay without credit for another reason.
    await stripe.pay(sessionId, { deliver: false });
    const event = JSON.parse(
      stripe.eventPayload('checkout.session.completed', stripe.sessions.get(sessionId)!),
    );
    event.data.object = change(event.data.object);
    // The changed event is signed after the change, so its signature is valid and the refusal
    // comes from comparing its content with the order.
    const answer = await stripe.deliver(JSON.stringify(event));
    expect(JSON.parse(answer.body).outcome).toBe('refused');
    expect(await creditsOf(app, worker)).toBe(0);
    // A refused event is still recorded under its id, with the reason after the prefix "refused:
    // ".
    const [recorded] = await app.storage.db.all<{ outcome: string }>(
      'SELECT outcome FROM payment_events WHERE id = ?',
      [event.id],
    );
    expect(recorded.outcome).toMatch(/^refused: /);
  });

  test('a checkout for an account that may not buy opens no payment page', async () => {
    const worker = await makeWorker(app, { credits: 0 });
    // Only this copy is suspended; the stored account is left as it is. The copy goes to
    // startCheckout directly, so the refusal depends on the account passed in.
    const account = { ...(await app.storage.accounts.findById(worker.id))!, suspended: true };
    const before = stripe.sessions.size;
    const answer = await startCheckout(storeDepsOf(app)!, account, 'coins-10', 'n'.repeat(43), 'en', String);
    expect(answer).toEqual({ kind: 'refused', reason: 'suspended' });
    // Neither side keeps a trace: the provider has no new session and the account no order.
    expect(stripe.sessions.size).toBe(before);
    expect(await app.storage.coins.ordersOf(worker.id)).toHaveLength(0);
  });

  test('a checkout for a pack not on sale opens no payment page', async () => {
    const worker = await makeWorker(app, { credits: 0 });
    // Goes through the form rather than startCheckout, to check the status and the message the
    // buyer sees.
    const answer = await form('/site/en/worker/store/checkout', {
      alc: alcOf(worker),
      pack: 'coins-7',
      nonce: 'n'.repeat(43),
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.body).toContain('This pack is no longer on sale');
  });
});

describe('refunds', () => {
  async function paidOrder(worker: Auth, pack = 'coins-30') {
    await stripe.pay(await checkout(worker, pack));
    return (await app.storage.coins.ordersOf(worker.id))[0];
  }

  test('a whole refund takes back the coins; spent coins stay spent and the balance stays at zero', async () => {
    const client = await makeClient(app);
    const worker = await makeWorker(app, { credits: 0 });
    const order = await paidOrder(worker);
    // Quotes spend 24 of the 30 coins (the plumber's requests cost 6).
    const ids = await Promise.all(Array.from({ length: 4 }, () => publish(app, client)));
    // The replies are sent one after another. Four at 6 coins each spend 24 of 30 and leave 6.
    for (const seen of await readPosts(app, worker, ids))
      expect((await sendReply(app, worker, seen)).statusCode).toBe(200);
    expect(await creditsOf(app, worker)).toBe(6);

    const answer = await refundOrder(storeDepsOf(app)!, order.id);
    // Without an amount the whole 2700 is refunded. That would take back 30 coins, but only 6 are
    // left, so 6 are taken, 24 count as spent and the balance stops at 0 instead of going
    // negative.
    expect(answer).toMatchObject({ amount: 2700, coinsTaken: 6, coinsSpent: 24, balance: 0 });
    expect(stripe.refunds.at(-1)).toMatchObject({ amount: 2700, payment_intent: order.paymentRef });
    expect(await creditsOf(app, worker)).toBe(0);
    // The ledger row holds the 6 coins actually taken, not the 30 sold, so that the rows still add
    // up to the balance.
    expect((await ledgerOf(worker))[0]).toMatchObject({
      reason: 'REFUND',
      amount: -6,
      reference: answer.refundId,
    });
    const account = (await app.storage.accounts.findById(worker.id))!;
    expect((await app.storage.outbox.list(5, account.email))[0]).toMatchObject({ kind: 'coin-refund' });
    // Nothing of the order is left to refund, so even a single cent is refused.
    await expect(refundOrder(storeDepsOf(app)!, order.id, 1)).rejects.toThrow(RefundRefused);
  });

  test('a part refund takes back its share; one larger than what is left is refused', async () => {
    const worker = await makeWorker(app, { credits: 0 });
    const order = await paidOrder(worker);
    const refunds = stripe.refunds.length;
    // One cent above the price of 2700. The two checks below make sure that the refusal leaves
    // both the refunds and the coins untouched.
    await expect(refundOrder(storeDepsOf(app)!, order.id, 2701)).rejects.toThrow(/larger than/);
    expect(stripe.refunds).toHaveLength(refunds);
    expect(await creditsOf(app, worker)).toBe(30);
    // 900 is a third of 2700, so a third of the 30 coins is taken.
    expect(await refundOrder(storeDepsOf(app)!, order.id, 900)).toMatchObject({
      coinsTaken: 10,
      balance: 20,
    });
    // After 900, 1800 of the 2700 is left, so 1801 is one cent too many.
    await expect(refundOrder(storeDepsOf(app)!, order.id, 1801)).rejects.toThrow(/larger than/);
    // Without an amount, a later refund covers what is left: 1800, and with it the remaining 20
    // coins.
    expect(await refundOrder(storeDepsOf(app)!, order.id)).toMatchObject({
      amount: 1800,
      coinsTaken: 20,
      balance: 0,
    });
  });
});

// The answer must be an explicit 501 with configured false, so that a phone app can tell it from a
// refused purchase, and no coins may appear.
test('in-app purchase through the phone stores answers that it is not configured', async () => {
  const worker = await makeWorker(app, { credits: 0 });
  const answer = await post(
    app,
    '/coins/verifyStorePurchase',
    envelope(worker, { store: 'apple', productId: 'coins-10', transaction: 'signed-transaction' }),
  );
  expect(answer.statusCode).toBe(501);
  expect(answer.json()).toEqual({ configured: false });
  expect(await creditsOf(app, worker)).toBe(0);
});

// Covers the purchases, spending and refunds made above, so it only says something when it runs
// after them.
test('after all of the above every balance is the sum of its ledger', async () => {
  expect(await unbalanced()).toEqual([]);
});
