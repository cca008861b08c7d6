import { createHash } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Auth } from '../src/api/records';
import { buildServer } from './app';
import { DEMO_CLIENT, DEMO_PASSWORD, DEMO_PROFESSIONAL } from './seed/accounts';
import { testSettings, type ServiceSettings } from './settings';

// Helpers for the service's tests: a fresh in-memory service with its seed data, envelopes and
// signed-in demo accounts.
//
// Calls go through a real socket on 127.0.0.1 rather than `app.inject`: under Jest, inject's
// request library cannot load (it needs an ECMAScript-module-only dependency that Jest does not
// transform), while the service itself runs unchanged.

export async function startTestService(settings: Partial<ServiceSettings> = {}): Promise<FastifyInstance> {
  const app = await buildServer({ settings: testSettings(settings), webDir: '/nonexistent' });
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
  if (response.statusCode !== 200) throw new Error(`sign-in of ${email} failed: ${response.body}`);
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
