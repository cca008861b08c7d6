/*
 * Checks how clients' reviews turn into a professional's public rating, and who may give them. A
 * review needs a request on which that professional has quoted, so quotedRequest sets up client,
 * request and quotes first, and review then sends the stars. The effect is read back as a guest
 * through publicWorker, the way any visitor would see it. All tests share one service, so each
 * makes its own professionals and counts only their reviews.
 */
import type { FastifyInstance } from 'fastify';
import type { Auth, Worker } from '../../src/api/records';
import { makeClient, makeWorker, publish, readPosts, sendReply } from '../marketplace/testing';
import { envelope, errorCode, guestAuth, post, startTestService } from '../testing';

let app: FastifyInstance;
beforeAll(async () => {
  app = await startTestService();
});
afterAll(() => app.close());

/** A client's request with a quote from each professional given. */
async function quotedRequest(...workers: Auth[]): Promise<{ client: Auth; postId: string }> {
  const client = await makeClient(app, 'Carla Maria');
  const postId = await publish(app, client);
  for (const worker of workers) {
    // Each professional reads the request just before quoting, because the quote carries the copy
    // that was read.
    const [seen] = await readPosts(app, worker, [postId]);
    expect((await sendReply(app, worker, seen)).statusCode).toBe(200);
  }
  return { client, postId };
}

/**
 * Stars are of unknown type so that tests can send wrong ones, and a text that is not given is
 * left out of the body entirely.
 */
function review(auth: Auth, postId: string, workerId: string, stars: unknown, text?: string) {
  return post(
    app,
    '/reviews/add',
    envelope(auth, {
      postId: { id: postId },
      workerId: { id: workerId },
      stars,
      ...(text === undefined ? {} : { text }),
    }),
  );
}

async function publicWorker(id: string): Promise<Worker> {
  const response = await post(app, '/workers/get', envelope(guestAuth(), { ids: [{ id }] }));
  return (response.json() as { workers: Worker[] }).workers[0];
}

describe('reviews', () => {
  // 5 alone gives 5; 5 and 2 give 7 / 2 = 3.5. The answer to a review already carries the new
  // rating and count.
  test("the professional's rating is the mean of the reviews, with their count", async () => {
    const worker = await makeWorker(app);
    const before = await publicWorker(worker.id);
    expect(before).toMatchObject({ rating: 0, ratingsCount: 0 });
    const first = await quotedRequest(worker);
    const answer = await review(first.client, first.postId, worker.id, 5, 'Quick and tidy');
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ rating: 5, ratingsCount: 1 });
    const second = await quotedRequest(worker);
    expect((await review(second.client, second.postId, worker.id, 2)).json()).toEqual({
      rating: 3.5,
      ratingsCount: 2,
    });
    const after = await publicWorker(worker.id);
    expect(after).toMatchObject({ rating: 3.5, ratingsCount: 2 });
    // The profile's version must rise with its rating, so that a copy read earlier can be told
    // from the new one.
    expect(after.id.version).toBeGreaterThan(before.id.version!);
  });

  // The review of 3 stars was given last and so comes first. It was sent without a text, which is
  // listed as an empty one.
  test('the public list shows the latest first, with the first name of the client only', async () => {
    const worker = await makeWorker(app);
    const first = await quotedRequest(worker);
    await review(first.client, first.postId, worker.id, 4, 'Good work');
    const second = await quotedRequest(worker);
    await review(second.client, second.postId, worker.id, 3);
    const listed = await post(app, '/reviews/worker', envelope(guestAuth(), { workerId: { id: worker.id } }));
    expect(listed.json().reviews).toEqual([
      expect.objectContaining({ stars: 3, text: '', clientName: 'Carla' }),
      expect.objectContaining({ stars: 4, text: 'Good work', clientName: 'Carla' }),
    ]);
    // objectContaining ignores fields it does not name, so the whole answer is searched for the
    // surname and other traces of the client.
    expect(JSON.stringify(listed.json())).not.toMatch(/Maria|client-|@example/);
  });

  // The limit of one review holds for a request and a professional together: the same client rates
  // both here. Ids are sorted because the order is not under test.
  test('each professional who quoted may be rated once on the same request', async () => {
    const [a, b] = [await makeWorker(app), await makeWorker(app)];
    const { client, postId } = await quotedRequest(a, b);
    expect((await review(client, postId, a.id, 4)).statusCode).toBe(200);
    expect((await review(client, postId, b.id, 1)).statusCode).toBe(200);
    const given = await post(app, '/reviews/given', envelope(client, { postId: { id: postId } }));
    expect(
      given
        .json()
        .reviews.map((r: { workerId: { id: string } }) => r.workerId.id)
        .sort(),
    ).toEqual([a.id, b.id].sort());
  });

  // The last column is either the name of a case or the stars to send. The text '5' matches none
  // of the names and is sent as it is, to show that text is not taken for a number.
  test.each([
    ['a second review of the same request', 21202, 'again'],
    ['a request the caller does not own', 21201, 'foreign'],
    ['a professional who did not quote', 21201, 'stranger'],
    ['no stars', 21203, 0],
    ['six stars', 21203, 6],
    ['half a star', 21203, 3.5],
    ['stars as text', 21203, '5'],
  ])('refused: %s (%d), nothing changed', async (_what, code, kind) => {
    const worker = await makeWorker(app);
    const { client, postId } = await quotedRequest(worker);
    expect((await review(client, postId, worker.id, 4)).statusCode).toBe(200);
    // A second request, quoted but not yet reviewed, keeps the wrong stars from being refused as a
    // repeated review instead.
    const unrated = await quotedRequest(worker);
    const [stranger, otherClient] = [await makeWorker(app), await makeClient(app)];
    // Read after the valid review of 4 stars, so an unchanged version proves that the refused one
    // did not touch the profile.
    const before = await publicWorker(worker.id);
    let response;
    if (kind === 'again') response = await review(client, postId, worker.id, 1);
    else if (kind === 'foreign') response = await review(otherClient, unrated.postId, worker.id, 1);
    else if (kind === 'stranger') response = await review(unrated.client, unrated.postId, stranger.id, 1);
    else response = await review(unrated.client, unrated.postId, worker.id, kind);
    expect(errorCode(response)).toBe(code);
    const after = await publicWorker(worker.id);
    expect(after).toMatchObject({ rating: 4, ratingsCount: 1, id: { version: before.id.version } });
  });

  // Only the reviews run at once; the requests are prepared one by one. If two reviews worked out
  // the rating from the same earlier state, the count would fall short of 8 or the mean would be
  // off.
  test('reviews sent at the same moment each count in the rating', async () => {
    const worker = await makeWorker(app);
    const requests = [];
    for (let i = 0; i < 8; i += 1) requests.push(await quotedRequest(worker));
    const answers = await Promise.all(
      requests.map(({ client, postId }, i) => review(client, postId, worker.id, (i % 5) + 1)),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual(Array(8).fill(200));
    // Stars 1, 2, 3, 4, 5, 1, 2, 3: their mean is 21 / 8.
    expect(await publicWorker(worker.id)).toMatchObject({ rating: 21 / 8, ratingsCount: 8 });
  });

  // The professional has a valid session and did quote on the request, yet gets the same refusal
  // as a guest, because the route asks for a client's session.
  test('only a client may review', async () => {
    const worker = await makeWorker(app);
    const { postId } = await quotedRequest(worker);
    expect(errorCode(await review(worker, postId, worker.id, 5))).toBe(30500);
    expect(errorCode(await review(guestAuth(), postId, worker.id, 5))).toBe(30500);
  });
});
