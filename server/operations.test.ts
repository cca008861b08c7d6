import net, { type AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { DEMO_CLIENT, DEMO_PASSWORD } from './seed/accounts';
import { testSettings, type ServiceSettings } from './settings';
import { stopGracefully } from './shutdown';
import { call, digestOf, envelope, freshTestDatabase, guestAuth, post, TEST_DATABASE_URL } from './testing';

/** A service whose log lines are kept, as parsed JSON. */
async function serviceWithLog(settings: Partial<ServiceSettings> = {}) {
  const lines: Record<string, any>[] = [];
  const raw: string[] = [];
  if (TEST_DATABASE_URL) settings = { databaseUrl: await freshTestDatabase(), ...settings };
  const app = await buildServer({
    settings: testSettings({ logLevel: 'info', demoData: true, ...settings }),
    webDir: '/nonexistent',
    logStream: {
      write: (line) => {
        raw.push(line);
        lines.push(JSON.parse(line));
      },
    },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, lines, raw };
}

/** Whether a connection to the port is taken. */
function connects(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

const METRICS_TOKEN = 'metrics-token-0123456789';

describe('health, readiness and metrics', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    ({ app } = await serviceWithLog({ metricsToken: METRICS_TOKEN }));
  });
  afterAll(() => app.close());

  test('the process and the store answer', async () => {
    expect((await call(app, { url: '/healthz' })).json()).toEqual({ status: 'ok' });
    const ready = await call(app, { url: '/readyz' });
    expect([ready.statusCode, ready.json()]).toEqual([200, { status: 'ready' }]);
  });

  test('the metrics count requests by route and status, error codes, sign-in failures and the store', async () => {
    const wrong = envelope(guestAuth({ email: DEMO_CLIENT.email, token: digestOf('not the password') }));
    await post(app, '/auths/get', wrong);
    await post(
      app,
      '/auths/get',
      envelope(guestAuth({ email: DEMO_CLIENT.email, token: digestOf(DEMO_PASSWORD) })),
    );
    const metrics = await call(app, { url: '/metrics' });
    expect(metrics.statusCode).toBe(200);
    expect(metrics.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    const text = metrics.body;
    expect(text).toMatch(
      /vantelo_http_requests_total\{method="POST",route="\/api\/v1\/auths\/get",status="500"\} [1-9]/,
    );
    expect(text).toMatch(
      /vantelo_http_requests_total\{method="POST",route="\/api\/v1\/auths\/get",status="200"\} [1-9]/,
    );
    expect(text).toMatch(/vantelo_api_errors_total\{code="30201"\} [1-9]/);
    expect(text).toMatch(
      /vantelo_sign_in_failures_total\{route="\/api\/v1\/auths\/get",code="30201"\} [1-9]/,
    );
    expect(text).toMatch(
      /vantelo_store_statement_seconds_count\{kind="get",database="(sqlite|postgres)"\} [1-9]/,
    );
    for (const name of ['mails_queued', 'mails_sent', 'mails_failed', 'pushes_sent', 'pushes_failed'])
      expect(text).toContain(`# TYPE vantelo_${name}_total counter`);
    expect(text).toContain('vantelo_process_cpu_seconds_total');
  });

  test('an address nobody registered is one route, so scans do not grow the metrics', async () => {
    await call(app, { url: '/no/such/page-1' });
    await call(app, { url: '/no/such/page-2' });
    const text = (await call(app, { url: '/metrics' })).body;
    expect(text).toMatch(/route="unmatched",status="404"\} [2-9]/);
    expect(text).not.toContain('page-1');
  });

  test.each([
    ['a caller on this machine', {}, 200],
    ['a call passed on by a proxy', { 'x-forwarded-for': '203.0.113.9' }, 401],
    [
      'a proxied call with the token',
      { 'x-forwarded-for': '203.0.113.9', authorization: `Bearer ${METRICS_TOKEN}` },
      200,
    ],
    ['a wrong token', { authorization: 'Bearer metrics-token-wrong-000000' }, 401],
  ])('metrics for %s: %s', async (_name, headers, status) => {
    expect((await call(app, { url: '/metrics', headers })).statusCode).toBe(status);
  });
});

