/*
 * Sends quotes to a started service and checks what each one leaves behind: the answer, the
 * professional's coins, and the request's replies, status and version. A client publishes a
 * request, a professional reads it, and that copy goes back with the quote, so the tests of
 * expired, closed or repriced requests read first and change the request afterwards. A new request
 * costs 6 coins here, and the balances below follow from that. The last group sends quotes at the
 * same moment to check that coins and stored replies still agree.
 */
import type { FastifyInstance } from 'fastify';
import type { Post } from '../../src/api/records';
import { creditsOf, makeClient, makeWorker, publish, readPosts, sendReply } from '../marketplace/testing';
import { envelope, errorCode, guestAuth, post, startTestService } from '../testing';

let app: FastifyInstance;
// One service serves the whole file and nothing is reset between tests, so each test makes its own
// accounts and requests.
beforeAll(async () => {
  app = await startTestService();
});
afterAll(() => app.close());

async function openRequest(): Promise<{ client: Awaited<ReturnType<typeof makeClient>>; id: string }> {
  const client = await makeClient(app);
  return { client, id: await publish(app, client) };
}

/**
 * The copy as this professional reads it now, with the coins and version of that moment. An empty
 * list would make it undefined, although the type says Post.
 */
async function seenBy(worker: Awaited<ReturnType<typeof makeWorker>>, id: string): Promise<Post> {
  return (await readPosts(app, worker, [id]))[0];
}

describe('sending a quote', () => {
  test('stores it, spends the coins, raises the version and makes the request active', async () => {
    const { client, id } = await openRequest();
    const worker = await makeWorker(app, { credits: 10 });
    const seen = await seenBy(worker, id);
    expect(seen).toMatchObject({ status: 'PUBLISHED', bidCredits: 6, id: { version: 1 } });
    // The comma is a decimal separator here: '120,50' is stored as 120.5.
    const response = await sendReply(app, worker, seen, { quotation: '120,50' });
    expect(response.statusCode).toBe(200);
    // 10 coins less the 6 of the request leave 4.
    expect(await creditsOf(app, worker)).toBe(4);
    const [owned] = await readPosts(app, client, [id]);
    expect(owned).toMatchObject({ status: 'ACTIVE', id: { version: 2 } });
    expect(owned.replies).toHaveLength(1);
    expect(owned.replies[0]).toMatchObject({
      quotation: 120.5,
      bidCredits: 6,
      message: 'I can come tomorrow morning',
    });
  });

  // A missing price is not a refusal: null and the empty text are both stored as 0, and digits are
  // taken as text or as a number.
  test.each([
    ['nothing typed', 0, null],
    ['a cleared field', 0, ''],
    ['the digits "150"', 150, '150'],
    ['the number 80', 80, 80],
  ])('a price of %s is stored as %d', async (_what, stored, quotation) => {
    const { client, id } = await openRequest();
    const worker = await makeWorker(app);
    expect((await sendReply(app, worker, await seenBy(worker, id), { quotation })).statusCode).toBe(200);
    expect((await readPosts(app, client, [id]))[0].replies[0].quotation).toBe(stored);
  });

  // The exact comparison with toEqual matters: a match on part of the object would let the extra
  // field through unnoticed.
  test('a price range travels in the quote; other fluid data does not', async () => {
    const { client, id } = await openRequest();
    const worker = await makeWorker(app);
    const fluidData = { minQuotation: 50, maxQuotation: 80, secret: 'x' };
    expect((await sendReply(app, worker, await seenBy(worker, id), { fluidData })).statusCode).toBe(200);
    expect((await readPosts(app, client, [id]))[0].replies[0].fluidData).toEqual({
      minQuotation: 50,
      maxQuotation: 80,
    });
  });
});

