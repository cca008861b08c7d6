/*
 * Follows push notifications from the event that causes them to the device that receives them. A
 * device is registered for an account through `updateKey`, a stream may be opened for it over a
 * real HTTP connection, and then a published request, a quote or a chat message should produce a
 * push. Arrivals are awaited on the stream with `nth` or read from the stored log with `sentTo`;
 * where nothing may arrive on an open stream, `settle` leaves time for a wrong push to show up.
 * The service is shared, so tests register fresh player ids.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Auth } from '../../src/api/records';
import { GUEST_CONFIRM_PATH } from '../marketplace/guestPosts';
import { makeClient, makeWorker, newPost, publish, readPosts, sendReply } from '../marketplace/testing';
import { type PushNotification } from '../storage/pushStore';
import { call, envelope, errorCode, guestAuth, post, startTestService } from '../testing';

let app: FastifyInstance;
let baseUrl: string;
beforeAll(async () => {
  app = await startTestService();
  // The streams need a listening port, because their responses stay open while the test goes on.
  // The port is read back from the server after it has started.
  baseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(() => app.close());

/**
 * One parsed block of the stream. `id` is the value a reconnecting device sends back as
 * `Last-Event-ID`.
 */
interface StreamEvent {
  id: number;
  event: string;
  data: PushNotification;
}

/**
 * A device's push stream, read the way the browser's push module reads it: with the session of the
 * device's account as a bearer token, or, given no session, the development stream.
 */
function openStream(playerId: string, auth?: Auth, headers: Record<string, string> = {}) {
  // Any given session selects the guarded route, even one with an empty or wrong token; that is
  // how the refusals are tested.
  const path = auth ? `/push/${playerId}` : `/dev/push/${playerId}`;
  const bearer: Record<string, string> = auth ? { Authorization: `Bearer ${auth.token}` } : {};
  // The parser adds to `events` and wakes `waiters`; `nth` reads the former and joins the latter.
  // Events are kept from the start, so one that arrives before `nth` is called is not lost.
  const events: StreamEvent[] = [];
  const waiters: (() => void)[] = [];
  let request!: http.ClientRequest;
  // Resolves as soon as the headers arrive, with a refusal such as 401 as well; only a failed
  // connection rejects. The executor runs synchronously, so `request` is set before the line that
  // attaches its error handler and before `close` can be called.
  const opened = new Promise<http.IncomingMessage>((resolve, reject) => {
    request = http.get(
      `${baseUrl}${path}`,
      { headers: { Accept: 'text/event-stream', ...bearer, ...headers } },
      (res) => {
        // Network chunks need not match events: an incomplete block stays here until the rest
        // arrives.
        let buffer = '';
        // Decoding on the stream keeps a multi-byte character intact when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          buffer += chunk;
          let end: number;
          // A blank line ends a block, and one chunk may complete several, hence the loop.
          // Skipping `end + 2` drops both line breaks.
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            // Each line is cut at its first colon, and the value starts two characters later,
            // after the space: in `event: notification` the colon is at 5 and the value begins at
            // 7. Lines that start with a colon are comments and are left out.
            const fields = Object.fromEntries(
              block
                .split('\n')
                .filter((line) => line && !line.startsWith(':'))
                .map((line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 2)]),
            );
            // A block without an event name, such as one holding only a comment, is not counted as
            // a push.
            if (fields.event) {
              events.push({ id: Number(fields.id), event: fields.event, data: JSON.parse(fields.data) });
              // Empties the list while waking everyone in it; each `nth` then checks for itself
              // whether enough events have come and queues again if not.
              waiters.splice(0).forEach((wake) => wake());
            }
          }
        });
        resolve(res);
      },
    );
    request.on('error', reject);
  });
  return {
    events,
    opened,
    /** Waits for the n-th event (1-based). */
    async nth(n: number, timeoutMs = 2000): Promise<StreamEvent> {
      const deadline = Date.now() + timeoutMs;
      // Checked again after every wake-up, as a wake-up may come from the timer or from an earlier
      // event than the one wanted.
      while (events.length < n) {
        if (Date.now() > deadline) throw new Error(`no push ${n} on ${playerId}`);
        await new Promise<void>((resolve) => {
          waiters.push(resolve);
          // Wakes the loop every 50 ms even when nothing arrives; without it the deadline would
          // never be tested on a silent stream. The resolver left in `waiters` does nothing when
          // called a second time.
          setTimeout(resolve, 50);
        });
      }
      return events[n - 1];
    },
    close: () => request.destroy(),
  };
}

