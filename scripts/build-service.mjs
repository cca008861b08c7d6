// `npm run build:service`: the reference service compiled to JavaScript (tsc, tsconfig.server.json)
// in build/service, with the seed pictures beside their module. `--check` then starts the compiled
// service once on a throw-away store and asks for /healthz: what the container image runs.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'build', 'service');

export function buildService() {
  fs.rmSync(out, { recursive: true, force: true });
  const tsc = spawnSync(path.join(root, 'node_modules', '.bin', 'tsc'), ['-p', 'tsconfig.server.json'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (tsc.status !== 0) throw new Error('the service did not compile');
  fs.cpSync(path.join(root, 'server', 'seed', 'pictures'), path.join(out, 'server', 'seed', 'pictures'), {
    recursive: true,
  });
}

function freePort() {
  return new Promise((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Starts the compiled service and answers once /healthz says 200 (or throws after a minute). */
export async function checkCompiledService() {
  const port = await freePort();
  const child = spawn(process.execPath, [path.join(out, 'server', 'index.js')], {
    cwd: root,
    env: { ...process.env, DATABASE: ':memory:', DATABASE_URL: '', PORT: String(port), LOG_LEVEL: 'warn' },
    stdio: 'inherit',
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    for (let attempt = 0; attempt < 600; attempt += 1) {
      const status = await fetch(`http://127.0.0.1:${port}/healthz`).then(
        (answer) => answer.status,
        () => 0,
      );
      if (status === 200) return;
      if (child.exitCode !== null) throw new Error(`the compiled service ended (${child.exitCode})`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error('the compiled service did not answer /healthz');
  } finally {
    child.kill('SIGTERM');
    await exited;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    buildService();
    if (process.argv.includes('--check')) {
      await checkCompiledService();
      console.log('the compiled service answers /healthz with 200');
    }
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