describe('refusals', () => {
  test('21101: an expired, a closed or an unknown request', async () => {
    const worker = await makeWorker(app);
    const expired = await openRequest();
    const expiredSeen = await seenBy(worker, expired.id);
    // The date is set straight in the database, one millisecond in the past, after the
    // professional has read the request while it was still open.
    await app.storage.db.run('UPDATE posts SET expire_date = ? WHERE id = ?', [Date.now() - 1, expired.id]);
    expect(errorCode(await sendReply(app, worker, expiredSeen))).toBe(21101);

    const closed = await openRequest();
    const closedSeen = await seenBy(worker, closed.id);
    await post(app, '/posts/edit/close', envelope(closed.client, { post: closedSeen }));
    expect(errorCode(await sendReply(app, worker, closedSeen))).toBe(21101);

    expect(errorCode(await sendReply(app, worker, { ...closedSeen, id: { id: 'post-unknown' } }))).toBe(
      21101,
    );
    // One professional made all three attempts, so an untouched balance of 100 shows that none of
    // them cost coins.
    expect(await creditsOf(app, worker)).toBe(100);
  });

  // A client has a session but the wrong role and gets the quote's own code; a guest is stopped
  // earlier, for want of a session.
  test('21103: a quote by a client; 30500: by a guest', async () => {
    const { client, id } = await openRequest();
    const [held] = await readPosts(app, client, [id]);
    expect(errorCode(await sendReply(app, client, held))).toBe(21103);
    expect(errorCode(await sendReply(app, guestAuth(), held))).toBe(30500);
  });

  test('21105: a second quote by the same professional, without spending again', async () => {
    const { id } = await openRequest();
    const worker = await makeWorker(app, { credits: 20 });
    const seen = await seenBy(worker, id);
    expect((await sendReply(app, worker, seen)).statusCode).toBe(200);
    // The same copy is sent again although the first quote has raised the version: the answer
    // names the duplicate, not an outdated request.
    expect(errorCode(await sendReply(app, worker, seen))).toBe(21105);
    expect(await creditsOf(app, worker)).toBe(14);
  });

  // The professional agreed to 6 coins and the request now costs 8, so the quote is refused until
  // it is read again. The fresh copy is then accepted at the new cost: 20 - 8 = 12.
  test('21104: the coins of the request changed since the professional read it', async () => {
    const { id } = await openRequest();
    const worker = await makeWorker(app, { credits: 20 });
    const seen = await seenBy(worker, id);
    await app.storage.posts.setBidCredits(id, 8);
    expect(errorCode(await sendReply(app, worker, seen))).toBe(21104);
    const fresh = await seenBy(worker, id);
    expect(fresh.bidCredits).toBe(8);
    expect((await sendReply(app, worker, fresh)).statusCode).toBe(200);
    expect(await creditsOf(app, worker)).toBe(12);
  });

  // With 5 coins against a cost of 6 the refusal must leave both sides alone: the balance stays at
  // 5, and the request has no reply and is still PUBLISHED.
  test('21107: too few coins, and nothing is stored', async () => {
    const { client, id } = await openRequest();
    const worker = await makeWorker(app, { credits: 5 });
    expect(errorCode(await sendReply(app, worker, await seenBy(worker, id)))).toBe(21107);
    expect(await creditsOf(app, worker)).toBe(5);
    expect((await readPosts(app, client, [id]))[0]).toMatchObject({ replies: [], status: 'PUBLISHED' });
  });

  test.each([
    ['an empty message', { message: '' }],
    ['a price that is no number', { quotation: 'a lot' }],
    ['a negative price', { quotation: -5 }],
  ])('21102: %s', async (_what, overrides) => {
    const { id } = await openRequest();
    const worker = await makeWorker(app);
    expect(errorCode(await sendReply(app, worker, await seenBy(worker, id), overrides))).toBe(21102);
    expect(await creditsOf(app, worker)).toBe(100);
  });

  // A list holding only null has the one entry the body schema asks for, so the refusal comes from
  // the quote's rules, with their own code.
  test('21102: a request sent without the new quote', async () => {
    const { id } = await openRequest();
    const worker = await makeWorker(app);
    const seen = await seenBy(worker, id);
    expect(
      errorCode(await post(app, '/posts/reply', envelope(worker, { post: { ...seen, replies: [null] } }))),
    ).toBe(21102);
  });
});

describe('coins under concurrent quotes', () => {
  // 45 coins cover 7 quotes of 6 and leave 3, so 43 of the 50 must fail. Checking the balance and
  // spending it in separate steps would let more through, since many quotes could see the same
  // coins.
  test('50 quotes at once by one professional on 50 requests spend exactly what the balance covers', async () => {
    const client = await makeClient(app);
    const ids = await Promise.all(Array.from({ length: 50 }, () => publish(app, client)));
    const worker = await makeWorker(app, { credits: 45 });
    const seen = await readPosts(app, worker, ids);
    const answers = await Promise.all(seen.map((p) => sendReply(app, worker, p)));
    const accepted = answers.filter((a) => a.statusCode === 200).length;
    expect(accepted).toBe(7);
    expect(answers.filter((a) => errorCode(a) === 21107)).toHaveLength(43);
    expect(await creditsOf(app, worker)).toBe(45 - 7 * 6);
    // The professional's own list confirms that only the 7 paid quotes were stored.
    const quoted = (await post(app, '/posts/get/worker', envelope(worker))).json().ids;
    expect(quoted).toHaveLength(7);
  });

  // All 50 copies carry the same request and professional, so one wins and 49 are told of the
  // duplicate; 100 - 6 = 94 shows a single payment.
  test('50 copies of the same quote at once are taken once and paid once', async () => {
    const { client, id } = await openRequest();
    const worker = await makeWorker(app, { credits: 100 });
    const seen = await seenBy(worker, id);
    const answers = await Promise.all(Array.from({ length: 50 }, () => sendReply(app, worker, seen)));
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(1);
    expect(answers.filter((a) => errorCode(a) === 21105)).toHaveLength(49);
    expect(await creditsOf(app, worker)).toBe(94);
    expect((await readPosts(app, client, [id]))[0].replies).toHaveLength(1);
  });

  // Different professionals do not exclude each other, even though they all read version 1 and
  // each accepted quote raises it. Each has 10 coins and pays 6, so 500 - 300 = 200 remain in all.
  test('50 professionals quoting at once on one request each pay once; the coins add up', async () => {
    const { client, id } = await openRequest();
    const workers = await Promise.all(Array.from({ length: 50 }, () => makeWorker(app, { credits: 10 })));
    const seen = await Promise.all(workers.map((w) => seenBy(w, id)));
    const answers = await Promise.all(workers.map((w, i) => sendReply(app, w, seen[i])));
    expect(answers.every((a) => a.statusCode === 200)).toBe(true);
    const total = (await Promise.all(workers.map((w) => creditsOf(app, w)))).reduce((sum, n) => sum + n, 0);
    expect(total).toBe(50 * 10 - 50 * 6);
    const [owned] = await readPosts(app, client, [id]);
    expect(owned.replies).toHaveLength(50);
    // Version 1 at publishing plus one step for each of the 50 quotes; a lower number would mean a
    // lost update.
    expect(owned.id.version).toBe(51);
  });
});
