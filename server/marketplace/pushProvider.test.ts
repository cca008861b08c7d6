/*
 * Checks how queued pushes reach the provider's HTTP API, from a registered phone to the request
 * body sent. The first three tests run the whole service against a loopback HTTP server and wait,
 * in real time, for the calls it records. The tests under "a provider that stumbles" leave the
 * service out: they put pushes in the queue of a test storage, drive the sender or the queue
 * directly, and pass in the time, so that retry waits and leases take no real time.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Auth } from '../../src/api/records';
import type { ServiceSettings } from '../settings';
import type { Storage } from '../storage';
import { PushQueueRepo } from '../storage/pushQueue';
import type { PushNotification } from '../storage/pushStore';
import {
  call,
  envelope,
  freshTestDatabase,
  openTestStorage,
  startTestService,
  TEST_DATABASE_URL,
} from '../testing';
import { PushProvider, RETRY_DELAYS_MS, type Fetch } from './pushProvider';
import { PushSender } from './pushSender';
import { makeClient, makeWorker, publish, readPosts, sendReply } from './testing';

/**
 * One call as the fake provider got it, with its JSON body parsed; `authorization` is undefined
 * when the header was not sent.
 */
interface Received {
  url: string;
  authorization?: string;
  body: Record<string, any>;
}

