/*
 * Checks how a proxy in front of the service changes two things: who is served the development
 * pages, and which address a failed sign-in is counted against. Two table tests feed environment
 * values straight to the settings readers; the others start a service and send it requests with or
 * without forwarding headers. The cases with the development pages on share one service, started
 * before them and closed after; the other tests that need a service start their own and close it
 * in `finally`, so a failed expectation does not leave it running.
 */
import type { FastifyInstance } from 'fastify';
import { DEMO_CLIENT, DEMO_PROFESSIONAL_2 } from './seed/accounts';
import { settingsFromEnvironment, trustProxyFrom } from './settings';
import {
  call,
  digestOf,
  envelope,
  errorCode,
  guestAuth,
  post,
  signIn,
  startTestService,
  type CallResponse,
} from './testing';
import { encodeAlc } from './web/alc';

// What a caller behind a reverse proxy can reach and how its address is counted.

const DEV_PAGES = [
  '/dev/',
  '/dev/outbox',
  '/dev/outbox.json',
  '/dev/facebook/identities',
  '/dev/push/player-1',
];

describe('the development pages answer only a caller on this machine', () => {
  // `toMatchObject` compares just the keys a row lists, so the three proxy rows without
  // `DEV_PAGES` check `devPages` and leave `devPagesForAnyCaller` open.
  test.each([
    ['loopback, no proxy: on', {}, { devPages: true, devPagesForAnyCaller: false }],
    ['loopback behind a proxy: off', { TRUST_PROXY: 'on' }, { devPages: false }],
    ['behind proxies by address: off', { TRUST_PROXY: '10.0.0.0/8' }, { devPages: false }],
    ['behind one hop: off', { TRUST_PROXY: '1' }, { devPages: false }],
    [
      'asked for explicitly: on for any caller',
      { TRUST_PROXY: 'on', DEV_PAGES: 'on' },
      { devPages: true, devPagesForAnyCaller: true },
    ],
    ['turned off', { DEV_PAGES: 'off' }, { devPages: false, devPagesForAnyCaller: false }],
  ])('%s', (_name, env, expected) => {
    expect(settingsFromEnvironment(env)).toMatchObject(expected);
  });

  test('the proxied takeover: a reset asked through the proxy cannot be read back through it', async () => {
    // The flags come from the environment reader instead of being written by hand, so this also
    // covers the step from `TRUST_PROXY: 'on'` to pages that are off, even with the host on
    // loopback.
    const settings = settingsFromEnvironment({ HOST: '127.0.0.1', TRUST_PROXY: 'on', DATABASE: ':memory:' });
    const proxied = await startTestService({
      devPages: settings.devPages,
      trustProxy: settings.trustProxy,
      demoData: true,
    });
    try {
      const forwarded = { 'x-forwarded-for': '203.0.113.9' };
      const reset = await post(
        proxied,
        '/auths/account/resetPassword',
        envelope(guestAuth({ email: DEMO_CLIENT.email })),
        forwarded,
      );
      // The reset has to be accepted first; otherwise the 404s below would not show that its mail
      // is kept out of reach.
      expect(reset.statusCode).toBe(200);
      for (const url of DEV_PAGES) {
        expect((await call(proxied, { url, headers: forwarded })).statusCode).toBe(404);
        // Not from the machine itself either: a proxy in front turns them off.
        expect((await call(proxied, { url })).statusCode).toBe(404);
      }
      // Minting a token is a POST, which the loop of GET requests over `DEV_PAGES` does not cover.
      const mint = await call(proxied, {
        method: 'POST',
        url: '/dev/facebook/token',
        payload: { userId: 'fb-laura' },
        headers: forwarded,
      });
      expect(mint.statusCode).toBe(404);
    } finally {
      await proxied.close();
    }
  });

  describe('with the development pages on', () => {
    let app: FastifyInstance;
    beforeAll(async () => {
      app = await startTestService({ demoData: true });
    });
    afterAll(() => app.close());

    // One header per case, so each must be enough by itself to mark the request as proxied.
    const proxyHeaders: Record<string, string>[] = [
      { 'x-forwarded-for': '203.0.113.9' },
      { forwarded: 'for=203.0.113.9' },
      { 'x-real-ip': '203.0.113.9' },
      { 'x-forwarded-host': 'vantelo.example' },
      { 'cf-connecting-ip': '203.0.113.9' },
    ];

    test.each(proxyHeaders)('a request through a proxy (%o) finds none of them', async (headers) => {
      for (const url of DEV_PAGES) expect((await call(app, { url, headers })).statusCode).toBe(404);
    });

    test('a request straight from this machine reaches them', async () => {
      for (const url of ['/dev/', '/dev/outbox', '/dev/outbox.json', '/dev/facebook/identities'])
        expect((await call(app, { url })).statusCode).toBe(200);
    });

    test('the coin store stand-in is absent through a proxy', async () => {
      const auth = await signIn(app, DEMO_PROFESSIONAL_2.email);
      const alc = encodeAlc({ id: auth.id, t: auth.token, ut: 'WORKER', g: [0, 0] });
      const store = (headers?: Record<string, string>) =>
        call(app, { url: `/site/en/worker/store/credits?alc=${alc}`, headers });
      // The plain call comes first to prove the `alc` link valid; the second differs only by its
      // header, so the 404 can come from nothing else.
      expect((await store()).statusCode).toBe(200);
      expect((await store({ 'x-forwarded-for': '203.0.113.9' })).statusCode).toBe(404);
    });
  });

  test('DEV_PAGES=on serves them also through a proxy', async () => {
    const open = await startTestService({
      devPages: true,
      devPagesForAnyCaller: true,
      trustProxy: 'loopback',
    });
    try {
      const answer = await call(open, {
        url: '/dev/outbox.json',
        headers: { 'x-forwarded-for': '203.0.113.9' },
      });
      expect(answer.statusCode).toBe(200);
    } finally {
      await open.close();
    }
  });
});

