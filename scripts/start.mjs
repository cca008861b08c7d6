// `npm start`: builds the web app when needed, then runs the reference service that serves it.
import { spawn } from 'node:child_process';
import { buildWebIfStale } from './build-web.mjs';
import { withDemoDataDefault } from './demoData.mjs';

buildWebIfStale();
const child = spawn('npx', ['tsx', 'server/index.ts'], {
  stdio: 'inherit',
  env: withDemoDataDefault(process.env),
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
