// The nearby search in a dense city: 5,000 open requests within about 12 km of Milan's centre, a
// professional searching 20 km around it, 100 answered per call. Printed side by side in this run:
//   store, bounded     the store's search as the endpoint runs it (stops after the page)
//   store, every match the same search measuring and sorting every match (how it ran before)
//   in-memory scan     the same query over a plain array of the points (the baseline)
//   endpoint           POST /posts/search at 50 connections on loopback: p50, p99 and req/s, against
//                      the service started as `npm start` starts it, with one process and with one
//                      per core (WORKERS), on a store file holding the same requests
// Run: npx tsx bench/denseCitySearch.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { distanceMeters } from '../server/marketplace/geo';
import { seedFreshStore } from '../server/seed';
import { testSettings } from '../server/settings';
import { Storage } from '../server/storage';
import { CENTER, RADIUS, requestRow } from './lib/denseCity';
import { startBenchService, stopBenchService } from './lib/service';

const REQUESTS = 5_000;
const QUERIES = 2_000;
const CONNECTIONS = 50;
const CALLS = 4_000;

function percentiles(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))].toFixed(2);
  return `p50 ${at(0.5)} ms  p99 ${at(0.99)} ms`;
}

async function timed(run: () => unknown): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < QUERIES; i += 1) {
    const started = process.hrtime.bigint();
    await run();
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return times;
}

async function load(url: string, body: string): Promise<{ times: number[]; perSecond: number }> {
  const times: number[] = [];
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (next < CALLS) {
        next += 1;
        const callStarted = performance.now();
        const answer = await fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
        });
        await answer.arrayBuffer();
        if (answer.status !== 200) throw new Error(`search answered ${answer.status}`);
        times.push(performance.now() - callStarted);
      }
    }),
  );
  return { times, perSecond: CALLS / ((performance.now() - started) / 1000) };
}

/** Starts the service on the store file as `npm start` would, and answers its URL and a stop. */
async function startService(database: string, workers: string, port: number) {
  const service = await startBenchService({ DATABASE: database, WORKERS: workers }, port);
  return { url: `${service.base}/api/v1/posts/search`, stop: () => stopBenchService(service) };
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-bench-'));
  const database = path.join(dir, 'store.db');
  const storage = Storage.open(database);
  await seedFreshStore(storage, testSettings());
  const posts = storage.posts;
  const now = Date.now();
  const rows = Array.from({ length: REQUESTS }, () => requestRow(now));
  await storage.transaction(async () => {
    for (const row of rows) await posts.insert(row);
  });
  const query = { center: CENTER, meters: RADIUS, professionId: 'prof-plumber', now };
  const matches = (await posts.searchNearby(query)).length;

  const points = rows.map((row) => ({ id: row.id, geo: row.geo!, created: row.creationDate }));
  const scan = () =>
    points
      .map((point) => ({ point, distance: distanceMeters(CENTER, point.geo) }))
      .filter((entry) => entry.distance <= RADIUS)
      .sort((a, b) => a.distance - b.distance || b.point.created - a.point.created)
      .slice(0, 100);

  for (let i = 0; i < 200; i += 1) await posts.searchNearby({ ...query, limit: 100 }); // warm up
  console.log(
    `${matches} open requests within ${RADIUS / 1000} km (${REQUESTS} made here, the rest seed data)`,
  );
  console.log(
    `store, bounded      ${percentiles(await timed(async () => await posts.searchNearby({ ...query, limit: 100 })))}`,
  );
  console.log(`store, every match  ${percentiles(await timed(async () => await posts.searchNearby(query)))}`);
  console.log(`in-memory scan      ${percentiles(await timed(scan))}`);

  const worker = (await storage.accounts.create({
    kind: 'WORKER',
    email: 'bench-pro@example.com',
    passwordHash: null,
    emailValidated: true,
    validationRequired: true,
    profile: {},
  }))!;
  const token = await storage.sessions.issue(worker.id);
  await storage.close();
  const body = JSON.stringify({
    auth: { id: worker.id, token, userType: 'WORKER' },
    fluidData: { lang: 'en' },
    geo: CENTER,
    distanceMeters: RADIUS,
    professionId: { id: 'prof-plumber' },
    fromResult: 0,
  });
  for (const workers of ['1', 'auto']) {
    const service = await startService(database, workers, 18_400 + Math.floor(Math.random() * 1000));
    try {
      await load(service.url, body); // warm up
      const { times, perSecond } = await load(service.url, body);
      const name = workers === '1' ? 'one process' : `${Math.min(8, os.availableParallelism())} processes`;
      console.log(
        `endpoint, ${name.padEnd(12)} ${percentiles(times)}  ${perSecond.toFixed(0)} req/s at ${CONNECTIONS} connections`,
      );
    } finally {
      await service.stop();
    }
  }
  fs.rmSync(dir, { recursive: true, force: true });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
