import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { RestartBackoff } from './supervisor';
import { freePort } from './freePort';

const ROOT = path.join(__dirname, '..');

test.each([
  ['short lives double the wait up to the longest', [0, 10, 10, 10, 10, 10, 10], [1, 2, 4, 8, 16, 30, 30]],
  ['a long life starts again from the first wait', [0, 10, 10, 120_000, 10], [1, 2, 4, 1, 2]],
])('restart back-off: %s', (_name, lives, seconds) => {
  const backoff = new RestartBackoff({ firstDelayMs: 1000, longestDelayMs: 30_000, steadyAfterMs: 60_000 });
  expect(lives.map((lived) => backoff.next(lived) / 1000)).toEqual(seconds);
});

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Waits, without a clock of its own, until `ready` holds; the test's time-out bounds the wait. */
async function until(ready: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await ready())) await new Promise((resolve) => setTimeout(resolve, 100));
}

/** Whether the service answers a read of its reference data. */
function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    http
      .get({ host: '127.0.0.1', port, path: '/api/v1/workers/professions/en', agent: false }, (response) => {
        response.resume();
        resolve(response.statusCode === 200);
      })
      .on('error', () => resolve(false));
  });
}

/** What each started service printed. */
const output = new Map<ChildProcess, string>();

/** The service with two processes on a file store in `dir`. */
function start(dir: string, port: number): ChildProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      DATABASE: path.join(dir, 'store.db'),
      PORT: String(port),
      HOST: '127.0.0.1',
      WORKERS: '2',
      PASSWORD_HASH_LOG2N: '14',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  output.set(child, '');
  const read = (chunk: Buffer) => output.set(child, output.get(child) + chunk.toString());
  child.stdout!.on('data', read);
  child.stderr!.on('data', read);
  return child;
}

/** The process ids the service announced as serving, in order. */
const servingPids = (child: ChildProcess) =>
  [...(output.get(child) ?? '').matchAll(/service process (\d+) is serving/g)].map((m) => Number(m[1]));

describe('the supervisor of several service processes', () => {
  let service: ChildProcess | undefined;
  afterEach(() => {
    if (service && service.exitCode === null && service.signalCode === null) service.kill('SIGKILL');
  });

  test('a killed process is replaced and the service answers again; SIGTERM ends them all', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-supervisor-'));
    const port = await freePort();
    service = start(dir, port);
    const running = service;
    const serving = () => servingPids(running);
    const text = () => output.get(running) ?? '';

    await until(() => serving().length >= 2 && text().includes('open http://localhost:'));
    const [first, second] = serving();
    expect(await answers(port)).toBe(true);

    process.kill(first, 'SIGKILL');
    await until(() => text().includes(`service process ${first} ended (SIGKILL)`));
    await until(() => serving().length >= 3);
    const replacement = serving()[2];
    expect([first, second]).not.toContain(replacement);
    expect(isAlive(replacement)).toBe(true);
    expect(await answers(port)).toBe(true);

    const ended = new Promise<number | null>((resolve) => service!.once('exit', (code) => resolve(code)));
    service.kill('SIGTERM');
    expect(await ended).toBe(0);
    await until(() => !isAlive(second) && !isAlive(replacement));
    // Nothing was restarted after the stop.
    expect(serving()).toHaveLength(3);
    fs.rmSync(dir, { recursive: true, force: true });
  }, 120_000);

  test('a killed supervisor leaves no service process behind to hold the port', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-supervisor-'));
    const port = await freePort();
    service = start(dir, port);
    const running = service;
    await until(() => servingPids(running).length >= 2);
    const workers = servingPids(running);
    service.kill('SIGKILL');
    await until(() => workers.every((pid) => !isAlive(pid)));
    expect(await answers(port)).toBe(false);
    fs.rmSync(dir, { recursive: true, force: true });
  }, 120_000);

  test('a start that cannot serve at all ends with a failure instead of restarting forever', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-supervisor-'));
    const taken = net.createServer();
    const port = await new Promise<number>((resolve) =>
      taken.listen(0, '127.0.0.1', () => resolve((taken.address() as net.AddressInfo).port)),
    );
    try {
      service = start(dir, port);
      const code = await new Promise<number | null>((resolve) => service!.once('exit', resolve));
      expect(code).toBe(1);
      expect(output.get(service)).toContain('could not start');
    } finally {
      taken.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);
});