describe('TRUST_PROXY', () => {
  // `0` must read as `false`, not as the number 0, while `2` becomes a number. In a list the
  // spaces around commas are dropped and the entries keep their order.
  test.each([
    ['', false],
    ['off', false],
    ['0', false],
    ['on', 'loopback'],
    ['true', 'loopback'],
    ['2', 2],
    ['10.0.0.1, 192.168.0.0/16 , fd00::/8', '10.0.0.1,192.168.0.0/16,fd00::/8'],
    ['loopback,10.0.0.0/255.0.0.0', 'loopback,10.0.0.0/255.0.0.0'],
  ])('%j reads as %j', (value, expected) => {
    expect(trustProxyFrom(value)).toEqual(expected);
  });

  // `/33` exceeds the 32 bits of an IPv4 address, and `on` is accepted alone but not as a list
  // entry, unlike `loopback` above.
  test.each(['*', 'proxy.example', '10.0.0.0/33', '10.0.0.1/8/8', 'on,10.0.0.1'])(
    '%j stops the start with a one-line message',
    (value) => {
      expect(() => trustProxyFrom(value)).toThrow(
        /^TRUST_PROXY must be off, a hop count, or the proxies' addresses/,
      );
    },
  );

  const attempt = (app: FastifyInstance, email: string, from: string) =>
    post(app, '/auths/get', envelope(guestAuth({ email, token: digestOf('guess') })), {
      'x-forwarded-for': from,
    });
  // Sorting by key lets the tests compare whole lists of addresses without depending on the order
  // of insertion.
  const callerKeys = async (app: FastifyInstance) =>
    await app.storage.db.all<{ key: string; failures: number }>(
      "SELECT key, failures FROM throttle_failures WHERE scope = 'sign-in:caller' ORDER BY key",
    );

  test('forged forwarded addresses from a peer that is not a trusted proxy count against the peer', async () => {
    const app = await startTestService({ trustProxy: '10.9.9.9', demoData: true });
    try {
      const codes: (number | undefined)[] = [];
      // Each try changes both the e-mail and the forwarded address, so the peer's own address is
      // all that the 40 tries share.
      for (let i = 0; i < 40; i += 1)
        codes.push(errorCode(await attempt(app, `nobody-${i}@example.com`, `203.0.113.${i + 1}`)));
      // The set collapses equal codes: a single try answered with anything but 30201 would add a
      // second member and fail.
      expect(new Set(codes)).toEqual(new Set([30201]));
      // All against the peer: thirty free failures, then it waits (tries while it waits are not counted).
      const keys = await callerKeys(app);
      expect(keys.map((row) => row.key)).toEqual(['127.0.0.1']);
      // A lower bound, because a try made after a wait has run out is counted again: thirty free
      // failures plus the one that starts the wait give 31.
      expect(keys[0].failures).toBeGreaterThanOrEqual(31);
    } finally {
      await app.close();
    }
  });

  test('a trusted proxy, by address or hop count, has the caller counted by the address it forwards', async () => {
    for (const trustProxy of ['127.0.0.1', 1] as const) {
      const app = await startTestService({ trustProxy });
      try {
        const answers: CallResponse[] = [];
        for (const from of ['203.0.113.1', '198.51.100.1, 203.0.113.2'])
          answers.push(await attempt(app, 'nobody@example.com', from));
        expect(answers.map(errorCode)).toEqual([30201, 30201]);
        expect((await callerKeys(app)).map((row) => row.key)).toEqual(['203.0.113.1', '203.0.113.2']);
      } finally {
        await app.close();
      }
    }
  });
});
