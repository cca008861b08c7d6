/*
 * Checks how PushProvider talks to the push API, with loopback HTTP servers or a replaced fetch in
 * the provider's place. The first test drives a whole service, from registering a phone to sending
 * a quote, and looks at the single call that comes out. The others build PushProvider directly,
 * replace its sleep and warn so that no test really waits, and call idle() after send(), which
 * only starts the work. The scripted statuses then decide how many tries, waits and warnings are
 * expected.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { SentPush } from '../storage/pushStore';
import { call, envelope, startTestService } from '../testing';
import { PushProvider, RETRY_DELAYS_MS, type Fetch } from './pushProvider';
import { makeClient, makeWorker, publish, readPosts, sendReply } from './testing';

interface Received {
  url: string;
  authorization?: string;
  body: Record<string, unknown>;
}

/** A stand-in for the provider's REST API on loopback: it answers each call with the next status. */
async function fakeProvider(statuses: number[] = []) {
  const received: Received[] = [];
  const server = http.createServer((request, response) => {
    let text = '';
    request.on('data', (chunk) => (text += chunk));
    request.on('end', () => {
      // Recorded only once the whole body is in, since JSON.parse on a partial chunk would throw.
      received.push({
        url: request.url ?? '',
        authorization: request.headers.authorization,
        body: JSON.parse(text),
      });
      // Takes the statuses off the caller's own array; once it is empty, each further call gets
      // 200.
      response.writeHead(statuses.shift() ?? 200, { 'content-type': 'application/json' });
      response.end('{"id":"n-1"}');
    });
  });
  // Port 0 lets the system pick a free port, which address() can tell only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
  return { url, received, close: () => new Promise((resolve) => server.close(resolve)) };
}

/**
 * The id 7 and the name Marco are what the assertions on the warnings look for, so they must
 * change together.
 */
const push: SentPush = {
  id: 7,
  playerId: 'player-1',
  accountId: 'usr-1',
  sentAt: 0,
  notification: {
    title: 'New quote received',
    body: 'Marco sent you a quote',
    additionalData: { type: 'REVIEW_APP' },
  },
};
const settings = { pushApiUrl: '', pushAppId: 'app-1', pushRestKey: 'rest-key-secret' };

test("a push to a registered phone goes through the provider's API, in the device's language", async () => {
  const provider = await fakeProvider();
  const app = await startTestService({
    pushApiUrl: provider.url,
    pushAppId: 'app-1',
    pushRestKey: 'rest-key-secret',
  });
  try {
    const client = await makeClient(app);
    const worker = await makeWorker(app, { geo: [4.5, 4.5] });
    // The client's profile says en_US but this call is wrapped with 'it'; the Italian heading
    // expected below shows that the registration's language wins.
    await call(app, {
      method: 'PUT',
      url: '/api/v1/users/notifications/android/updateKey',
      payload: envelope(
        client,
        { externalNotificationPlatformUserId: 'phone-subscription-1', notificationRegistrationToken: '' },
        'it',
      ),
    });
    const id = await publish(app, client, { geo: null });
    await sendReply(app, worker, (await readPosts(app, worker, [id]))[0]);
    // send() works in the background, so the assertions below rely on the push having arrived by
    // the time close returns.
    await app.close();
    expect(provider.received).toHaveLength(1);
    const [sent] = provider.received;
    expect(sent.url).toBe('/api/v1/notifications');
    expect(sent.authorization).toBe('Key rest-key-secret');
    expect(sent.body).toMatchObject({
      app_id: 'app-1',
      include_subscription_ids: ['phone-subscription-1'],
      headings: { en: 'Nuovo preventivo ricevuto' },
      data: { type: 'NEW_POST_REPLY', object: { id } },
    });
  } finally {
    // A second close when the test passes; it matters when a step before the first one throws.
    await app.close();
    await provider.close();
  }
});

describe('a provider that stumbles', () => {
  // Each row gives the statuses in order, the calls expected and whether a warning is due. The
  // last row scripts five failures but expects four calls: the first try plus one for each of the
  // three entries in RETRY_DELAYS_MS.
  test.each([
    ['5xx answers are tried again with growing waits, with one idempotency key', [503, 502, 200], 3, false],
    ['a 4xx answer is final and told', [400], 1, true],
    ['a provider that keeps failing is given up and told', [500, 500, 500, 500, 500], 4, true],
  ])('%s', async (_name, statuses, calls, told) => {
    // Copied because the fake server empties the array it is given.
    const fake = await fakeProvider([...statuses]);
    const waits: number[] = [];
    const warnings: string[] = [];
    const provider = new PushProvider(
      { ...settings, pushApiUrl: fake.url },
      {
        // Notes the wait and returns at once, so the 500, 2000 and 8000 ms delays cost no test
        // time.
        sleep: async (ms) => void waits.push(ms),
        warn: (message, facts) => warnings.push(`${message} ${JSON.stringify(facts)}`),
      },
    );
    try {
      provider.send(push);
      await provider.idle();
      expect(fake.received).toHaveLength(calls);
      expect(new Set(fake.received.map((r) => r.body.idempotency_key)).size).toBe(1);
      // One wait lies between two tries: three calls give [500, 2000], a single call gives none.
      expect(waits).toEqual(RETRY_DELAYS_MS.slice(0, calls - 1));
      expect(warnings).toHaveLength(told ? 1 : 0);
      // What is told names the push, never the key or the text.
      for (const warning of warnings) {
        expect(warning).toContain('"push":7');
        expect(warning).not.toMatch(/rest-key-secret|Marco/);
      }
    } finally {
      await fake.close();
    }
  });

  test('no answer at all counts as a failure to try again', async () => {
    let tries = 0;
    // Throws on tries 1 and 2 and answers 200 on the third, so the loop ends before its retries
    // run out.
    const fetch: Fetch = async () => {
      tries += 1;
      if (tries < 3) throw new Error('connect ECONNREFUSED');
      return { status: 200 };
    };
    const provider = new PushProvider(settings, { fetch, sleep: async () => {}, warn: () => {} });
    provider.send(push);
    await provider.idle();
    expect(tries).toBe(3);
  });
});
