/*
 * Exercises the quote request routes through the running service: publishing, a guest's
 * confirmation, what each side may read, closing and searching. One service with one storage is
 * started for the whole run, so requests left by one test stay visible to the next; tests that
 * compare exact search results use a place of their own. The usual path is to make an account,
 * publish, read the request back as a client or a professional, then quote on it or close it.
 * Versions are followed along the way, since confirming, closing and expiring raise them.
 */
import type { FastifyInstance } from 'fastify';
import type { Post } from '../../src/api/records';
import { GUEST_CONFIRM_PATH } from '../marketplace/guestPosts';
import { makeClient, makeWorker, newPost, publish, readPosts, sendReply } from '../marketplace/testing';
import { call, envelope, errorCode, guestAuth, post, startTestService } from '../testing';

/**
 * Assigned in `beforeAll`, so the helpers below may use it only from inside a running test.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await startTestService();
});
afterAll(() => app.close());

/**
 * Longitude first, then latitude, the order in which the search route checks its ranges.
 * `north(2)` adds 2 / 111.2, about 0.018 degrees, to the latitude and gives about 45.482.
 */
const MILAN: [number, number] = [9.19, 45.464];
/** A point `km` kilometres north of Milan's centre. */
const north = (km: number): [number, number] => [MILAN[0], MILAN[1] + km / 111.2];

/**
 * Searches as the given professional and returns the ids in the order the service answered them,
 * so callers can check the sorting. The defaults are 50 km around Milan with no profession;
 * `fields` is spread last and replaces any of them. It expects status 200, so tests of refused
 * searches post to the route directly.
 */
async function search(worker: Awaited<ReturnType<typeof makeWorker>>, fields: Record<string, unknown>) {
  const response = await post(
    app,
    '/posts/search',
    envelope(worker, {
      scrollId: '',
      fromResult: 0,
      skills: [],
      geo: MILAN,
      distanceMeters: 50000,
      ...fields,
    }),
  );
  expect(response.statusCode).toBe(200);
  return (response.json() as { ids: { id: string; version: number }[] }).ids.map((entry) => entry.id);
}

/**
 * Takes the first outbox entry for this address, so the caller must use an address that no other
 * mail went to. The returned path still carries the token and can be requested as it is.
 */
async function guestConfirmationLink(email: string): Promise<string> {
  const mail = (await app.storage.outbox.list(10, email))[0];
  expect(mail.kind).toBe('guest-post');
  const link = mail.links.find((l) => l.path.startsWith(GUEST_CONFIRM_PATH));
  return link!.path;
}

describe('publishing a request', () => {
  test('a signed-in client publishes at once: the owner reads it back with the answered questions', async () => {
    const client = await makeClient(app);
    const id = await publish(app, client);
    const [stored] = await readPosts(app, client, [id]);
    // The owner gets phone and e-mail in full, while a professional gets them blank until quoting.
    expect(stored).toMatchObject({
      id: { id, version: 1 },
      posterId: { id: client.id },
      status: 'PUBLISHED',
      bidCredits: 6,
      geo: MILAN,
      fluidData: { name: 'Carla', email: 'carla@example.com', phone: '+39 333 000 1111' },
    });
    expect(stored.attributes.map((a) => a.title)).toEqual(['Where is the leak?']);
    expect(stored.creationDate).toBeGreaterThan(0);
    const list = (await post(app, '/posts/get/user', envelope(client))).json().ids;
    expect(list).toEqual([{ id, version: 1 }]);
  });

  // Each row spoils one requirement of an otherwise valid request. The third row has to clear both
  // the position and the address, because an address alone is enough. The past end is computed
  // when the table is built, before the tests run, so it is still past when sent.
  test.each([
    [
      'no name',
      { fluidData: { name: '', email: 'a@b.it', phone: '', address: 'Via Roma', service_name: 'x' } },
    ],
    ['no e-mail', { fluidData: { name: 'A', email: '', phone: '', address: 'Via Roma', service_name: 'x' } }],
    [
      'neither a place nor an address',
      { geo: null, fluidData: { name: 'A', email: 'a@b.it', phone: '', address: '', service_name: 'x' } },
    ],
    ['an unknown profession', { professionId: { id: 'prof-astronaut' } }],
    ['an end in the past', { expireDate: Date.now() - 1000 }],
  ])('a request with %s is refused with 30400', async (_what, overrides) => {
    const client = await makeClient(app);
    const response = await post(
      app,
      '/posts/publish',
      envelope(client, { post: newPost(client, overrides as Partial<Post>) }),
    );
    expect(errorCode(response)).toBe(30400);
  });

  // The request is stored without a position, so it can be read by its id but no distance search
  // finds it.
  test('a typed address without a chosen place publishes with geo null', async () => {
    const client = await makeClient(app);
    const id = await publish(app, client, { geo: null });
    expect((await readPosts(app, client, [id]))[0].geo).toBeNull();
  });

  test('a professional cannot publish; a wrong token is refused', async () => {
    const worker = await makeWorker(app);
    // The professional's session is genuine but of the wrong kind: the route asks for a `USER`
    // session before it looks at the request itself.
    expect(errorCode(await post(app, '/posts/publish', envelope(worker, { post: newPost(worker) })))).toBe(
      30500,
    );
    // Keeps the id of a real client and replaces only the token, so the refusal can come from
    // nothing but the token.
    const forged = { ...(await makeClient(app)), token: 'forged' };
    expect(errorCode(await post(app, '/posts/publish', envelope(forged, { post: newPost(forged) })))).toBe(
      30500,
    );
  });
});

