import { createHash } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import type { Auth } from '../src/api/records';
import { buildServer, type ServerOptions } from './app';
import { DEMO_CLIENT, DEMO_PASSWORD, DEMO_PROFESSIONAL } from './seed/accounts';
import { testSettings, type ServiceSettings } from './settings';
import { Storage } from './storage';
import { encodeAlc } from './web/alc';

// Helpers for the service's tests: a fresh in-memory service with its reference data (and the demo
// data when a test asks for it: `startTestService({ demoData: true })`), envelopes and signed-in
// demo accounts.
//
// Calls go through a real socket on 127.0.0.1 rather than `app.inject`: under Jest, inject's
// request library cannot load (it needs an ECMAScript-module-only dependency that Jest does not
// transform), while the service itself runs unchanged.

/**
 * The PostgreSQL server the tests run against instead of SQLite (`TEST_DATABASE_URL`, set by
 * `npm test` from `PG_TEST_URL`); undefined for SQLite.
 */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL || undefined;

let databases = 0;
/** The advisory lock the test processes take to make or copy the test databases' template. */
const TEST_DATABASES_LOCK = 7_311_002;

/** A new, empty database on the test PostgreSQL server, for one test service or store. */
export async function freshTestDatabase(): Promise<string> {
  if (!TEST_DATABASE_URL) throw new Error('TEST_DATABASE_URL is not set');
  const name = `vantelo_test_${process.pid}_${Date.now().toString(36)}_${databases++}`;
  const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await admin.connect();
  try {
    // Test processes start together on a fresh server: one at a time makes the template or copies
    // it, so none copies a template still being made (or makes it twice).
    await admin.query('SELECT pg_advisory_lock($1)', [TEST_DATABASES_LOCK]);
    await admin.query(`CREATE DATABASE ${name} TEMPLATE ${await postgisTemplate(admin)}`);
  } finally {
    await admin.end();
  }
  const url = new URL(TEST_DATABASE_URL);
  url.pathname = `/${name}`;
  return url.toString();
}

