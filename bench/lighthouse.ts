// Lighthouse's mobile performance score (simulated slow 4G and a 4× slower CPU, its defaults) of the
// guest's home and of the professional's home, the median of 5 runs each, with the bare Expo web app
// of the same pins (bench/bareApp/navigation, built in this run) scored the same way beside them; the
// three are run in turn, round after round, so that a busy moment of the machine falls on all alike.
// Every run starts with an empty HTTP cache; the professional stays signed in between runs (the
// device store is kept, the cache is not), so each of its runs is a signed-in cold start. The guest's
// and the professional's app are served from two addresses, so that the guest's store reset leaves
// the professional's session alone.
// The app and the bare app are served alike (gzipped, hashed files cached for a year), the app's
// service calls passed to a reference service started beside it.
// Targets: the guest home ≥ 90, the professional home ≥ 80.
// Run: npx tsx bench/lighthouse.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium';
import { median, ROOT, startService, submitProfessionalSignIn } from './lib/browser';
import { buildBare, serveBuild } from './lib/staticBuild';
import { freePort } from '../server/freePort';

const RUNS = 5;

interface Score {
  score: number;
  lcp: number;
  tbt: number;
  fcp: number;
}

async function clearHttpCache(context: BrowserContext): Promise<void> {
  const page = context.pages()[0] ?? (await context.newPage());
  const session = await context.newCDPSession(page);
  await session.send('Network.clearBrowserCache');
  await session.detach();
}

async function score(
  url: string,
  port: number,
  context: BrowserContext,
  keepStorage: boolean,
): Promise<Score> {
  const { default: lighthouse } = await import('lighthouse');
  await clearHttpCache(context);
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcp: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
    tbt: lhr.audits['total-blocking-time'].numericValue ?? NaN,
    fcp: lhr.audits['first-contentful-paint'].numericValue ?? NaN,
  };
}

function report(label: string, scores: Score[]): void {
  const result = {
    score: median(scores.map((entry) => entry.score)),
    lcp: median(scores.map((entry) => entry.lcp)),
    tbt: median(scores.map((entry) => entry.tbt)),
    fcp: median(scores.map((entry) => entry.fcp)),
  };
  const seconds = (value: number) => `${(value / 1000).toFixed(1)} s`;
  console.log(
    `${label.padEnd(22)} performance ${String(result.score).padStart(3)} ` +
      `(runs ${scores.map((entry) => entry.score).join(', ')})  FCP ${seconds(result.fcp)}  ` +
      `LCP ${seconds(result.lcp)}  TBT ${Math.round(result.tbt)} ms`,
  );
}

/** Signs the demo professional in through the app's own form, so the store holds a real session. */
async function signInProfessional(context: BrowserContext, base: string): Promise<void> {
  const page = await context.newPage();
  await submitProfessionalSignIn(page, base);
  await page.waitForURL(/\/worker\/post\/list$/, { timeout: 60_000 });
  await page.close();
}

async function main(): Promise<void> {
  const bareDir = buildBare('navigation');
  const service = await startService();
  const app = await serveBuild(path.join(ROOT, 'dist'), service.base);
  const proApp = await serveBuild(path.join(ROOT, 'dist'), service.base);
  const bare = await serveBuild(bareDir);
  const port = await freePort();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-lighthouse-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [
      `--remote-debugging-port=${port}`,
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    console.log(
      `Lighthouse mobile, median of ${RUNS} runs (targets: guest home ≥ 90, professional home ≥ 80)`,
    );
    await signInProfessional(context, proApp.base);
    const scores: Record<'bare' | 'guest' | 'professional', Score[]> = {
      bare: [],
      guest: [],
      professional: [],
    };
    for (let round = 0; round < RUNS; round += 1) {
      scores.bare.push(await score(`${bare.base}/`, port, context, false));
      scores.guest.push(await score(`${app.base}/user/home`, port, context, false));
      scores.professional.push(await score(`${proApp.base}/worker/post/list`, port, context, true));
    }
    report('bare Expo app', scores.bare);
    report('guest home', scores.guest);
    report('professional home', scores.professional);
  } finally {
    await context.close();
    await bare.close();
    await app.close();
    await proApp.close();
    await service.close();
    fs.rmSync(profile, { recursive: true, force: true });
    fs.rmSync(bareDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
