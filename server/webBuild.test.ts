/*
 * Builds a small web build in a temporary directory, starts the real server on it and checks what
 * a browser gets back: pages, content types, cache headers, compressed copies and fallback
 * answers. One server is started before the first test and closed after the last, and the tests
 * just send it requests, so they do not depend on each other's order.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import zlib from 'node:zlib';
import { testSettings } from './settings';
import { call, envelope, guestAuth } from './testing';

let app: FastifyInstance;

beforeAll(async () => {
  // There is no config.json among the files written here, which is what lets the test of
  // `/config.json` reach the server's own empty answer.
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Vantelo</title>');
  fs.writeFileSync(path.join(webDir, 'maplibre-gl-worker.mjs'), 'export {};');
  fs.mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
  const bundle = `console.log(${JSON.stringify('x'.repeat(4000))});`;
  // BUNDLE is declared further down; the hook runs after the whole module has been evaluated, so
  // the constant is set by then.
  fs.writeFileSync(path.join(webDir, BUNDLE), bundle);
  // The copies the build writes beside every text file.
  fs.writeFileSync(path.join(webDir, `${BUNDLE}.br`), zlib.brotliCompressSync(bundle));
  fs.writeFileSync(path.join(webDir, `${BUNDLE}.gz`), zlib.gzipSync(bundle));
  fs.writeFileSync(path.join(webDir, 'favicon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  app = await buildServer({ settings: testSettings(), webDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(() => app.close());

const PAGE = { accept: 'text/html,application/xhtml+xml' };
/**
 * The hyphen, 32 hex digits and `.js` match the second form of CONTENT_HASHED; with a shorter hash
 * the file would be answered with `no-cache`.
 */
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

describe('the web build', () => {
  // The second path ends in a full stop, so its last segment could pass for a file name with an
  // extension.
  it.each([
    ['a route path', '/worker/reply/view/p-1', {}],
    ['a message ending in a sentence', '/communication/Check%20your%20inbox.', PAGE],
  ])('answers %s with the app', async (_case, url, headers) => {
    const answer = await call(app, { url, headers });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toContain('<title>Vantelo</title>');
  });

  it('serves the map worker as a script and keeps a missing script a 404', async () => {
    const worker = await call(app, { url: '/maplibre-gl-worker.mjs' });
    expect(worker.headers['content-type']).toMatch(/^text\/javascript/);
    // Neither request asks for HTML, so a missing script must not come back as the app's page.
    expect((await call(app, { url: '/missing.js' })).statusCode).toBe(404);
    expect((await call(app, { url: '/api/v1/nothing' })).statusCode).toBe(404);
  });
});

describe('what the web build costs a browser', () => {
  it('keeps content-hashed files a year and revalidates the others', async () => {
    expect((await call(app, { url: `/${BUNDLE}` })).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    // Neither name carries a hash, so a copy kept for a year would outlive the next build.
    for (const url of ['/', '/maplibre-gl-worker.mjs'])
      expect((await call(app, { url, headers: PAGE })).headers['cache-control']).toBe('no-cache');
  });

  // With both encodings accepted Brotli wins; with none accepted the plain file is sent and the
  // header is absent.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('answers %j with the copy made at build: %s', async (accepted, encoding) => {
    const answer = await call(app, { url: `/${BUNDLE}`, headers: { 'accept-encoding': accepted } });
    expect(answer.headers['content-encoding']).toBe(encoding);
  });

  it('answers config.json and the icon without a 404', async () => {
    const config = await call(app, { url: '/config.json' });
    expect([config.statusCode, config.body]).toEqual([200, '{}']);
    const icon = await call(app, { url: '/favicon.ico' });
    expect([icon.statusCode, icon.headers['content-type']]).toEqual([200, 'image/png']);
  });

  it('compresses API answers of more than a kilobyte for a caller that accepts it', async () => {
    const professions = await call(app, {
      url: '/api/v1/workers/fullServices/en',
      headers: { 'accept-encoding': 'br' },
    });
    expect(professions.headers['content-encoding']).toBe('br');
    const small = await call(app, {
      method: 'POST',
      url: '/api/v1/chats/ping',
      payload: envelope(guestAuth()),
      headers: { 'accept-encoding': 'br' },
    });
    // The caller accepts Brotli here too: the answer's size alone keeps it uncompressed.
    expect(small.headers['content-encoding']).toBeUndefined();
  });
});
