/*
 * Drives the browser push service through fakes for its store, stream, banner, random source and
 * page visibility, so no browser or network is needed. A test builds the service with `setup`,
 * gives it a session and a subscription, waits with `settle` until the player id has been read,
 * and then pushes raw text into the recorded stream. What comes out is checked at the event
 * handlers, the banner list and the stream's closed flag. Most cases turn on order: which of
 * session, subscription and id came first, and what changed while the id was still being read.
 */
import {
  createWebPush,
  DEVICE_KEY_KEY,
  parseStreamNotification,
  PLAYER_ID_KEY,
  type PushStream,
} from './pushWeb';
import type { PushNotification } from './pushTypes';
import { createMemoryKeyValueStore } from '../testing/platformFakes';

/**
 * The service holds the returned stream object while the test holds the matching entry in
 * `opened`; both share one listener list, so the test can play the server and see whether the
 * service closed its side.
 */
function fakeStreams() {
  const opened: {
    url: string;
    headers: Record<string, string>;
    closed: boolean;
    send: (data: string) => void;
  }[] = [];
  const openStream = (url: string, headers: Record<string, string>): PushStream => {
    const listeners: ((event: { data?: unknown }) => void)[] = [];
    const entry = {
      url,
      headers,
      closed: false,
      // Listeners run synchronously, so a test can check the outcome right after `send`.
      send: (data: string) => listeners.forEach((listener) => listener({ data })),
    };
    opened.push(entry);
    return {
      addEventListener: (type, listener) => {
        // Listeners for other event types are dropped, so a service that subscribed under another
        // name would receive nothing here.
        if (type === 'notification') listeners.push(listener);
      },
      close: () => {
        entry.closed = true;
      },
    };
  };
  return { opened, openStream };
}

/**
 * A timer callback runs after the promise callbacks already queued, which lets the pending player
 * id read finish and the stream open before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The default `page` is a new object for each call, so tests don't share visibility; a test that
 * needs to change it later does so through the returned `page`.
 */
function setup(stored?: string, page = { shown: false }) {
  const store = createMemoryKeyValueStore();
  if (stored !== undefined) void store.save(PLAYER_ID_KEY, stored);
  const streams = fakeStreams();
  const banners: { notification: PushNotification; tap: () => void }[] = [];
  const push = createWebPush({
    store: () => store,
    origin: () => 'http://service',
    openStream: streams.openStream,
    showBanner: (notification, tap) => void banners.push({ notification, tap }),
    // Repeats one byte, so 32 bytes give 64 hex characters, a value that also passes the service's
    // check on stored ids. The player id and the device key therefore come out equal in these
    // tests.
    randomHex: (bytes) => 'ab'.repeat(bytes),
    inForeground: () => page.shown,
  });
  return { push, store, streams, banners, page };
}

