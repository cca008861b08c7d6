/*
 * Checks the headers sent with the web app's page, the site pages, the development pages and the
 * API answers. A temporary directory with a minimal index.html takes the place of the web build,
 * with a config.json when a test needs one. Policies are split into directives first, so a test
 * compares the sources of one directive whatever the order of the others. The describe block
 * shares one service; the last test starts its own, as its build and settings differ.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { DEMO_PROFESSIONAL_2 } from './seed/accounts';
import { testSettings, type ServiceSettings } from './settings';
import { call, envelope, guestAuth, post, signIn, type CallResponse } from './testing';
import { encodeAlc } from './web/alc';

/** The directives of an answer's Content Security Policy, by name. */
function policyOf(answer: CallResponse): Record<string, string[]> {
  // A missing header becomes an empty record, so a test then fails on the directive it expects and
  // not on an exception here.
  const header = String(answer.headers['content-security-policy'] ?? '');
  // For example, "img-src 'self' data:" becomes the name img-src with two values. A semicolon at
  // the end leaves a part with an empty name, which the filter drops.
  return Object.fromEntries(
    header
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name, values]),
  );
}

/**
 * The files are written before the server is built, so it finds them from the start. The caller
 * has to close the service it gets.
 */
async function serviceWithWebBuild(config: object | undefined, settings: Partial<ServiceSettings> = {}) {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Vantelo</title>');
  if (config) fs.writeFileSync(path.join(webDir, 'config.json'), JSON.stringify(config));
  const app = await buildServer({ settings: testSettings(settings), webDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return app;
}

describe('security headers', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await serviceWithWebBuild(undefined, { webAppOrigins: ['http://localhost:8081'], demoData: true });
  });
  afterAll(() => app.close());

  test("the app's index.html: a policy fitting the web build, never framed, nosniff", async () => {
    const index = await call(app, { url: '/', headers: { accept: 'text/html' } });
    expect(index.statusCode).toBe(200);
    // Directives not listed here may be present too, but each listed one must hold exactly these
    // sources.
    expect(policyOf(index)).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'worker-src': ["'self'", 'blob:'],
      'connect-src': ["'self'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
    expect(index.headers['x-frame-options']).toBe('DENY');
    expect(index.headers['x-content-type-options']).toBe('nosniff');
  });

  test('the site pages may be framed by the app only: this origin and the configured app origins', async () => {
    const auth = await signIn(app, DEMO_PROFESSIONAL_2.email);
    const alc = encodeAlc({ id: auth.id, t: auth.token, ut: 'WORKER', g: [0, 0] });
    const pages = [
      '/site/en/help/about',
      '/site/en/auth/change-email?token=unknown',
      `/site/en/dashboard/profile?alc=${alc}`,
      `/site/it/worker/store/credits?alc=${alc}`,
    ];
    for (const url of pages) {
      const page = await call(app, { url });
      expect(page.headers['content-type']).toMatch(/^text\/html/);
      expect(policyOf(page)['frame-ancestors']).toEqual(["'self'", 'http://localhost:8081']);
      expect(policyOf(page)['default-src']).toEqual(["'none'"]);
      // X-Frame-Options cannot name a second origin, so it allows this one only. Browsers that
      // know frame-ancestors follow that directive instead, and the app's origin can frame the
      // page there.
      expect(page.headers['x-frame-options']).toBe('SAMEORIGIN');
      expect(page.headers['x-content-type-options']).toBe('nosniff');
      // The address of such a page can hold a session or a one-time token in its query, so it must
      // not travel on in a Referer header, nor the page stay in a cache.
      expect(page.headers['referrer-policy']).toBe('no-referrer');
      expect(page.headers['cache-control']).toBe('no-store');
    }
  });

  test('the development pages are framed by nobody', async () => {
    const outbox = await call(app, { url: '/dev/outbox' });
    expect(policyOf(outbox)['frame-ancestors']).toEqual(["'none'"]);
    expect(outbox.headers['x-frame-options']).toBe('DENY');
  });

  test('API answers: nosniff, readable by the app from another origin', async () => {
    const answer = await post(app, '/users/user', envelope(guestAuth()));
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });
});

test("a web build pointed at other services may connect to them: config.json's and the setting's", async () => {
  const app = await serviceWithWebBuild(
    { apiUrl: 'https://api.example.com/api/v1', mapStyleUrl: 'https://maps.example.net/style.json' },
    { cspConnectSources: ['https://tiles.example.org'] },
  );
  try {
    const policy = policyOf(await call(app, { url: '/', headers: { accept: 'text/html' } }));
    // Of the addresses in config.json only the origins remain, without /api/v1 and /style.json;
    // the source from the setting follows them. The comparison fixes the order as well.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://api.example.com',
      'https://maps.example.net',
      'https://tiles.example.org',
    ]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
  } finally {
    await app.close();
  }
});
