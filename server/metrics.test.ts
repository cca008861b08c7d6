import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { freePort } from './freePort';

// The service as an operator runs it, with two worker processes on one store file: whichever
// worker answers /metrics, the figures are the whole service's.

const ROOT = path.join(__dirname, '..');

/** A GET on a new connection, so that the processes take turns. */
function get(port: number, url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: url, agent: false }, (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve(text));
      })
      .on('error', reject);
  });
}

test('with two workers, /metrics adds up both', async () => {
  const port = await freePort();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-metrics-'));
  const child = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), ['server/index.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      DATABASE: path.join(folder, 'store.db'),
      DATABASE_URL: '',
      PORT: String(port),
      WORKERS: '2',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    // Said once every worker listens.
    await new Promise<void>((resolve, reject) => {
      let output = '';
      child.stdout!.on('data', (chunk) => {
        output += chunk;
        if (output.includes('open http://localhost:')) resolve();
      });
      child.once('exit', () => reject(new Error(`the service ended: ${output}`)));
    });
    for (let i = 0; i < 20; i++) await get(port, '/readyz');
    for (let i = 0; i < 4; i++) {
      const text = await get(port, '/metrics');
      expect(text).toContain('vantelo_http_requests_total{method="GET",route="/readyz",status="200"} 20\n');
    }
  } finally {
    child.kill('SIGTERM');
    await exited;
    fs.rmSync(folder, { recursive: true, force: true });
  }
}, 120_000);