describe("a guest's request", () => {
  test('waits for the confirmation link, then is published once with its e-mail as contact', async () => {
    const guest = guestAuth();
    // The time in the address keeps it unique, so `guestConfirmationLink` finds this test's mail
    // and no other.
    const email = `guest-${Date.now()}@example.com`;
    // 2 km from Milan is well inside the 50 km that `search` uses, so a missing result below means
    // the request is still pending, not that it is too far away.
    const sent = newPost(guest, {
      geo: north(2),
      fluidData: { name: 'Gina', email, phone: '', address: '', service_name: 'Leak repair' },
    });
    const response = await post(app, '/posts/publish', envelope(guest, { post: sent }));
    expect(response.statusCode).toBe(200);
    const worker = await makeWorker(app, { credits: 20 });
    const pendingId = response.json().ids[0].id;
    // The id is already known from the publish answer, yet neither the search nor a read by id
    // reveals the request. The read answers an empty list, not an error.
    expect(await search(worker, {})).not.toContain(pendingId);
    expect(await readPosts(app, worker, [pendingId])).toEqual([]);

    const link = await guestConfirmationLink(email);
    const page = await call(app, { url: link });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('Your request is published');

    expect(await search(worker, {})).toContain(pendingId);
    const [seen] = await readPosts(app, worker, [pendingId]);
    // Confirming does not give the request an owner account: the poster stays the shared guest id.
    // It does count as a change, which raises the version to 2.
    expect(seen.posterId).toEqual({ id: 'TEMP_USER' });
    expect(seen.id.version).toBe(2);
    // The quote has to come before the next read, because the guest's e-mail is shown to a
    // professional only after quoting.
    expect((await sendReply(app, worker, seen)).statusCode).toBe(200);
    expect((await readPosts(app, worker, [pendingId]))[0].fluidData.email).toBe(email);

    // A link works once. The route answers 410 for every result other than `published`, so opening
    // it again shows the refusal page and does not publish a second time.
    const again = await call(app, { url: link });
    expect(again.statusCode).toBe(410);
    expect(again.body).toContain('cannot be used');
  });

  test('a guest must give a real e-mail address; an unknown link publishes nothing', async () => {
    const guest = guestAuth();
    const bad = newPost(guest, {
      fluidData: { name: 'G', email: 'not-an-address', phone: '', address: 'Via Po', service_name: 'x' },
    });
    expect(errorCode(await post(app, '/posts/publish', envelope(guest, { post: bad })))).toBe(30400);
    // The token is not empty, so it is really looked up by `confirmGuestPost`; an empty one is
    // turned down by the route before that. The `lang` parameter alone picks the Italian page.
    const page = await call(app, { url: `${GUEST_CONFIRM_PATH}?token=nope&lang=it` });
    expect(page.statusCode).toBe(410);
    expect(page.body).toContain('Questo link non è valido');
  });
});