describe('the log', () => {
  test('JSON lines, one per request, with a sane caller id or a unique one', async () => {
    const { app, lines } = await serviceWithLog();
    try {
      const given = await call(app, { url: '/healthz', headers: { 'x-request-id': 'edge-1234abcd' } });
      const odd = await call(app, {
        url: '/api/v1/nothing',
        headers: { 'x-request-id': 'x\u00e9"<script>' },
      });
      const plain = await call(app, { url: '/api/v1/nothing' });
      expect(given.headers['x-request-id']).toBe('edge-1234abcd');
      for (const answer of [odd, plain]) expect(answer.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/);
      expect(odd.headers['x-request-id']).not.toBe(plain.headers['x-request-id']);
      const requestLines = lines.filter((line) => line.msg === 'request');
      // The probe's line is a debug one; the others are written at info.
      expect(requestLines.map((line) => line.reqId)).toEqual([
        odd.headers['x-request-id'],
        plain.headers['x-request-id'],
      ]);
      expect(requestLines[0]).toMatchObject({
        level: 30,
        method: 'GET',
        url: '/api/v1/nothing',
        route: 'unmatched',
        statusCode: 404,
      });
    } finally {
      await app.close();
    }
  });

  test('no token, digest, alc or password reaches it, and an unexpected failure comes with its stack', async () => {
    const { app, raw, lines } = await serviceWithLog();
    try {
      const digest = digestOf(DEMO_PASSWORD);
      const signedIn = await post(
        app,
        '/auths/get',
        envelope(guestAuth({ email: DEMO_CLIENT.email, token: digest })),
      );
      const token: string = signedIn.json().auth.token;
      await call(app, {
        url: `/site/en/dashboard/profile?alc=alc-secret-value&lang=en`,
        headers: { authorization: `Bearer ${token}`, cookie: 'session=cookie-secret' },
      });
      await post(app, '/users/user', envelope(guestAuth({ id: DEMO_CLIENT.id, token, userType: 'USER' })));
      const findByEmail = app.storage.accounts.findByEmail;
      app.storage.accounts.findByEmail = async () => {
        throw new Error('the store fell over');
      };
      const failed = await post(
        app,
        '/auths/get',
        envelope(guestAuth({ email: DEMO_CLIENT.email, token: digest })),
      );
      app.storage.accounts.findByEmail = findByEmail;
      expect(failed.json()).toEqual({ code: 30000 });
      const failure = lines.find((line) => line.msg === 'unexpected failure');
      expect(failure?.err.stack).toMatch(/the store fell over\n\s+at /);
      const log = raw.join('');
      for (const secret of [digest, token, 'alc-secret-value', 'cookie-secret', DEMO_PASSWORD])
        expect(log).not.toContain(secret);
    } finally {
      await app.close();
    }
  });
});

describe('a graceful stop', () => {
  test('is not ready from the start, finishes what is in flight, then stops taking calls', async () => {
    const { app } = await serviceWithLog();
    const { port } = app.server.address() as AddressInfo;
    const before = await call(app, { url: '/healthz', headers: { connection: 'keep-alive' } });
    expect(before.headers.connection).toBe('keep-alive');
    const stopping = stopGracefully(app, { shutdownGraceMs: 600_000, shutdownTimeoutMs: 600_000 });
    const draining = await call(app, { url: '/readyz' });
    expect([draining.statusCode, draining.json()]).toEqual([503, { status: 'stopping' }]);
    // Still answering while the load balancer notices, each caller sent to a new connection.
    const meanwhile = await call(app, { url: '/healthz', headers: { connection: 'keep-alive' } });
    expect([meanwhile.statusCode, meanwhile.headers.connection]).toEqual([200, 'close']);
    stopping.hurry();
    expect(await stopping.done).toBe(true);
    expect(await connects(port)).toBe(false);
  });
});
