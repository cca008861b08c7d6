import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { testSettings } from './settings';
import { call } from './testing';

let app: FastifyInstance;

beforeAll(async () => {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Vantelo</title>');
  fs.writeFileSync(path.join(webDir, 'maplibre-gl-worker.mjs'), 'export {};');
  app = await buildServer({ settings: testSettings(), webDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(() => app.close());

const PAGE = { accept: 'text/html,application/xhtml+xml' };

describe('the web build', () => {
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
    expect((await call(app, { url: '/missing.js' })).statusCode).toBe(404);
    expect((await call(app, { url: '/api/v1/nothing' })).statusCode).toBe(404);
  });
});
