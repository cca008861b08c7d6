// Time of the nearby-requests search over 100,000 stored requests spread over Italy and Europe,
// in the store alone and through the endpoint (session check, JSON), printed as p50 and p99.
import { buildServer } from '../server/app';
import { gazetteer } from '../server/places/gazetteer';
import { testSettings } from '../server/settings';
import { Storage } from '../server/storage';
import { type NewPostRow } from '../server/storage/postsStore';
import { fixedSequence } from './lib/fixedSequence';
import { benchRequestRow } from './lib/requestRows';

const REQUESTS = 100_000;
const QUERIES = 2_000;
const PROFESSIONS = [
  'prof-plumber',
  'prof-electrician',
  'prof-cleaner',
  'prof-wellness',
  'prof-events',
  'prof-handyman',
];

/**
 * Rows and queries all draw from this one sequence, so adding, removing or reordering a draw
 * changes everything generated after it.
 */
const random = fixedSequence(42);
/**
 * Expects a non-empty list: an empty one yields undefined in spite of the return type.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
/** About normally spread, in degrees. */
const spread = (degrees: number) => (random() + random() + random() - 1.5) * degrees;

const towns = gazetteer().filter((place) => place.kind === 'locality');

function requestRow(now: number): NewPostRow {
  // One roll splits the rows by place: below 0.75 scattered around a random town, from 0.75 to
  // 0.95 uniform in a box from longitude -9 to 30 and latitude 36 to 60, and the last 5 % keep a
  // null position.
  const roll = random();
  let geo: [number, number] | null = null;
  if (roll < 0.75) {
    const town = pick(towns);
    geo = [town.lng + spread(0.4), town.lat + spread(0.3)];
  } else if (roll < 0.95) {
    geo = [-9 + random() * 39, 36 + random() * 24];
  }
  // The second draw happens only when the first misses, so the shares are 20 % CLOSED, 40 % ACTIVE
  // and 40 % PUBLISHED. The dates below put creation up to 20 days before `now` and expiry up to
  // 30 days after it, so no row expires before `now`.
  const status = random() < 0.2 ? 'CLOSED' : random() < 0.5 ? 'ACTIVE' : 'PUBLISHED';
  return benchRequestRow({
    posterId: `usr-bench-${Math.floor(random() * 20_000)}`,
    status,
    professionId: pick(PROFESSIONS),
    geo,
    creationDate: now - Math.floor(random() * 20 * 86_400_000),
    expireDate: now + Math.floor(random() * 30 * 86_400_000),
  });
}

/**
 * Needs an ascending, non-empty list. With 2,000 times, a share of 0.99 reads index 1980; the cap
 * keeps a share of 1 on the last element.
 */
function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

function report(label: string, times: number[], results: number[]): void {
  // Sorts the caller's array in place, so afterwards times[i] no longer belongs to results[i].
  times.sort((a, b) => a - b);
  const meanResults = results.reduce((sum, n) => sum + n, 0) / results.length;
  console.log(
    `${label}: p50 ${percentile(times, 0.5).toFixed(3)} ms, p99 ${percentile(times, 0.99).toFixed(3)} ms ` +
      `(${times.length} searches, ${meanResults.toFixed(0)} matches on average)`,
  );
}

interface Query {
  center: [number, number];
  meters: number;
  professionId?: string;
}

function queries(count: number): Query[] {
  return Array.from({ length: count }, () => {
    const town = pick(towns);
    return {
      center: [town.lng, town.lat] as [number, number],
      meters: pick([5_000, 25_000, 50_000, 50_000, 100_000]),
      professionId: random() < 0.5 ? pick(PROFESSIONS) : undefined,
    };
  });
}

async function main(): Promise<void> {
  const storage = Storage.open(':memory:');
  const posts = storage.posts;
  const now = Date.now();
  const started = process.hrtime.bigint();
  // A single transaction around all the inserts spares a commit per row.
  await storage.transaction(async () => {
    for (let i = 0; i < REQUESTS; i++) await posts.insert(requestRow(now));
  });
  console.log(
    `stored ${REQUESTS} requests in ${(Number(process.hrtime.bigint() - started) / 1e9).toFixed(1)} s`,
  );

  // Built before any timing, so drawing the queries costs the measured searches nothing; the
  // endpoint run reuses the first 1,000 of them.
  const list = queries(QUERIES);
  // Let the collector finish with the loading's garbage, and warm up, before measuring.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  for (const q of list.slice(0, 500)) await posts.searchNearby({ ...q, now });
  const times: number[] = [];
  const results: number[] = [];
  for (const q of list) {
    const start = process.hrtime.bigint();
    const found = await posts.searchNearby({ ...q, now, notRepliedBy: 'work-bench' });
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
    results.push(found.length);
  }
  report('searchPosts in the store', times, results);

  // The app gets the store filled above, so both measurements search the same rows.
  const app = await buildServer({
    settings: testSettings({ devPages: false }),
    storage,
    webDir: '/nonexistent',
  });
  const worker = (await storage.accounts.create({
    kind: 'WORKER',
    email: 'bench-pro@example.com',
    passwordHash: null,
    emailValidated: true,
    validationRequired: true,
    profile: {},
  }))!;
  // The session token has to be issued for this same account, since the endpoint checks the
  // session on each call.
  const auth = {
    id: worker.id,
    token: await storage.sessions.issue(worker.id),
    userType: 'WORKER',
    geo: [0, 0],
  };
  const httpTimes: number[] = [];
  const httpResults: number[] = [];
  for (const q of list.slice(0, 1_000)) {
    const payload = {
      auth,
      fluidData: { lang: 'it' },
      scrollId: '',
      fromResult: 0,
      distanceMeters: q.meters,
      professionId: { id: q.professionId ?? 'UNKNOWN' },
      geo: q.center,
      skills: [],
    };
    const start = process.hrtime.bigint();
    const response = await app.inject({ method: 'POST', url: '/api/v1/posts/search', payload });
    // The clock stops before the JSON is parsed for counting. An answer without `ids` throws on
    // the next line and ends the run with exit code 1.
    httpTimes.push(Number(process.hrtime.bigint() - start) / 1e6);
    httpResults.push((response.json() as { ids: unknown[] }).ids.length);
  }
  report('searchPosts through the endpoint (first 100 ids answered)', httpTimes, httpResults);
  await app.close();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
