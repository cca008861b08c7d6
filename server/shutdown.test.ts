import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { DEMO_CLIENT, DEMO_PASSWORD } from './seed/accounts';
import { digestOf, envelope, freshTestDatabase, guestAuth, TEST_DATABASE_URL } from './testing';
import { freePort } from './freePort';

// The service as an operator runs it (its entry point, in a process of its own), stopped with
// SIGTERM while sign-ins, each a slow password hash, are in flight.

const ROOT = path.join(__dirname, '..');
const SIGN_INS = 120;

interface Answer {
  status: number;
  body: string;
}

/** A call; `sent` settles once the whole request is written. */
function send(port: number, method: string, url: string, body?: unknown) {
  const data = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
  let sent!: Promise<void>;
  const answer = new Promise<Answer>((resolve, reject) => {
    const outgoing = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: url,
        agent: false,
        headers: data ? { 'content-type': 'application/json', 'content-length': data.length } : {},
      },
      (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
        response.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    sent = new Promise((done) => {
      outgoing.once('finish', done);
      outgoing.once('error', done);
    });
    outgoing.end(data);
  });
  return { sent, answer };
}

function request(port: number, method: string, url: string, body?: unknown): Promise<Answer> {
  return send(port, method, url, body).answer;
}

/** Asks `probe` until it answers; fails at once when the service has ended meanwhile. */
async function until<T>(probe: () => Promise<T | undefined>, ended: () => boolean): Promise<T> {
  for (;;) {
    const found = await probe().catch(() => undefined);
    if (found !== undefined) return found;
    if (ended()) throw new Error('the service ended before it answered');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test('SIGTERM: not ready at once, every sign-in in flight answered, then the process ends', async () => {
  const port = await freePort();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-stop-'));
  const store = TEST_DATABASE_URL
    ? { DATABASE_URL: await freshTestDatabase() }
    : { DATABASE: path.join(folder, 'store.db') };
  // Node itself runs the entry (with tsx as its loader): the signals reach the service as they do in
  // the container, not through a relaying process.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      ...store,
      PORT: String(port),
      WORKERS: '1',
      DEMO_DATA: 'on',
      // A grace that only the second signal ends: the test does not race a clock.
      SHUTDOWN_GRACE_MS: '600000',
      SHUTDOWN_TIMEOUT_MS: '600000',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr!.on('data', (chunk) => (errors += chunk));
  let ended = false;
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => {
      ended = true;
      resolve(code);
    }),
  );
  try {
    await until(
      async () => ((await request(port, 'GET', '/readyz')).status === 200 ? true : undefined),
      () => ended,
    );
    const signIn = envelope(guestAuth({ email: DEMO_CLIENT.email, token: digestOf(DEMO_PASSWORD) }));
    const calls = Array.from({ length: SIGN_INS }, () => send(port, 'POST', '/api/v1/auths/get', signIn));
    const answers = calls.map((one) => one.answer.catch((error: Error) => error));
    // Every sign-in is sent before the signal; the hashes take their turns, two at a time.
    await Promise.all(calls.map((one) => one.sent));
    child.kill('SIGTERM');
    const draining = await until(
      async () => {
        const answer = await request(port, 'GET', '/readyz');
        return answer.status === 503 ? answer : undefined;
      },
      () => ended,
    );
    expect(JSON.parse(draining.body)).toEqual({ status: 'stopping' });
    child.kill('SIGTERM');
    const settled = await Promise.all(answers);
    const cut = settled.filter((answer) => answer instanceof Error);
    expect(cut).toEqual([]);
    for (const answer of settled as Answer[]) {
      // A sign-in answers with a session or an error code: never a cut connection.
      expect([200, 500]).toContain(answer.status);
      expect(() => JSON.parse(answer.body)).not.toThrow();
    }
    expect((settled as Answer[]).filter((answer) => answer.status === 200).length).toBeGreaterThan(0);
    expect(await exited).toBe(0);
    expect(errors).toBe('');
  } finally {
    child.kill('SIGKILL');
    fs.rmSync(folder, { recursive: true, force: true });
  }
}, 300_000);
