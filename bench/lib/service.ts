// A service process for the store benchmarks: the entry as `npm start` runs it, one process unless
// `env` says otherwise, on loopback (the development outbox is its mailbox: no mail server is
// needed), its log at warn (a line per request would be measured too), with `env` added.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export interface BenchService {
  child: ChildProcess;
  base: string;
}

/** Starts the service on `port`; resolves once it says where it is open. */
export async function startBenchService(env: Record<string, string>, port: number): Promise<BenchService> {
  const child = spawn(path.join('node_modules', '.bin', 'tsx'), ['server/index.ts'], {
    env: { ...process.env, WORKERS: '1', PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let text = '';
    child.stdout!.on('data', (chunk) => {
      text += chunk;
      if (text.includes('open http')) resolve();
    });
    child.once('exit', () => reject(new Error('the service did not start')));
  });
  return { child, base: `http://127.0.0.1:${port}` };
}

export function stopBenchService(service: BenchService): Promise<void> {
  return new Promise((resolve) => {
    service.child.once('exit', () => resolve());
    service.child.kill('SIGTERM');
  });
}
