// 10,000 requests kept in the device cache of the browser: stored as lists arrive (bursts of 100),
// written, then read back by a new page as a start of the app reads them. Beside it, in this run and
// the same browser: the same record written whole to localStorage as one value (how the cache was kept
// before), and the same text put into IndexedDB by hand (the floor of any write).
// The requests are copies of the reference service's seed requests as it answers them, about 1.4 kB each.
// Target: 10,000 cached requests persist and reload. Run: npx tsx bench/cachePersistence.ts
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { createHash } from 'node:crypto';
import { buildServer } from '../server/app';
import { DEMO_PASSWORD, DEMO_PROFESSIONAL } from '../server/seed/accounts';
import { testSettings } from '../server/settings';
import { launchBrowser, mb, median, ms, ROOT, serveFiles } from './lib/browser';

/**
 * Both the page's records and `ids` below are numbered from this count, so they run from
 * post-bench-0 to post-bench-9999.
 */
const POSTS = 10_000;
/**
 * An odd count gives `median` a true middle value: with 3 runs it takes index 1 of the sorted
 * times.
 */
const RUNS = 3;

/** The seed's open requests as the service answers them to the demo professional. */
async function seedPosts(): Promise<unknown[]> {
  // The service runs inside this process and is called through `inject`, so no port is opened.
  // Only its JSON is wanted here, not a web build.
  const app = await buildServer({ settings: testSettings({ demoData: true }), webDir: '/nonexistent' });
  try {
    // Any status but 200 throws, so a failed sign-in stops the benchmark instead of passing an
    // error body on as templates.
    const call = async (path: string, body: object) => {
      const answer = await app.inject({ method: 'POST', url: `/api/v1${path}`, payload: body });
      if (answer.statusCode !== 200) throw new Error(`${path} answered ${answer.statusCode}`);
      return answer.json() as Record<string, unknown>;
    };
    const fluidData = { lang: 'en' };
    // The sign-in sends the SHA-512 hex digest of the password, not its text.
    const token = createHash('sha512').update(DEMO_PASSWORD).digest('hex');
    const { auth } = (await call('/auths/get', {
      auth: { id: 'TEMP_USER', token, email: DEMO_PROFESSIONAL.email },
      fluidData,
    })) as { auth: Record<string, unknown> };
    // The answered auth replaces the temporary one in both later calls; the email is set after the
    // spread so that it holds whatever the answer carries.
    const session = { auth: { ...auth, email: DEMO_PROFESSIONAL.email }, fluidData };
    // The search gives ids only, and the next call turns them into full records. The point is
    // longitude first, and the 500 km radius casts a wide net over the seed.
    const { ids } = (await call('/posts/search', {
      ...session,
      scrollId: '',
      fromResult: 0,
      distanceMeters: 500_000,
      professionId: { id: 'UNKNOWN' },
      geo: [9.19, 45.46],
      skills: [],
    })) as { ids: unknown[] };
    const { posts } = (await call('/posts/get/byId', { ...session, ids })) as { posts: unknown[] };
    return posts;
  } finally {
    await app.close();
  }
}

/**
 * Bundles the page's code in memory: `write: false` returns the text instead of a file, and the
 * IIFE format lets a plain script tag run it. NODE_ENV is replaced at build time because a browser
 * has no `process`.
 */