/** A template with PostGIS installed, made once per server: copying it is quicker than installing it. */
async function postgisTemplate(admin: pg.Client): Promise<string> {
  const name = 'vantelo_test_template';
  const found = await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
  if (found.rowCount === 0) {
    try {
      await admin.query(`CREATE DATABASE ${name}`);
      const url = new URL(TEST_DATABASE_URL!);
      url.pathname = `/${name}`;
      const client = new pg.Client({ connectionString: url.toString() });
      await client.connect();
      await client.query('CREATE EXTENSION IF NOT EXISTS postgis');
      await client.end();
    } catch (error) {
      // Another test process made it at the same moment.
      if ((error as { code?: string }).code !== '42P04') throw error;
    }
  }
  // A template in use by another copy cannot be copied: wait for it.
  for (let attempt = 0; ; attempt += 1) {
    const busy = await admin.query('SELECT 1 FROM pg_stat_activity WHERE datname = $1', [name]);
    if (busy.rowCount === 0 || attempt > 100) return name;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A fresh, empty store for a test: in memory, or a new database on the test PostgreSQL server. */
export async function openTestStorage(): Promise<Storage> {
  if (TEST_DATABASE_URL) return Storage.connect(await freshTestDatabase(), 5);
  return Storage.open(':memory:');
}

export async function startTestService(
  settings: Partial<ServiceSettings> = {},
  options: Omit<ServerOptions, 'settings' | 'webDir'> = {},
): Promise<FastifyInstance> {
  if (TEST_DATABASE_URL && !settings.database && !settings.databaseUrl)
    settings = { ...settings, databaseUrl: await freshTestDatabase() };
  const app = await buildServer({ ...options, settings: testSettings(settings), webDir: '/nonexistent' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return app;
}

/** The base URL of a started test service's API, for clients that speak to it over HTTP. */
export function apiUrlOf(app: FastifyInstance): string {
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/v1`;
}

export interface CallOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'OPTIONS';
  url: string;
  /** An object is sent as JSON; a string or Buffer as it is. */
  payload?: unknown;
  headers?: Record<string, string>;
}

export interface CallResponse {
  statusCode: number;
  headers: http.IncomingHttpHeaders;
  body: string;
  rawPayload: Buffer;
  json(): any;
}

/** One HTTP call to a started test service, with the answer read in full. */
export function call(app: FastifyInstance, options: CallOptions): Promise<CallResponse> {
  const { port } = app.server.address() as AddressInfo;
  const headers: Record<string, string> = { ...options.headers };
  let data: Buffer | undefined;
  if (options.payload !== undefined) {
    const isRaw = typeof options.payload === 'string' || Buffer.isBuffer(options.payload);
    data = isRaw
      ? Buffer.from(options.payload as string | Buffer)
      : Buffer.from(JSON.stringify(options.payload));
    if (!isRaw && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
      headers['content-type'] = 'application/json;charset=utf-8';
    }
    headers['content-length'] = String(data.length);
  }
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port, method: options.method ?? 'GET', path: options.url, headers, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const rawPayload = Buffer.concat(chunks);
          const body = rawPayload.toString('utf8');
          resolve({
            statusCode: response.statusCode ?? 0,
            headers: response.headers,
            body,
            rawPayload,
            json: () => JSON.parse(body),
          });
        });
      },
    );
    request.on('error', reject);
    request.end(data);
  });
}

export function digestOf(password: string): string {
  return createHash('sha512').update(password, 'utf8').digest('hex');
}

/** The guest record the app sends before sign-in. */
export function guestAuth(overrides: Partial<Auth> = {}): Auth {
  return {
    id: 'TEMP_USER',
    geo: [0, 0],
    userType: 'USER',
    token: '',
    platform: 'web',
    email: '',
    fluidData: {},
    buildVersion: 30,
    ...overrides,
  };
}

/** A request envelope: `auth`, `fluidData` and the call's own fields. */
export function envelope(auth: Auth, fields: Record<string, unknown> = {}, lang = 'en') {
  return { auth, fluidData: { lang, sysLang: lang === 'it' ? 'it_IT' : 'en_US' }, ...fields };
}

/** POST to an API path (relative to /api/v1). */
export function post(app: FastifyInstance, url: string, payload: unknown, headers?: Record<string, string>) {
  return call(app, { method: 'POST', url: `/api/v1${url}`, payload, headers });
}

/** GET an API path (relative to /api/v1). */
export function get(app: FastifyInstance, url: string, headers?: Record<string, string>) {
  return call(app, { method: 'GET', url: `/api/v1${url}`, headers });
}

/** Signs in with e-mail and password; answers the session the app would then send. */
export async function signIn(app: FastifyInstance, email: string, password = DEMO_PASSWORD): Promise<Auth> {
  const response = await post(app, '/auths/get', envelope(guestAuth({ email, token: digestOf(password) })));
  if (response.statusCode !== 200)
    throw new Error(
      `sign-in of ${email} failed: ${response.body} (the demo accounts exist only with demoData: true)`,
    );
  const { auth } = response.json() as { auth: Auth };
  return guestAuth({ ...auth, email });
}

export const signInDemoClient = (app: FastifyInstance) => signIn(app, DEMO_CLIENT.email);
export const signInDemoProfessional = (app: FastifyInstance) => signIn(app, DEMO_PROFESSIONAL.email);

/** The error code of a failed call, or undefined when it did not answer 500 with a code. */
export function errorCode(response: CallResponse): number | undefined {
  if (response.statusCode !== 500) return undefined;
  return (response.json() as { code?: number }).code;
}

/** Signs a new client up by e-mail and answers the session. */
export async function registerClient(
  app: FastifyInstance,
  email: string,
  password: string,
  name = 'Test',
): Promise<Auth> {
  const body = envelope(guestAuth(), {
    facebookId: '',
    accessToken: '',
    platform: 'web',
    user: { name, email, hashPassword: digestOf(password) },
  });
  const response = await post(app, '/users/register', body);
  if (response.statusCode !== 200) throw new Error(`sign-up of ${email} failed: ${response.body}`);
  return guestAuth({ ...(response.json() as { auth: Auth }).auth, email });
}

/** The `alc` value of a signed-in web link of `auth`'s session. */
export function alcOf(auth: Auth): string {
  return encodeAlc({ id: auth.id, t: auth.token, ut: auth.userType, g: auth.geo });
}
