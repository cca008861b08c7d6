// The web builds the start-up benchmarks serve: a bare Expo app built from a template in
// bench/bareApp, and one small server for any build (gzipped, hashed files cached for a year), so the
// app and the bare apps are measured under the same serving.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { ROOT, type Running } from './browser';

/** Builds a bare app's template into a folder of its own. */
export function buildBare(template: string): string {
  const output = fs.mkdtempSync(path.join(os.tmpdir(), `vantelo-bare-${template}-`));
  execFileSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', output],
    {
      cwd: path.join(ROOT, 'bench', 'bareApp', template),
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: 'ignore',
    },
  );
  return output;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.json': 'application/json',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.pbf': 'application/x-protobuf',
};

/** Serves a web build: files gzipped, hashed ones cached for a year, every other path its index.html; `/api` and `/push` passed on. */
export async function serveBuild(dir: string, service?: string): Promise<Running> {
  const gzipped = new Map<string, Buffer>();
  const server = http.createServer((request, response) => {
    const url = decodeURIComponent((request.url ?? '/').split('?')[0]);
    if (service && /^\/(api|push)\//.test(url)) {
      const target = new URL(request.url ?? '/', service);
      const forward = http.request(
        target,
        { method: request.method, headers: { ...request.headers, host: target.host } },
        (answer) => {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
        },
      );
      request.pipe(forward);
      return;
    }
    if (url === '/config.json') {
      response.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-cache' });
      response.end('{}');
      return;
    }
    let file = path.join(dir, url);
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(dir, 'index.html');
    let body = gzipped.get(file);
    if (!body) {
      body = zlib.gzipSync(fs.readFileSync(file), { level: 9 });
      gzipped.set(file, body);
    }
    const hashed = /-[0-9a-f]{16,}\.\w+$/.test(file) || file.includes(`${path.sep}assets${path.sep}`);
    response.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'content-encoding': 'gzip',
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