/** A stand-in for the provider's REST API on loopback: it answers each call with the next status. */
async function fakeProvider(statuses: number[] = [], otherwise = 200) {
  const received: Received[] = [];
  const server = http.createServer((request, response) => {
    let text = '';
    request.on('data', (chunk) => (text += chunk));
    request.on('end', () => {
      // The call is recorded before its answer goes out, so whatever the service does on the
      // answer, the test already finds the call in `received`.
      received.push({
        url: request.url ?? '',
        authorization: request.headers.authorization,
        body: JSON.parse(text),
      });
      // Takes the statuses from the front of the caller's array, emptying it, then repeats
      // `otherwise`: with [503, 502, 200] the fourth call gets 200 by default.
      response.writeHead(statuses.shift() ?? otherwise, { 'content-type': 'application/json' });
      response.end('{"id":"n-1"}');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the URL
  // below is built from it.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
  return { url, received, close: () => new Promise((resolve) => server.close(resolve)) };
}

/**
 * Polls every 20 ms with no limit of its own, so a condition that never comes true ends in the
 * test runner's timeout.
 */
async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 20));
}

const providerSettings = (url: string): Partial<ServiceSettings> => ({
  pushApiUrl: url,
  pushAppId: 'app-1',
  pushRestKey: 'rest-key-secret',
});

/**
 * `lang` travels in the envelope, not in the payload; it is what decides the language of the
 * pushes this device gets.
 */
const registerPhone = (app: FastifyInstance, auth: Auth, playerId: string, lang = 'en') =>
  call(app, {
    method: 'PUT',
    url: '/api/v1/users/notifications/android/updateKey',
    payload: envelope(
      auth,
      { externalNotificationPlatformUserId: playerId, notificationRegistrationToken: '' },
      lang,
    ),
  });

test("a push to a registered phone goes through the provider's API, in the device's language", async () => {
  const provider = await fakeProvider();
  const app = await startTestService(providerSettings(provider.url));
  try {
    const client = await makeClient(app);
    const worker = await makeWorker(app, { geo: [4.5, 4.5] });
    await registerPhone(app, client, 'phone-subscription-1', 'it');
    // Without a position the request sets off no "NEW_POST" push, as notifyNewPost returns early,
    // so the quote's push is the only call to expect.
    const id = await publish(app, client, { geo: null });
    await sendReply(app, worker, (await readPosts(app, worker, [id]))[0]);
    await until(() => provider.received.length > 0);
    // Counting after the service has stopped also catches a second call made while it was closing.
    await app.close();
    expect(provider.received).toHaveLength(1);
    const [sent] = provider.received;
    expect(sent.url).toBe('/api/v1/notifications');
    expect(sent.authorization).toBe('Key rest-key-secret');
    // The text sits under the `en` heading whatever its language: the phone registered with "it",
    // so the Italian title is expected there.
    expect(sent.body).toMatchObject({
      app_id: 'app-1',
      include_subscription_ids: ['phone-subscription-1'],
      headings: { en: 'Nuovo preventivo ricevuto' },
      data: { type: 'NEW_POST_REPLY', object: { id } },
    });
  } finally {
    await app.close();
    await provider.close();
  }
});

test('a new request reaches the phones of the professionals around it in one call per language', async () => {
  const provider = await fakeProvider();
  const app = await startTestService(providerSettings(provider.url));
  try {
    const client = await makeClient(app);
    const near = [
      { geo: [9.2, 45.47] as [number, number], lang: 'en' },
      { geo: [9.1, 45.4] as [number, number], lang: 'en' },
      { geo: [9.19, 45.5] as [number, number], lang: 'it' },
    ];
    for (const [i, { geo, lang }] of near.entries())
      await registerPhone(app, await makeWorker(app, { geo }), `near-${i}`, lang);
    // Too far for a 30 km area, and of another profession.
    await registerPhone(app, await makeWorker(app, { geo: [12.49, 41.9] }), 'far-away');
    await registerPhone(
      app,
      await makeWorker(app, { geo: [9.19, 45.464], professionIds: ['prof-electrician'] }),
      'electrician',
    );
    const id = await publish(app, client);
    // Waits for exactly two calls, one for each language; a third arriving between two polls would
    // keep this from ever being true.
    await until(() => provider.received.length === 2);
    // The two calls may arrive in either order, so they are sorted by title: "New request…" comes
    // before "Nuova richiesta…".
    const calls = provider.received
      .map((sent) => sent.body)
      .sort((a, b) => a.headings.en.localeCompare(b.headings.en));
    expect(calls).toEqual([
      expect.objectContaining({
        headings: { en: 'New request near you' },
        include_subscription_ids: ['near-0', 'near-1'],
        data: { type: 'NEW_POST', object: { id, version: 1 } },
      }),
      expect.objectContaining({
        headings: { en: 'Nuova richiesta vicino a te' },
        include_subscription_ids: ['near-2'],
      }),
    ]);
  } finally {
    await app.close();
    await provider.close();
  }
});

test('queued pushes are sent after the service restarts', async () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-push-'));
  // Both runs of the service must open the same store, either one test database or one file in the
  // temporary folder, or the second would find no queued push.
  const store: Partial<ServiceSettings> = TEST_DATABASE_URL
    ? { databaseUrl: await freshTestDatabase() }
    : { database: path.join(folder, 'store.db'), workers: 1 };
  const down = await fakeProvider([], 503);
  const up = await fakeProvider();
  let app = await startTestService({ ...store, ...providerSettings(down.url) });
  try {
    const client = await makeClient(app);
    const worker = await makeWorker(app);
    await registerPhone(app, client, 'phone-1');
    const id = await publish(app, client, { geo: null });
    await sendReply(app, worker, (await readPosts(app, worker, [id]))[0]);
    // The first provider must have seen a try before the stop, since its idempotency key is
    // compared with the second run's.
    await until(() => down.received.length > 0);
    await app.close();
    app = await startTestService({ ...store, ...providerSettings(up.url) });
    await until(() => up.received.length > 0);
    // The same idempotency key shows that the restarted service sent the queued push again and did
    // not make a new one.
    expect(up.received[0].body).toMatchObject({
      include_subscription_ids: ['phone-1'],
      data: { type: 'NEW_POST_REPLY' },
      idempotency_key: down.received[0].body.idempotency_key,
    });
    // The provider records a call before the service has its answer, so the test waits for the
    // queue to empty before it closes the app.
    await until(async () => (await app.storage.pushQueue.waiting()).count === 0);
  } finally {
    await app.close();
    await down.close();
    await up.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
});

const notification: PushNotification = {
  title: 'New quote received',
  body: 'Marco sent you a quote',
  additionalData: { type: 'REVIEW_APP' },
};
const settings = { pushApiUrl: '', pushAppId: 'app-1', pushRestKey: 'rest-key-secret' };

describe('a provider that stumbles', () => {
  let storage: Storage;
  beforeEach(async () => {
    storage = await openTestStorage();
  });
  afterEach(() => storage.close());

  /** Sends what is queued with a clock that jumps to each retry; answers the waits seen. */
  async function sendAll(
    sender: PushSender,
    queue: PushQueueRepo,
    clock: { now: number },
  ): Promise<number[]> {
    // Each round sends what is due, then notes how far off the next try is and moves the clock
    // there. The loop ends when the queue is empty, whether the push was accepted or given up;
    // `nextAt` is read only while something waits.
    const waits: number[] = [];
    for (;;) {
      await sender.sendDue();
      const { count, nextAt } = await queue.waiting();
      if (count === 0) return waits;
      waits.push(nextAt! - clock.now);
      clock.now = nextAt!;
    }
  }

  // Columns: name, statuses answered in turn, calls expected, and whether a warning is. Giving up
  // takes one call more than there are delays: the first try, then one after each delay.
  test.each([
    ['5xx answers are tried again with growing waits, with one idempotency key', [503, 502, 200], 3, false],
    ['a 4xx answer is final and told', [400], 1, true],
    [
      'a provider that keeps failing is given up and told',
      RETRY_DELAYS_MS.map(() => 500).concat(500),
      RETRY_DELAYS_MS.length + 1,
      true,
    ],
  ])('%s', async (_name, statuses, calls, told) => {
    // A copy, because the fake provider empties the array it is given.
    const fake = await fakeProvider([...statuses]);
    const warnings: string[] = [];
    const provider = new PushProvider(
      { ...settings, pushApiUrl: fake.url },
      { warn: (message, facts) => warnings.push(`${message} ${JSON.stringify(facts)}`) },
    );
    const clock = { now: 1_000_000 };
    const queue = storage.pushQueue;
    const sender = new PushSender(queue, provider, { now: () => clock.now });
    try {
      await queue.add(notification, ['player-1'], clock.now);
      const waits = await sendAll(sender, queue, clock);
      expect(fake.received).toHaveLength(calls);
      expect(new Set(fake.received.map((r) => r.body.idempotency_key)).size).toBe(1);
      // There is one wait fewer than calls: three calls give the first two delays, the single 400
      // gives none, and giving up gives them all.
      expect(waits).toEqual(RETRY_DELAYS_MS.slice(0, calls - 1));
      expect(warnings).toHaveLength(told ? 1 : 0);
      // What is told names the push, never the key or the text.
      for (const warning of warnings) {
        expect(warning).toMatch(/"push":\d+/);
        expect(warning).not.toMatch(/rest-key-secret|Marco/);
      }
    } finally {
      await fake.close();
    }
  });

  test('no answer at all counts as a failure to try again', async () => {
    let tries = 0;
    // Rejects twice as a refused connection would, then answers 200, so exactly three tries are
    // expected.
    const fetch: Fetch = async () => {
      tries += 1;
      if (tries < 3) throw new Error('connect ECONNREFUSED');
      return { status: 200 };
    };
    const clock = { now: 1_000_000 };
    const queue = storage.pushQueue;
    const sender = new PushSender(queue, new PushProvider(settings, { fetch, warn: () => {} }), {
      now: () => clock.now,
    });
    await queue.add(notification, ['player-1'], clock.now);
    await sendAll(sender, queue, clock);
    expect(tries).toBe(3);
  });

  test('many devices go in batches, and a call taken by one process is not taken by another', async () => {
    const queue = storage.pushQueue;
    await queue.add(
      notification,
      Array.from({ length: 4500 }, (_, i) => `player-${i}`),
      1000,
    );
    // The arguments are the most calls to take, the lease and the current time. The 4500 devices
    // make batches of 2000, 2000 and 500; the first two are taken here and the last below. All are
    // leased at 1000 for 60,000 ms, so none is due at 1000 and all three are again at 61,000.
    const taken = await queue.claimDue(2, 60_000, 1000);
    expect(taken.map((push) => push.playerIds.length)).toEqual([2000, 2000]);
    const rest = await queue.claimDue(10, 60_000, 1000);
    expect(rest.map((push) => push.playerIds.length)).toEqual([500]);
    expect(await queue.claimDue(10, 60_000, 1000)).toEqual([]);
    // A process that died while sending leaves its calls due again once the lease ends.
    expect(await queue.claimDue(10, 60_000, 61_000)).toHaveLength(3);
  });
});
