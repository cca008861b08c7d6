import { spawn } from 'node:child_process';
import path from 'node:path';
import { freePort } from '../server/freePort';

async function waitUntilUp(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the reference service did not start at ${url}`);
}

/** Starts the reference service on a free port with a fresh in-memory store; the tests read BASE_URL. */
export default async function globalSetup(): Promise<() => void> {
  const port = await freePort();
  const root = path.resolve(__dirname, '..');
  const server = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/index.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE: ':memory:',
      // The browser tests sign in with the demo accounts and open their requests and chats.
      DEMO_DATA: 'on',
      // Every browser test comes from this one address: the limits for one caller would stop them.
      MAILS_PER_CALLER_PER_HOUR: '100000',
      MAILS_PER_ADDRESS_PER_HOUR: '1000',
      ANONYMOUS_UPLOADS_PER_MINUTE: '100000',
      REGISTRATIONS_PER_CALLER_PER_HOUR: '100000',
      // Warnings and failures only: a request line per call would bury the test report.
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  process.env.BASE_URL = baseUrl;
  await waitUntilUp(`${baseUrl}/`, 30_000);
  return () => {
    server.kill('SIGTERM');
  };
}
