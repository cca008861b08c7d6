// The service on each store at 200 clients: SQLite with one instance beside PostgreSQL (PostGIS) with
// two and four instances on one database, each instance one process, the clients spread over them.
//   dense-city search  POST /posts/search by a professional among 5,000 open requests in 12 km
//   mixed load         60 % searches, 20 % lists of a professional's quoted requests, 20 % requests
//                      published by clients (writes, with their pushes to the professionals nearby)
// Prints req/s and p50/p99 per store and load, side by side. PostgreSQL runs when PG_TEST_URL (or
// BENCH_DATABASE_URL) names a server where the user may create a database; without one, SQLite only.
// Run: PG_TEST_URL=postgres://postgres@127.0.0.1:5432/postgres npx tsx bench/storeBackends.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Auth } from '../src/api/records';
import { newPost } from '../server/marketplace/testing';
import { seedFreshStore } from '../server/seed';
import { testSettings } from '../server/settings';
import { Storage } from '../server/storage';
import { envelope, guestAuth } from '../server/testing';
import { CENTER, RADIUS, random, requestRow } from './lib/denseCity';
import { startBenchService, stopBenchService } from './lib/service';
import { withBenchDatabase } from './lib/benchDatabase';

/**
 * Rows inserted into each store before its loads run. The mixed load publishes more on top, so
 * this is the count at the start and not a fixed size.
 */
const REQUESTS = 5_000;
const CLIENTS = 200;
/**
 * Calls of one `load` run, shared by all clients: about 30 for each of the 200. `measure` runs
 * every load twice, so a store answers 12,000 calls per load.
 */
const CALLS = 6_000;
/**
 * `||` passes over an empty variable as well as an unset one, so `BENCH_DATABASE_URL=""` still
 * falls through to `PG_TEST_URL`. An empty result switches the PostgreSQL part off.
 */
const SERVER_URL = process.env.BENCH_DATABASE_URL || process.env.PG_TEST_URL || '';

/**
 * The sessions in here were issued by one store, so they go only with instances that run on that
 * same store.
 */
interface Actors {
  worker: Auth;
  client: Auth;
}

/** Fills a fresh store: the seed data, the dense city, a professional and a client with sessions. */
async function fill(storage: Storage): Promise<Actors> {
  await seedFreshStore(storage, testSettings());
  const posts = storage.posts;
  const now = Date.now();
  await storage.transaction(async () => {
    for (let i = 0; i < REQUESTS; i += 1) await posts.insert(requestRow(now));
  });
  const account = async (kind: 'USER' | 'WORKER') => {
    const row = (await storage.accounts.create({
      kind,
      email: `bench-${kind.toLowerCase()}-${Date.now()}@example.com`,
      passwordHash: null,
      emailValidated: true,
      validationRequired: false,
      credits: kind === 'WORKER' ? 1000 : 0,
      profile:
        kind === 'WORKER'
          ? { name: 'Bench', geo: CENTER, workingRadius: RADIUS, professionIds: ['prof-plumber'] }
          : { name: 'Bench' },
    }))!;
    return guestAuth({ id: row.id, userType: kind, token: await storage.sessions.issue(row.id) });
  };
  return { worker: await account('WORKER'), client: await account('USER') };
}

/**
 * `sorted` must be ascending and hold at least one value. The index is cut down to a whole number:
 * for 6,000 times p50 reads index 3000 and p99 index 5940. The `min` keeps a `q` of 1 inside the
 * array.
 */
function percentile(sorted: number[], q: number): string {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))].toFixed(1);
}

interface Figures {
  perSecond: number;
  p50: string;
  p99: string;
  failed: number;
}

/**
 * Builds the next request anew each time it is called, which lets the mixed load choose another
 * kind for every call.
 */
type Call = () => { path: string; body: string };