describe('what each side sees', () => {
  test("a professional sees the client's phone and e-mail only after quoting, and only their own quote", async () => {
    const client = await makeClient(app);
    const id = await publish(app, client);
    const first = await makeWorker(app);
    const second = await makeWorker(app);
    // Withheld contacts come as empty strings, not as missing fields, and the address is readable
    // before any quote.
    const [before] = await readPosts(app, first, [id]);
    expect(before.fluidData).toMatchObject({
      name: 'Carla',
      phone: '',
      email: '',
      address: 'Via Torino 1, Milano',
    });
    expect((await sendReply(app, first, before, { message: 'first' })).statusCode).toBe(200);
    // The second professional sees no replies although one exists: a competitor's quote is left
    // out without a hint that it is there.
    const [seenBySecond] = await readPosts(app, second, [id]);
    expect(seenBySecond.replies).toEqual([]);
    expect((await sendReply(app, second, seenBySecond, { message: 'second' })).statusCode).toBe(200);

    const [afterFirst] = await readPosts(app, first, [id]);
    expect(afterFirst.fluidData).toMatchObject({ phone: '+39 333 000 1111', email: 'carla@example.com' });
    expect(afterFirst.replies.map((r) => r.message)).toEqual(['first']);
    const [afterSecond] = await readPosts(app, second, [id]);
    expect(afterSecond.replies.map((r) => [r.message, r.replierId.id])).toEqual([['second', second.id]]);

    // The owner sees both quotes, in the order they were sent.
    const [owned] = await readPosts(app, client, [id]);
    expect(owned.replies.map((r) => r.message)).toEqual(['first', 'second']);
    expect(owned.replies[0]).toMatchObject({
      quotation: 150,
      currency: 'EUR',
      bidCredits: 6,
      replierId: { id: first.id },
    });
  });

  test("a client never reads another client's request; the lists hold only one's own", async () => {
    const owner = await makeClient(app);
    const other = await makeClient(app);
    const id = await publish(app, owner);
    // A foreign id is dropped from the answer instead of raising an error. A guest, in contrast,
    // has no session at all and is refused with 30500.
    expect(await readPosts(app, other, [id])).toEqual([]);
    expect((await post(app, '/posts/get/user', envelope(other))).json().ids).toEqual([]);
    expect(errorCode(await post(app, '/posts/get/byId', envelope(guestAuth(), { ids: [{ id }] })))).toBe(
      30500,
    );
  });

  test('the professional lists the requests quoted on, latest quote first', async () => {
    const client = await makeClient(app);
    const older = await publish(app, client);
    const newer = await publish(app, client);
    const worker = await makeWorker(app);
    // Each quote is awaited before the next is sent, which fixes their order: `newer` is quoted
    // last and so must be listed first.
    for (const id of [older, newer]) {
      const [seen] = await readPosts(app, worker, [id]);
      expect((await sendReply(app, worker, seen)).statusCode).toBe(200);
    }
    const ids = (await post(app, '/posts/get/worker', envelope(worker)))
      .json()
      .ids.map((e: { id: string }) => e.id);
    expect(ids).toEqual([newer, older]);
    expect(errorCode(await post(app, '/posts/get/worker', envelope(client)))).toBe(30500);
  });
});

describe('closing a request', () => {
  test('the owner closes it and gets it back changed; another account is refused', async () => {
    const owner = await makeClient(app);
    const id = await publish(app, owner);
    const [held] = await readPosts(app, owner, [id]);
    const stranger = await makeClient(app);
    // Two different checks are met here. Another client passes the session check and fails on
    // ownership with 21103; a professional already fails the session check with 30500.
    expect(errorCode(await post(app, '/posts/edit/close', envelope(stranger, { post: held })))).toBe(21103);
    expect(
      errorCode(await post(app, '/posts/edit/close', envelope(await makeWorker(app), { post: held }))),
    ).toBe(30500);

    const response = await post(app, '/posts/edit/close', envelope(owner, { post: held }));
    expect(response.statusCode).toBe(200);
    expect(response.json().posts[0]).toMatchObject({ id: { id, version: 2 }, status: 'CLOSED' });
    // Closing twice is harmless: `held` is still the copy at version 1, but the route uses only
    // its id, and the version stays at 2 instead of rising to 3.
    const again = await post(app, '/posts/edit/close', envelope(owner, { post: held }));
    expect(again.json().posts[0]).toMatchObject({ id: { id, version: 2 }, status: 'CLOSED' });
    // `close` is the one action the route accepts; another is refused before the request is looked
    // up.
    expect(errorCode(await post(app, '/posts/edit/delete', envelope(owner, { post: held })))).toBe(30400);
  });

  test('a request past its end is reported closed, with a raised version', async () => {
    const owner = await makeClient(app);
    const id = await publish(app, owner);
    // The end is moved directly in the database because publishing with a past end is refused.
    await app.storage.db.run('UPDATE posts SET expire_date = ? WHERE id = ?', [Date.now() - 1000, id]);
    // Reads sweep expired requests at most once a minute; run one now.
    await app.storage.posts.closeExpired(Date.now() + 120_000);
    const [closed] = await readPosts(app, owner, [id]);
    expect(closed.status).toBe('CLOSED');
    expect(closed.id.version).toBe(2);
  });
});