async function pageScript(): Promise<string> {
  const result = await build({
    entryPoints: [`${ROOT}/bench/lib/cachePage.ts`],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

/**
 * The calls this benchmark makes on `window.bench`. The casts below go through `unknown`, so the
 * compiler does not compare this shape with the page's script.
 */
interface Bench {
  store(posts: unknown[]): Promise<{ ms: number; saves: number }>;
  reload(ids: { id: string; version: number }[]): Promise<{ ms: number; held: number }>;
}

/** Makes the requests in the page: copies of the templates, each under its own id. */
function makePosts(page: Page, templates: unknown[]): Promise<void> {
  // The callback is serialised and runs in the page, where this module's constants do not exist,
  // so the count travels as an argument.
  return page.evaluate(
    ([templates, count]) => {
      // Templates repeat in turn: with 7 of them, index 10 copies template 3. The id comes after
      // the spread, so it replaces the template's own.
      const posts = Array.from({ length: count }, (_, index) => ({
        ...(templates[index % templates.length] as object),
        id: { id: `post-bench-${index}`, version: 1 },
      }));
      // Kept on the window so that the timed steps find the records already in the page.
      (window as unknown as { posts: unknown[] }).posts = posts;
    },
    [templates, POSTS] as const,
  );
}

/**
 * Must match the ids and version given in `makePosts`, since the reload looks the records up by
 * these.
 */
const ids = Array.from({ length: POSTS }, (_, index) => ({ id: `post-bench-${index}`, version: 1 }));

async function main(): Promise<void> {
  const templates = await seedPosts();
  // With no template the modulo gives NaN and the spread adds nothing, so the run would measure
  // records holding only an id.
  if (templates.length === 0) throw new Error('the service answered no request to copy');
  const files = await serveFiles(
    {},
    {
      '/index.html': '<!doctype html><meta charset="utf-8"><script src="/page.js"></script>',
      '/page.js': await pageScript(),
    },
  );
  const browser = await launchBrowser();
  const figures: { store: number; saves: number; reload: number; held: number; size: number }[] = [];
  const wholeInLocalStorage: { ms: number; kept: boolean; size: number }[] = [];
  const byHand: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      // Each run gets a new context, whose storage starts empty.
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`${files.base}/index.html`);
      await makePosts(page, templates);
      const stored = await page.evaluate(() =>
        (window as unknown as { bench: Bench; posts: unknown[] }).bench.store(
          (window as unknown as { posts: unknown[] }).posts,
        ),
      );
      // A new page of the same site, as the next start of the app.
      const next = await context.newPage();
      // Pages of one context share IndexedDB but not memory, so what this page reloads has to come
      // from storage.
      await next.goto(`${files.base}/index.html`);
      const reloaded = await next.evaluate(
        (ids) => (window as unknown as { bench: Bench }).bench.reload(ids),
        ids,
      );
      const size = await next.evaluate(
        () =>
          new Promise<number>((resolve) => {
            // Opened without a version, so the database is taken at the version it already has. A
            // missing record counts as length 0.
            const opening = indexedDB.open('vantelo');
            opening.onsuccess = () => {
              const read = opening.result.transaction('keyValues').objectStore('keyValues').get('posts');
              read.onsuccess = () => resolve(String(read.result ?? '').length);
            };
          }),
      );
      figures.push({ store: stored.ms, saves: stored.saves, reload: reloaded.ms, held: reloaded.held, size });
      await context.close();

      // A separate context keeps the app cache's data out of the two comparison writes.
      const baseline = await browser.newContext();
      const bare = await baseline.newPage();
      await bare.goto(`${files.base}/index.html`);
      await makePosts(bare, templates);
      wholeInLocalStorage.push(
        await bare.evaluate(() => {
          const posts = (window as unknown as { posts: { id: { id: string } }[] }).posts;
          const record = {
            type: 'posts',
            ids: {} as Record<string, unknown>,
            data: {} as Record<string, unknown>,
          };
          for (const post of posts) {
            record.ids[post.id.id] = { version: 1, storeTime: Date.now() };
            record.data[post.id.id] = post;
          }
          // The clock starts before `JSON.stringify`, so this figure includes turning the record
          // into text.
          const started = performance.now();
          const text = JSON.stringify(record);
          let kept = true;
          // `setItem` throws when the text exceeds the quota; catching it lets the run go on and
          // report the refusal with its time.
          try {
            localStorage.setItem('posts', text);
          } catch {
            kept = false;
          }
          return { ms: performance.now() - started, kept, size: text.length };
        }),
      );
      byHand.push(
        await bare.evaluate(
          () =>
            new Promise<number>((resolve, reject) => {
              const text = JSON.stringify((window as unknown as { posts: unknown[] }).posts);
              // Started after the text is made, so the floor covers opening the database, creating
              // its store and writing, but no serialising.
              const started = performance.now();
              const opening = indexedDB.open('bench-floor', 1);
              // Fires in every run because the context is new. The store has no key path, which is
              // why `put` is given the key itself.
              opening.onupgradeneeded = () => opening.result.createObjectStore('values');
              opening.onsuccess = () => {
                const transaction = opening.result.transaction('values', 'readwrite');
                transaction.objectStore('values').put(text, 'posts');
                // Waits for the whole transaction to complete, not just for the `put` request to
                // succeed.
                transaction.oncomplete = () => resolve(performance.now() - started);
                transaction.onerror = () => reject(transaction.error);
              };
            }),
        ),
      );
      await baseline.close();
    }
  } finally {
    await browser.close();
    await files.close();
  }
  // Times are printed as medians over the runs; the counts, sizes and the kept flag come from the
  // last run alone.
  const last = figures[figures.length - 1];
  const whole = wholeInLocalStorage[wholeInLocalStorage.length - 1];
  console.log(
    `cache persistence of ${POSTS.toLocaleString('en')} requests in the browser, median of ${RUNS} runs (target: all persist and reload)`,
  );
  console.log(
    `  localStorage, whole record (before)  ${whole.kept ? 'kept' : 'refused: over the quota'} after ${ms(median(wholeInLocalStorage.map((f) => f.ms)))} (${mb(whole.size)} of text)`,
  );
  console.log(`  IndexedDB put by hand (floor)       ${ms(median(byHand))}`);
  console.log(
    `  app cache                            ${POSTS / 100} stores of 100 in one burst, ${last.saves} write${last.saves === 1 ? '' : 's'}, written in ${ms(median(figures.map((f) => f.store)))}; reloaded in ${ms(median(figures.map((f) => f.reload)))}, ${last.held.toLocaleString('en')} of ${POSTS.toLocaleString('en')} held (${mb(last.size)} persisted)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