/** What the app's push module sends when the device's player id is known. */
const updateKey = (auth: Auth, playerId: string, options: { deviceKey?: string; lang?: string } = {}) =>
  call(app, {
    method: 'PUT',
    url: '/api/v1/users/notifications/web/updateKey',
    payload: envelope(
      auth,
      {
        externalNotificationPlatformUserId: playerId,
        notificationRegistrationToken: options.deviceKey ?? '',
      },
      options.lang,
    ),
  });

/**
 * Told apart by this counter, devices registered within the same millisecond, as with
 * `Promise.all`, still get different ids.
 */
let devices = 0;
/**
 * Registers without a device key. `lang` goes into the envelope and decides the language of the
 * device's pushes.
 */
async function registerDevice(auth: Auth, lang?: string): Promise<string> {
  const playerId = `player-${Date.now()}-${devices++}`;
  expect((await updateKey(auth, playerId, { lang })).statusCode).toBe(200);
  return playerId;
}

/**
 * Reads the log of pushes, newest first, which also covers devices that have no stream open.
 */
const sentTo = async (playerId: string) => await app.storage.pushLog.listFor(playerId);
/**
 * Absence cannot be awaited as an event, so checks for it wait a fixed 100 ms first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

describe('push stream', () => {
  test('a new request reaches the professionals whose area and profession hold it, and no one else', async () => {
    const center: [number, number] = [7.6869, 45.0703];
    const near = await makeWorker(app, { geo: center, workingRadius: 20000, lang: 'it_IT' });
    // About 1.43 degrees of latitude north of the centre, roughly 159 km, and so far outside the
    // 20 km radius. The request published below is about 1 km from the centre.
    const far = await makeWorker(app, { geo: [7.6869, 46.5], workingRadius: 20000 });
    const otherTrade = await makeWorker(app, { geo: center, professionIds: ['prof-electrician'] });
    const [nearDevice, farDevice, otherDevice] = await Promise.all([
      registerDevice(near, 'it'),
      registerDevice(far),
      registerDevice(otherTrade),
    ]);
    const stream = openStream(nearDevice, near);
    const response = await stream.opened;
    expect(response.headers['content-type']).toContain('text/event-stream');

    const client = await makeClient(app);
    const id = await publish(app, client, { geo: [7.69, 45.08] });
    const event = await stream.nth(1);
    expect(event.event).toBe('notification');
    expect(event.data).toEqual({
      title: 'Nuova richiesta vicino a te',
      body: 'Leak repair',
      additionalData: { type: 'NEW_POST', object: { id, version: 1 } },
    });
    // A request without a position lies in nobody's area, so the stream must still hold just the
    // first event.
    await publish(app, client, { geo: null });
    await settle();
    expect(stream.events).toHaveLength(1);
    expect(await sentTo(farDevice)).toEqual([]);
    expect(await sentTo(otherDevice)).toEqual([]);
    stream.close();
  });

  test("a guest's request is announced when its e-mail is confirmed, not before", async () => {
    const center: [number, number] = [8.9463, 44.4056];
    const worker = await makeWorker(app, { geo: center });
    const device = await registerDevice(worker);
    const stream = openStream(device);
    await stream.opened;
    const email = `guest-push-${Date.now()}@example.com`;
    const guest = guestAuth();
    const sent = newPost(guest, {
      geo: center,
      fluidData: { name: 'G', email, phone: '', address: '', service_name: 'Leak repair' },
    });
    const published = await post(app, '/posts/publish', envelope(guest, { post: sent }));
    const id = published.json().ids[0].id;
    // The wait comes before the confirmation: an announcement sent too early would show up in the
    // stream here.
    await settle();
    expect(stream.events).toEqual([]);
    const link = (await app.storage.outbox.list(5, email))[0].links.find((l) =>
      l.path.startsWith(GUEST_CONFIRM_PATH),
    )!;
    await call(app, { url: link.path });
    // The push names version 2, the version the request has after its confirmation.
    expect((await stream.nth(1)).data.additionalData).toEqual({
      type: 'NEW_POST',
      object: { id, version: 2 },
    });
    stream.close();
  });

  test("a quote reaches the request owner's device only", async () => {
    const owner = await makeClient(app);
    const otherClient = await makeClient(app);
    // Placed exactly where the request will be, so this professional's device receives the
    // announcement of the request. The check at the end relies on that.
    const worker = await makeWorker(app, { name: 'Piero', geo: [16.8719, 41.1171] });
    const ownerDevice = await registerDevice(owner);
    const otherDevice = await registerDevice(otherClient);
    const workerDevice = await registerDevice(worker);
    const ownerStream = openStream(ownerDevice);
    const otherStream = openStream(otherDevice);
    await Promise.all([ownerStream.opened, otherStream.opened]);

    const id = await publish(app, owner, { geo: [16.8719, 41.1171] });
    const [seen] = await readPosts(app, worker, [id]);
    expect((await sendReply(app, worker, seen)).statusCode).toBe(200);
    const event = await ownerStream.nth(1);
    // The quote has raised the request from version 1 to 2, and the push already names the new
    // version.
    expect(event.data).toEqual({
      title: 'New quote received',
      body: 'Piero Test sent you a quote for Leak repair',
      additionalData: { type: 'NEW_POST_REPLY', object: { id, version: 2 } },
    });
    await settle();
    expect(otherStream.events).toEqual([]);
    // The professional's device has the announcement but no push about the quote that same
    // professional sent.
    expect((await sentTo(workerDevice)).map((p) => p.notification.additionalData.type)).toEqual(['NEW_POST']);
    ownerStream.close();
    otherStream.close();
  });

  test("a chat message reaches the receiver's devices only, with its text in both languages", async () => {
    const client = await makeClient(app, 'Carla');
    const worker = await makeWorker(app, { geo: [0.5, 0.5] });
    // With no position the request is announced to nobody, so the chat message is the first event
    // on each of the professional's streams.
    const id = await publish(app, client, { geo: null });
    await sendReply(app, worker, (await readPosts(app, worker, [id]))[0]);
    const clientDevice = await registerDevice(client);
    const workerPhone = await registerDevice(worker);
    const workerBrowser = await registerDevice(worker);
    const streams = [workerPhone, workerBrowser].map((device) => openStream(device));
    await Promise.all(streams.map((s) => s.opened));

    const sent = await post(
      app,
      '/chats/send',
      envelope(client, { receiverId: { id: worker.id }, message: 'Ciao!' }),
    );
    expect(sent.statusCode).toBe(200);
    for (const stream of streams) {
      const event = await stream.nth(1);
      expect(event.data.title).toBe('Carla Test');
      // The text is not translated: both languages carry it as typed. `subject` is the sender and
      // `object` the receiver.
      expect(event.data.additionalData).toEqual({
        type: 'CHAT_MESSAGE',
        message: { en: 'Ciao!', it: 'Ciao!' },
        subject: { id: client.id, version: 1 },
        object: { id: worker.id, version: expect.any(Number) },
      });
      stream.close();
    }
    expect(
      (await sentTo(clientDevice)).filter((p) => p.notification.additionalData.type === 'CHAT_MESSAGE'),
    ).toEqual([]);
  });

  test('a stream that reconnects with Last-Event-ID first receives what it missed', async () => {
    const client = await makeClient(app);
    const worker = await makeWorker(app, { geo: [2.5, 2.5] });
    const device = await registerDevice(client);
    const live = openStream(device, client);
    await live.opened;
    const ids = [await publish(app, client, { geo: null }), await publish(app, client, { geo: null })];
    // Quoting on the first request gives the live stream an event whose id marks how far the
    // device has read.
    await sendReply(app, worker, (await readPosts(app, worker, [ids[0]]))[0]);
    const firstEvent = await live.nth(1);
    live.close();
    // Gives the service time to notice the closed connection, so that the second quote falls while
    // the device is away.
    await settle();
    await sendReply(app, worker, (await readPosts(app, worker, [ids[1]]))[0]);

    const again = openStream(device, client, { 'Last-Event-ID': String(firstEvent.id) });
    await again.opened;
    // The first event after reconnecting must concern `ids[1]`. If the service replayed from the
    // beginning, the quote on `ids[0]` would come first.
    const missed = await again.nth(1);
    expect(missed.data.additionalData).toEqual({
      type: 'NEW_POST_REPLY',
      object: { id: ids[1], version: 2 },
    });
    again.close();
  });

  test('the service ends the open streams when it stops', async () => {
    // A service of its own, because stopping the shared one would break the tests that follow.
    const other = await startTestService();
    const { port } = other.server.address() as AddressInfo;
    const ended = new Promise<string>((resolve) => {
      http.get(`http://127.0.0.1:${port}/dev/push/player-closing-test`, (res) => {
        // The body has to be consumed, or `end` would never fire. `close` is accepted as well, so
        // a connection cut short also counts as ended.
        res.resume();
        res.on('end', () => resolve('ended'));
        res.on('close', () => resolve('ended'));
      });
    });
    // Gives the request time to reach the service, so that a stream is open when it stops.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await other.close();
    await expect(ended).resolves.toBe('ended');
  });

  test('refuses a player id that cannot be one', async () => {
    const response = await call(app, { url: '/dev/push/x' });
    expect(response.statusCode).toBe(400);
  });
});

describe('who may read and claim a device', () => {
  // The status is known from the headers, without waiting for the body, which on an accepted
  // stream stays open.
  const status = async (stream: ReturnType<typeof openStream>) => {
    const response = await stream.opened;
    response.resume();
    return response.statusCode;
  };

  test('the stream needs the session of the account the device is registered to', async () => {
    const owner = await makeClient(app);
    const stranger = await makeClient(app);
    const device = await registerDevice(owner);
    // In order: no token, a valid session of another account, and an unknown token. Only the
    // second is recognised as a session, hence 403 instead of 401.
    const refused = [
      await status(openStream(device, { ...owner, token: '' })),
      await status(openStream(device, stranger)),
      await status(openStream(device, { ...owner, token: 'not-a-session' })),
    ];
    expect(refused).toEqual([401, 403, 401]);
    // The token never travels in the address: only the header opens the stream.
    const inAddress = await call(app, { url: `/push/${device}?token=${owner.token}` });
    expect(inAddress.statusCode).toBe(401);
    const stream = openStream(device, owner);
    expect(await status(stream)).toBe(200);
    stream.close();
  });

  test("another account cannot take a signed-in device's player id without the device's key", async () => {
    const owner = await makeClient(app);
    const thief = await makeClient(app);
    const worker = await makeWorker(app, { geo: [1.5, 1.5] });
    const playerId = `player-claimed-${Date.now()}`;
    // This first registration stores the key that later claims by another account have to match.
    expect((await updateKey(owner, playerId, { deviceKey: 'device-key-of-the-browser' })).statusCode).toBe(
      200,
    );

    expect(errorCode(await updateKey(thief, playerId))).toBe(30500);
    expect(errorCode(await updateKey(thief, playerId, { deviceKey: 'a-guess' }))).toBe(30500);
    // After the two refusals a push caused by the owner's request must still be recorded for the
    // owner's account. Without a position, publishing itself announces nothing.
    const id = await publish(app, owner, { geo: null });
    await sendReply(app, worker, (await readPosts(app, worker, [id]))[0]);
    expect((await sentTo(playerId)).map((p) => p.accountId)).toEqual([owner.id]);

    // The same browser signing in with another account shows the key it keeps.
    expect((await updateKey(thief, playerId, { deviceKey: 'device-key-of-the-browser' })).statusCode).toBe(
      200,
    );
    const second = await publish(app, thief, { geo: null });
    await sendReply(app, worker, (await readPosts(app, worker, [second]))[0]);
    // The log keeps the account of each push, so the earlier entry stays with the owner after the
    // device has changed hands.
    expect((await sentTo(playerId)).map((p) => p.accountId)).toEqual([thief.id, owner.id]);
  });

  test('signing out frees the device, ends its stream and the token opens nothing more', async () => {
    const owner = await makeClient(app);
    const next = await makeClient(app);
    const device = await registerDevice(owner);
    const stream = openStream(device, owner);
    const response = await stream.opened;
    // Attached before signing out, so that the end of the stream cannot pass unnoticed.
    const ended = new Promise((resolve) => response.on('end', resolve));

    expect((await post(app, '/auths/logout', envelope(owner))).json()).toEqual({});
    await ended;
    expect(await status(openStream(device, owner))).toBe(401);
    expect(errorCode(await post(app, '/users/user', envelope(owner)))).toBe(30500);
    // Signing out again, or with a session that is gone, is no failure.
    expect((await post(app, '/auths/logout', envelope(owner))).statusCode).toBe(200);
    // The next account sends no key and is still accepted, because signing out has released the
    // player id.
    expect((await updateKey(next, device)).statusCode).toBe(200);
  });

  test("pushes are written in the language the device's app last sent, whatever the profile says", async () => {
    const center: [number, number] = [12.4964, 41.9028];
    const worker = await makeWorker(app, { geo: center, workingRadius: 20000, lang: 'it_IT' });
    const client = await makeClient(app);
    const device = await registerDevice(worker, 'en');
    await publish(app, client, { geo: [12.5, 41.9] });
    // The log can be read at once: the publish route awaits `notifyNewPost` before it answers. The
    // title is English although the profile says Italian.
    expect((await sentTo(device))[0].notification.title).toBe('New request near you');
    // The same account registers the same device again, which changes only the language used from
    // then on.
    await updateKey(worker, device, { lang: 'it' });
    await publish(app, client, { geo: [12.5, 41.9] });
    expect((await sentTo(device))[0].notification.title).toBe('Nuova richiesta vicino a te');
  });

  test('the development stream is not served outside development', async () => {
    const closed = await startTestService({ devPages: false });
    try {
      expect((await call(closed, { url: '/dev/push/player-123456' })).statusCode).toBe(404);
    } finally {
      // Runs even when the check fails, so the extra service is not left listening.
      await closed.close();
    }
  });
});