describe('the browser push service', () => {
  it('makes a long random player id once and keeps it in the store', async () => {
    const { push, store } = setup();
    const first = await push.getPermissionSubscriptionState();
    const second = await push.getPermissionSubscriptionState();
    expect(first.userId).toBe('ab'.repeat(32));
    expect(second.userId).toBe(first.userId);
    // The second answer above comes from the promise the service keeps, so only this read shows
    // that the id was also saved.
    expect(await store.read(PLAYER_ID_KEY)).toBe(first.userId);
  });

  // A stored value is kept only if it is at least 32 lowercase hex characters: 64 times "c"
  // passes, while "not hex!" fails and is replaced by a new id.
  it.each([
    ['a kept id', 'c'.repeat(64), 'c'.repeat(64)],
    ['a corrupted stored value', 'not hex!', 'ab'.repeat(32)],
  ])('reuses %s or replaces it', async (_name, stored, expected) => {
    const { push } = setup(stored);
    expect((await push.getPermissionSubscriptionState()).userId).toBe(expected);
  });

  it('in the background, listens on the device stream while subscribed: received, banner, opened on tap', async () => {
    const { push, streams, banners } = setup();
    const received: unknown[] = [];
    const opened: unknown[] = [];
    push.addEventListener('received', (event) => received.push(event));
    push.addEventListener('opened', (event) => opened.push(event));
    push.useSession?.('token-1');
    push.setSubscription(true);
    await settle();
    // The session travels in a header, never in the address.
    expect(streams.opened.map(({ url, headers }) => ({ url, headers }))).toEqual([
      { url: `http://service/push/${'ab'.repeat(32)}`, headers: { Authorization: 'Bearer token-1' } },
    ]);

    const additionalData = { type: 'NEW_POST', object: { id: 'post-1', version: 1 } };
    streams.opened[0].send(
      JSON.stringify({ title: 'New request near you', body: 'Painting', additionalData }),
    );
    // Unparseable text must be skipped without throwing or reaching a handler, which is why one
    // notification and one banner are still expected below.
    streams.opened[0].send('not json');
    const notification = { payload: { title: 'New request near you', body: 'Painting', additionalData } };
    expect(received).toEqual([notification]);
    expect(banners).toHaveLength(1);
    banners[0].tap();
    // The opened event wraps the notification in an object, whereas the received event hands it
    // over bare.
    expect(opened).toEqual([{ notification }]);

    push.setSubscription(false);
    expect(streams.opened[0].closed).toBe(true);
  });

  it('streams for the signed-in session only: none without one, a new stream for the next one', async () => {
    const { push, streams, store } = setup();
    // Without a session the opening gives up once the id is read, but the subscription is
    // remembered, so the later `useSession` call alone is enough to open a stream.
    push.setSubscription(true);
    await settle();
    expect(streams.opened).toEqual([]);

    push.useSession?.('token-1');
    await settle();
    const state = await push.getPermissionSubscriptionState();
    expect(state.pushToken).toMatch(/^[0-9a-f]{64}$/);
    expect(await store.read(DEVICE_KEY_KEY)).toBe(state.pushToken);
    // A different token closes the first stream at once and opens another with the new header.
    push.useSession?.('token-2');
    await settle();
    expect(streams.opened.map((stream) => [stream.headers.Authorization, stream.closed])).toEqual([
      ['Bearer token-1', true],
      ['Bearer token-2', false],
    ]);
    push.useSession?.(undefined);
    expect(streams.opened[1].closed).toBe(true);
  });

  it('in the foreground hands the notification to the app and shows no banner', async () => {
    const { push, streams, banners, page } = setup(undefined, { shown: true });
    const received: unknown[] = [];
    push.addEventListener('received', (event) => received.push(event));
    // A banner also requires a handler for opened events. With one registered, the empty banner
    // list can only be due to the page being shown.
    push.addEventListener('opened', () => undefined);
    push.useSession?.('token-1');
    push.setSubscription(true);
    await settle();
    streams.opened[0].send(
      JSON.stringify({ title: 'Anna', body: 'Hello', additionalData: { type: 'CHAT_MESSAGE' } }),
    );
    expect(received).toHaveLength(1);
    expect(banners).toEqual([]);

    // Visibility is read anew for each notification, so the same open stream now leads to a
    // banner.
    page.shown = false;
    streams.opened[0].send(
      JSON.stringify({ title: 'Anna', body: 'Again', additionalData: { type: 'CHAT_MESSAGE' } }),
    );
    expect(received).toHaveLength(2);
    expect(banners).toHaveLength(1);
  });

  it('opens no stream when switched off before the player id was read', async () => {
    const { push, streams } = setup();
    push.useSession?.('token-1');
    push.setSubscription(true);
    // The session, the switch-on and the switch-off each raise the generation, to 1, 2 and 3. The
    // opening started with 2 finds 3 once the id arrives and stops.
    push.setSubscription(false);
    await settle();
    expect(streams.opened).toEqual([]);
  });

  it('delivers nothing to a removed handler and shows no banner nobody could open', async () => {
    const { push, streams, banners } = setup();
    const received: unknown[] = [];
    const handler = (event: unknown) => void received.push(event);
    push.addEventListener('received', handler);
    push.removeEventListener('received', handler);
    push.useSession?.('token-1');
    push.setSubscription(true);
    await settle();
    // The page is in the background here, so the missing opened handler is what keeps the banner
    // away.
    streams.opened[0].send(JSON.stringify({ title: 't', additionalData: { type: 'REVIEW_APP' } }));
    expect(received).toEqual([]);
    expect(banners).toEqual([]);
  });

  // Besides a missing value, these are texts that parse as valid JSON but give an array, null or a
  // plain string instead of an object.
  it.each([[undefined], ['[1,2]'], ['null'], ['"text"']])('takes %s for no notification', (data) => {
    expect(parseStreamNotification(data)).toBeUndefined();
  });
});
