// A cheap GET while the service is flooded with sign-ins, beside the same GET on an idle service,
// both measured in this run on loopback. Password hashes use the service's own cost (2^17 unless
// PASSWORD_HASH_LOG2N says otherwise). Three phases:
//   idle            the GET alone
//   valid sign-ins  40 callers signing in with the right password in a loop: every try is a hash
//   wrong passwords 500 tries against one account: the throttle refuses most without a hash
// Run: npx tsx bench/signInFlood.ts
import '../server/threadPool';
import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import { DEMO_CLIENT, DEMO_PASSWORD } from '../server/seed/accounts';
import { settingsFromEnvironment } from '../server/settings';

const GET_COUNT = 200;
const FLOOD_CALLERS = 40;
const WRONG_TRIES = 500;

async function main(): Promise<void> {
  const settings = settingsFromEnvironment({
    ...process.env,
    DATABASE: ':memory:',
    HOST: '127.0.0.1',
    DEMO_DATA: 'on',
  });
  const app = await buildServer({ settings, webDir: '/nonexistent' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const signInBody = (password: string) =>
    JSON.stringify({
      auth: {
        id: 'TEMP_USER',
        token: createHash('sha512').update(password).digest('hex'),
        email: DEMO_CLIENT.email,
      },
      fluidData: { lang: 'en' },
    });
  const signIn = (password: string) =>
    fetch(`${base}/api/v1/auths/get`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: signInBody(password),
    }).then(async (answer) => {
      await answer.arrayBuffer();
      return answer.status;
    });

  async function getTimes(): Promise<number[]> {
    const times: number[] = [];
    for (let i = 0; i < GET_COUNT; i += 1) {
      const started = performance.now();
      const answer = await fetch(`${base}/api/v1/workers/professions/en`);
      await answer.arrayBuffer();
      times.push(performance.now() - started);
    }
    return times.sort((a, b) => a - b);
  }
  const summary = (name: string, times: number[], extra = '') => {
    const at = (q: number) => times[Math.min(times.length - 1, Math.floor(times.length * q))].toFixed(1);
    console.log(`${name.padEnd(16)} GET p50 ${at(0.5)} ms  p95 ${at(0.95)} ms  max ${at(1)} ms${extra}`);
  };

  await getTimes(); // warm up
  summary('idle', await getTimes());

  let running = true;
  let signIns = 0;
  const started = performance.now();
  const callers = Array.from({ length: FLOOD_CALLERS }, async () => {
    while (running) if ((await signIn(DEMO_PASSWORD)) === 200) signIns += 1;
  });
  const duringValid = await getTimes();
  running = false;
  await Promise.all(callers);
  const seconds = (performance.now() - started) / 1000;
  summary('valid sign-ins', duringValid, `  (${(signIns / seconds).toFixed(1)} sign-ins/s)`);

  const wrong = Array.from({ length: WRONG_TRIES }, (_, i) => signIn(`guess-${i}`));
  const duringWrong = getTimes();
  const statuses = await Promise.all(wrong);
  summary('wrong passwords', await duringWrong, `  (${statuses.filter((s) => s === 500).length} refused)`);

  await app.close();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
