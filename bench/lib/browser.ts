// What the browser benchmarks share: the Debian chromium driven headless (WebGL through SwiftShader,
// precise heap figures), the reference service serving the web build, a small static server for the
// bare pages measured beside the app, and the figures' formatting.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from '../../e2e/chromium';
import { buildServer } from '../../server/app';
import { DEMO_PASSWORD, DEMO_PROFESSIONAL } from '../../server/seed/accounts';
import { testSettings } from '../../server/settings';

export const ROOT = path.resolve(__dirname, '..', '..');

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      '--enable-precise-memory-info',
    ],
  });
}

/** The web build, built first when older than the sources. */
export async function ensureWebBuild(): Promise<string> {
  const { buildWebIfStale } = (await import(path.join(ROOT, 'scripts', 'build-web.mjs'))) as {
    buildWebIfStale: () => void;
  };
  buildWebIfStale();
  return path.join(ROOT, 'dist');
}

export interface Running {
  base: string;
  close(): Promise<void>;
}

/** The reference service on a free loopback port, with a fresh in-memory store and the web build. */
export async function startService(): Promise<Running> {
  const webDir = await ensureWebBuild();
  const app = await buildServer({ settings: testSettings({ demoData: true }), webDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return { base: `http://127.0.0.1:${port}`, close: () => app.close() };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.json': 'application/json',
  '.pbf': 'application/x-protobuf',
  '.png': 'image/png',
};

/** Serves files by path from a table of folders ("/glyphs" → public/glyphs) and pages given as text. */
export async function serveFiles(
  folders: Record<string, string>,
  pages: Record<string, string> = {},
): Promise<Running> {
  const server = http.createServer((request, response) => {
    const url = decodeURIComponent((request.url ?? '/').split('?')[0]);
    if (pages[url] !== undefined) {
      response.writeHead(200, { 'content-type': TYPES[path.extname(url)] ?? 'text/html; charset=utf-8' });
      response.end(pages[url]);
      return;
    }
    for (const [prefix, folder] of Object.entries(folders)) {
      if (!url.startsWith(`${prefix}/`)) continue;
      const file = path.join(folder, url.slice(prefix.length));
      if (!file.startsWith(folder) || !fs.existsSync(file)) break;
      response.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
      fs.createReadStream(file).pipe(response);
      return;
    }
    response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

export const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
export const ratio = (value: number, baseline: number) => `${(value / baseline).toFixed(2)}×`;

/** Sends the demo professional's sign-in through the app's own form; the caller waits for what it times. */
export async function submitProfessionalSignIn(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: /^Find new clients\./ }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const form = page.getByTestId('WorkerLogin');
  await form.getByRole('textbox', { name: 'E-mail', exact: true }).fill(DEMO_PROFESSIONAL.email);
  await form.getByRole('textbox', { name: 'Password', exact: true }).fill(DEMO_PASSWORD);
  await form.getByRole('button', { name: 'Login with e-mail' }).click();
}