describe('searching nearby requests', () => {
  test('by distance, nearest first, and by profession unless it is "UNKNOWN"', async () => {
    const client = await makeClient(app);
    // A place of its own, away from the other tests' requests.
    const center: [number, number] = [12.4964, 41.9028];
    const at = (km: number): [number, number] => [center[0], center[1] + km / 111.2];
    // Published out of distance order, so that the sorted answer cannot be mere insertion order.
    const far = await publish(app, client, { geo: at(45) });
    const near = await publish(app, client, { geo: at(1) });
    const middle = await publish(app, client, { geo: at(10) });
    const outside = await publish(app, client, { geo: at(60) });
    const electric = await publish(app, client, {
      geo: at(5),
      professionId: { id: 'prof-electrician' },
    });
    const nowhere = await publish(app, client, { geo: null });
    const worker = await makeWorker(app, { geo: center });

    const plumbing = await search(worker, { geo: center, professionId: { id: 'prof-plumber' } });
    expect(plumbing).toEqual([near, middle, far]);
    // The route turns `UNKNOWN` into no profession filter, so the electrician's request at 5 km
    // joins between those at 1 and 10 km.
    const all = await search(worker, { geo: center, professionId: { id: 'UNKNOWN' } });
    expect(all).toEqual([near, electric, middle, far]);
    expect(all).not.toContain(outside);
    expect(all).not.toContain(nowhere);
    expect(await search(worker, { geo: center, distanceMeters: 3000 })).toEqual([near]);
    // Skips the first two of the four results, `near` and `electric`.
    expect(await search(worker, { geo: center, fromResult: 2 })).toEqual([middle, far]);
  });

  test('leaves out closed requests and those the professional has quoted on', async () => {
    const client = await makeClient(app);
    const center: [number, number] = [11.2558, 43.7696];
    const quoted = await publish(app, client, { geo: center });
    const closed = await publish(app, client, { geo: center });
    const open = await publish(app, client, { geo: center });
    const worker = await makeWorker(app, { geo: center });
    const [seen] = await readPosts(app, worker, [quoted]);
    await sendReply(app, worker, seen);
    const [held] = await readPosts(app, client, [closed]);
    await post(app, '/posts/edit/close', envelope(client, { post: held }));
    // Two of the three requests at this point drop out for different reasons: one is closed, the
    // other already has this professional's quote. A professional who has not quoted still finds
    // the latter, as the next search shows.
    expect(await search(worker, { geo: center })).toEqual([open]);
    // At the same distance the newer request comes first.
    expect(await search(await makeWorker(app), { geo: center })).toEqual([open, quoted]);
  });

  test('only a professional searches; a position is required', async () => {
    expect(
      errorCode(
        await post(
          app,
          '/posts/search',
          envelope(await makeClient(app), { geo: MILAN, distanceMeters: 1000 }),
        ),
      ),
    ).toBe(30500);
    // Without a position the body fails the route's schema and gives 30001. The pair [500, 0]
    // below fits the schema but exceeds 180 degrees of longitude, so the handler itself refuses it
    // with 30400.
    expect(
      errorCode(await post(app, '/posts/search', envelope(await makeWorker(app), { distanceMeters: 1000 }))),
    ).toBe(30001);
    expect(
      errorCode(
        await post(
          app,
          '/posts/search',
          envelope(await makeWorker(app), { geo: [500, 0], distanceMeters: 1000 }),
        ),
      ),
    ).toBe(30400);
  });
});
