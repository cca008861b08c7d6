// The nearby search as the store grows: 1,000, 10,000 and 100,000 open requests in a dense city, on
// SQLite and (when PG_TEST_URL or BENCH_DATABASE_URL names a server) on PostgreSQL with PostGIS.
// For each, one service process answers 20 connections at once; printed side by side:
//   search       POST /posts/search by a professional, the first page (fromResult 0)
//   deep page    the same search from the 500th result on
//   trivial GET  a GET the service answers without the store (the baseline, same process, same run)
// and each search's p50 as a multiple of the trivial GET's (target: 10x or less at every size).
// Run: PG_TEST_URL=postgres://postgres@127.0.0.1:5432/postgres npx tsx bench/nearbySearchSizes.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Auth } from '../src/api/records';
import { seedFreshStore } from '../server/seed';
import { testSettings } from '../server/settings';
import { Storage } from '../server/storage';
import { envelope, guestAuth } from '../server/testing';
import { CENTER, RADIUS, requestRow } from './lib/denseCity';
import { startBenchService, stopBenchService } from './lib/service';
import { withBenchDatabase } from './lib/benchDatabase';

const SIZES = [1_000, 10_000, 100_000];
const CONNECTIONS = 20;
const CALLS = 4_000;
const SERVER_URL = process.env.BENCH_DATABASE_URL || process.env.PG_TEST_URL || '';

/** Fills a fresh store with the seed data and `requests` open requests; answers a professional. */
async function fill(storage: Storage, requests: number): Promise<Auth> {
  await seedFreshStore(storage, testSettings());
  const posts = storage.posts;
  const now = Date.now();
  for (let done = 0; done < requests; done += 10_000) {
    await storage.transaction(async () => {
      for (let i = done; i < Math.min(requests, done + 10_000); i += 1) await posts.insert(requestRow(now));
    });
  }
  const row = (await storage.accounts.create({
    kind: 'WORKER',
    email: `bench-worker-${Date.now()}@example.com`,
    passwordHash: null,
    emailValidated: true,
    validationRequired: false,
    credits: 0,
    profile: { name: 'Bench', geo: CENTER, workingRadius: RADIUS, professionIds: ['prof-plumber'] },
  }))!;
  return guestAuth({ id: row.id, userType: 'WORKER', token: await storage.sessions.issue(row.id) });
}

/** The p50 in ms of `CALLS` calls made by `CONNECTIONS` connections at once. */
async function p50(call: () => Promise<Response>): Promise<number> {
  const times: number[] = [];
  let sent = 0;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (sent < CALLS) {
        sent += 1;
        const started = performance.now();
        const answer = await call();
        await answer.arrayBuffer();
        if (answer.status >= 500) throw new Error(`the service answered ${answer.status}`);
        times.push(performance.now() - started);
      }
    }),
  );
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

interface Row {
  store: string;
  size: number;
  search: number;
  deep: number;
  trivial: number;
}

async function measure(store: string, size: number, env: Record<string, string>, worker: Auth) {
  const service = await startBenchService(env, 19_000 + Math.floor(Math.random() * 4_000));
  try {
    const search = (fromResult: number) => () =>
      fetch(`${service.base}/api/v1/posts/search`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(
          envelope(worker, { geo: CENTER, distanceMeters: RADIUS, skills: [], scrollId: '', fromResult }),
        ),
      });
    const healthy = (await fetch(`${service.base}/healthz`)).status === 200;
    const trivialCall = () => fetch(`${service.base}${healthy ? '/healthz' : '/no-such-page'}`);
    // Warm every path once, then measure them interleaved twice and keep the better round of each.
    for (const call of [search(0), search(500), trivialCall]) await p50(call);
    const rounds: Row[] = [];
    for (let round = 0; round < 2; round += 1) {
      rounds.push({
        store,
        size,
        trivial: await p50(trivialCall),
        search: await p50(search(0)),
        deep: await p50(search(500)),
      });
    }
    const best = (key: 'search' | 'deep' | 'trivial') => Math.min(...rounds.map((row) => row[key]));
    return { store, size, search: best('search'), deep: best('deep'), trivial: best('trivial') };
  } finally {
    await stopBenchService(service);
  }
}

async function onSqlite(size: number): Promise<Row> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-bench-'));
  const file = path.join(dir, 'store.db');
  try {
    const storage = Storage.open(file);
    const worker = await fill(storage, size);
    await storage.close();
    return await measure('SQLite', size, { DATABASE: file }, worker);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function onPostgres(serverUrl: string, size: number): Promise<Row> {
  return withBenchDatabase(serverUrl, async (url) => {
    const storage = await Storage.connect(url, 4);
    const worker = await fill(storage, size);
    await storage.db.run('ANALYZE');
    await storage.close();
    return measure('PostgreSQL', size, { DATABASE_URL: url }, worker);
  });
}

async function main(): Promise<void> {
  const rows: Row[] = [];
  for (const size of SIZES) {
    rows.push(await onSqlite(size));
    if (SERVER_URL) rows.push(await onPostgres(SERVER_URL, size));
    console.error(`  measured ${size.toLocaleString('en')} requests`);
  }
  if (!SERVER_URL)
    console.log('(PostgreSQL left out: set PG_TEST_URL to a server where a database may be made)');
  console.log(`nearby search p50 at ${CONNECTIONS} connections, beside a trivial GET of the same service`);
  console.log('store       requests   trivial GET   search (x GET)     deep page (x GET)');
  for (const row of rows) {
    const times = (ms: number) => `${ms.toFixed(2)} ms (${(ms / row.trivial).toFixed(1)}x)`;
    console.log(
      `${row.store.padEnd(11)} ${row.size.toLocaleString('en').padStart(8)}   ${row.trivial.toFixed(2).padStart(6)} ms` +
        `     ${times(row.search).padEnd(18)} ${times(row.deep)}`,
    );
  }
  const worst = Math.max(...rows.map((row) => Math.max(row.search, row.deep) / row.trivial));
  console.log(`worst ratio ${worst.toFixed(1)}x (target 10x or less)`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