/** `CALLS` calls from `CLIENTS` clients at once, each call to the next instance in turn. */
async function load(bases: string[], nextCall: Call): Promise<Figures> {
  const times: number[] = [];
  let sent = 0;
  let failed = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      // No `await` stands between this check and the increment below, so the clients cannot pass
      // the limit together: exactly `CALLS` requests go out. With two bases, calls 0, 2, 4 go to
      // the first instance and 1, 3, 5 to the second.
      while (sent < CALLS) {
        const base = bases[sent % bases.length];
        sent += 1;
        const { path: apiPath, body } = nextCall();
        // The clock starts after the body is built, so preparing the request does not count as
        // latency.
        const callStarted = performance.now();
        const answer = await fetch(`${base}/api/v1${apiPath}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
        });
        // Reads the answer to its end, so that the time covers the whole body and the connection
        // is free for the next call.
        await answer.arrayBuffer();
        // Any status but 200 is counted as failed, yet its time stays in the percentiles and the
        // call in req/s. A connection error is not caught here: it rejects the whole load.
        if (answer.status !== 200) failed += 1;
        times.push(performance.now() - callStarted);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  return { perSecond: CALLS / seconds, p50: percentile(times, 0.5), p99: percentile(times, 0.99), failed };
}

function loads(actors: Actors): Record<string, Call> {
  const search = () => ({
    path: '/posts/search',
    body: JSON.stringify(
      envelope(actors.worker, {
        geo: CENTER,
        distanceMeters: RADIUS,
        skills: [],
        scrollId: '',
        fromResult: 0,
      }),
    ),
  });
  const quoted = () => ({ path: '/posts/get/worker', body: JSON.stringify(envelope(actors.worker)) });
  const publish = () => ({
    path: '/posts/publish',
    body: JSON.stringify(envelope(actors.client, { post: newPost(actors.client, { geo: CENTER }) })),
  });
  // The keys are the titles printed at the end, and their order is the order of measuring. The
  // search comes first, before the mixed load publishes further requests into the store.
  return {
    'dense-city search': search,
    'mixed load': () => {
      // One roll decides between all three: 0.3 is a search, 0.7 a list of quoted requests, 0.9 a
      // published request.
      const roll = random();
      return roll < 0.6 ? search() : roll < 0.8 ? quoted() : publish();
    },
  };
}

async function measure(
  name: string,
  env: Record<string, string>,
  instances: number,
  actors: Actors,
): Promise<Record<string, Figures>> {
  const port = 19_400 + Math.floor(Math.random() * 500) * 8;
  const services = await Promise.all(
    Array.from({ length: instances }, (_, i) => startBenchService(env, port + i)),
  );
  const bases = services.map((service) => service.base);
  const result: Record<string, Figures> = {};
  try {
    for (const [loadName, call] of Object.entries(loads(actors))) {
      await load(bases, call); // warm up
      result[loadName] = await load(bases, call);
      console.error(`  measured ${name}: ${loadName}`);
    }
  } finally {
    await Promise.all(services.map(stopBenchService));
  }
  return result;
}

async function main(): Promise<void> {
  const rows: { name: string; figures: Record<string, Figures> }[] = [];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-bench-'));
  const file = path.join(dir, 'store.db');
  const sqlite = Storage.open(file);
  const sqliteActors = await fill(sqlite);
  await sqlite.close();
  rows.push({
    name: 'SQLite, 1 instance',
    figures: await measure('SQLite', { DATABASE: file }, 1, sqliteActors),
  });

  // Each configuration starts from the same data: the mixed load publishes requests at the centre,
  // and a store the last run filled with them would answer the next run's searches more slowly.
  for (const instances of SERVER_URL ? [2, 4] : []) {
    const figures = await withBenchDatabase(SERVER_URL, async (url) => {
      const storage = await Storage.connect(url, 4);
      const actors = await fill(storage);
      await storage.db.run('ANALYZE');
      await storage.close();
      const env = { DATABASE_URL: url, DATABASE_POOL_SIZE: '10' };
      return measure(`PostgreSQL ×${instances}`, env, instances, actors);
    });
    rows.push({ name: `PostgreSQL, ${instances} instances`, figures });
  }

  console.log(`\n${REQUESTS} open requests in a dense city, ${CLIENTS} clients, ${CALLS} calls per load`);
  for (const loadName of Object.keys(rows[0].figures)) {
    console.log(`\n${loadName}`);
    for (const { name, figures } of rows) {
      const f = figures[loadName];
      console.log(
        `  ${name.padEnd(26)} ${f.perSecond.toFixed(0).padStart(6)} req/s   p50 ${f.p50.padStart(7)} ms   p99 ${f.p99.padStart(7)} ms${f.failed ? `   ${f.failed} failed` : ''}`,
      );
    }
  }
  if (!SERVER_URL)
    console.log('\n(PostgreSQL: set PG_TEST_URL to a server where the user may create a database)');
  fs.rmSync(dir, { recursive: true, force: true });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
