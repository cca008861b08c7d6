import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Storage } from '../storage';
import { freePort } from '../freePort';

// Service processes of their own, as instances behind a load balancer on one PostgreSQL database, for
// the tests that need more than one.

const ROOT = path.join(__dirname, '..', '..');

export interface Instance {
  process: ChildProcess;
  /** What the test helpers need of a service: its store and its port. */
  app: FastifyInstance;
}

/** Starts a service process on the database; `env` adds settings. Resolves once it listens. */
export async function startInstance(
  databaseUrl: string,
  storage: Storage,
  env: Record<string, string> = {},
): Promise<Instance> {
  const port = await freePort();
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/index.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      DATABASE_POOL_SIZE: '5',
      PORT: String(port),
      HOST: '127.0.0.1',
      WORKERS: '1',
      PASSWORD_HASH_LOG2N: '14',
      DEV_PAGES: 'on',
      // Every test signs up from this one address, as with `testSettings`.
      REGISTRATIONS_PER_CALLER_PER_HOUR: '1000000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start within 60 s:\n${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('open http://localhost:')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => reject(new Error(`ended (${code}) before listening:\n${output}`)));
  });
  const app = { storage, server: { address: () => ({ port, address: '127.0.0.1', family: 'IPv4' }) } };
  return { process: child, app: app as unknown as FastifyInstance };
}

export function stop(instance: Instance | undefined): Promise<void> {
  return new Promise((resolve) => {
    if (!instance || instance.process.exitCode !== null) return resolve();
    instance.process.once('exit', () => resolve());
    instance.process.kill('SIGTERM');
  });
}
