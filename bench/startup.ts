// What a user waits for at start, against bare Expo web apps of the same pins built in this run from
// the templates in bench/bareApp: `blank` (one text) and `navigation` (one text in the React Navigation
// stack the app uses). Printed side by side, each the median of 5 interleaved rounds:
//   scripts      every script the page loads until its first text is drawn (index.html's and those it
//                fetches on the way: screens, languages), raw and gzip
//   first text   from the navigation's start to the screen's text drawn, on a slow mobile profile (150 ms
//                round trips, 1.6 Mbit/s, the CPU slowed 4×), cold (an empty HTTP cache) and warm (a
//                reload): the bare apps' one text; the client home's title, opened by a guest at its
//                address; the professional home's header (its filter link), for the demo professional
//                signed in beforehand (the session and the stored records kept, the HTTP cache emptied
//                for the cold start)
// All three are served by one small server here, each answer gzipped, hashed files cached for a year;
// the app's service calls are passed to a reference service started beside it (demo data).
// Targets: the app's scripts within 1.15× the bare app's gzip, each home's first text within 1.1× cold
// and warm.
// Run: npx tsx bench/startup.ts
import fs from 'node:fs';
import zlib from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import {
  ensureWebBuild,
  launchBrowser,
  median,
  ms,
  ratio,
  startService,
  submitProfessionalSignIn,
} from './lib/browser';
import { buildBare, serveBuild } from './lib/staticBuild';

const RUNS = 5;
const BARE_TEXT = 'Find a Pro';
const CLIENT_HOME = { path: '/user/home', text: 'Find any Pro for your Home' };
const PRO_HOME = { path: '/worker/post/list', text: 'Show all quote requests' };
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;

interface Scripts {
  raw: number;
  gzip: number;
}

interface Start {
  cold: number;
  warm: number;
  scripts: Scripts;
}

/** Marks `window.firstText` at the frame that draws the text visibly (its own opacity and its parents'). */
function firstTextWatcher(text: string): string {
  // As text, not a function: the compiler of this script would add helpers the page has not.
  return `(() => {
    const look = () => {
      const found = document.body && document.evaluate('//*[text()="${text}"]', document, null,
        XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
      if (found && found.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        window.firstText = performance.now();
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`;
}

/**
 * Milliseconds from the navigation's start to the text drawn, cold and then warm, in one context; with
 * `prepare`, the context is set up first (a sign-in) and its HTTP cache emptied before the cold start.
 */
async function timeStart(
  browser: Browser,
  url: string,
  text: string,
  prepare?: (page: Page) => Promise<void>,
): Promise<Start> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (prepare) {
    await prepare(page);
    await cdp.send('Network.clearBrowserCache');
    await page.goto('about:blank');
  }
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(firstTextWatcher(text));
  // Every script the cold start loads before its text is drawn.
  const scripts: Scripts = { raw: 0, gzip: 0 };
  let counting = true;
  const counted: Promise<void>[] = [];
  page.on('response', (response) => {
    if (!counting || response.request().resourceType() !== 'script') return;
    counted.push(
      response.body().then(
        (body) => {
          scripts.raw += body.length;
          scripts.gzip += zlib.gzipSync(body, { level: 9 }).length;
        },
        () => undefined,
      ),
    );
  });
  const measure = async () => {
    await page.waitForFunction(
      () => typeof (window as unknown as { firstText?: number }).firstText === 'number',
      null,
      { timeout: 120_000 },
    );
    return page.evaluate(() => (window as unknown as { firstText: number }).firstText);
  };
  await page.goto(url);
  const cold = await measure();
  counting = false;
  await Promise.all(counted);
  // Let the first start settle (its caches written, its late loads done) before the warm start.
  await page.waitForTimeout(1_500);
  await page.reload();
  const warm = await measure();
  await context.close();
  return { cold, warm, scripts };
}

/** Signs the demo professional in through the app's own form, unthrottled, and waits for the home. */
function signInAsProfessional(base: string): (page: Page) => Promise<void> {
  return async (page) => {
    await submitProfessionalSignIn(page, base);
    await page.getByText(PRO_HOME.text).waitFor({ timeout: 60_000 });
    // The stored records are written in a burst after the last change.
    await page.waitForTimeout(1_500);
  };
}

type Measured = 'blank' | 'navigation' | 'clientHome' | 'proHome';

async function main(): Promise<void> {
  const appDir = await ensureWebBuild();
  const blankDir = buildBare('blank');
  const navigationDir = buildBare('navigation');
  const service = await startService();
  const servers = {
    app: await serveBuild(appDir, service.base),
    blank: await serveBuild(blankDir),
    navigation: await serveBuild(navigationDir),
  };
  const browser = await launchBrowser();
  const starts: Record<Measured, Start[]> = { blank: [], navigation: [], clientHome: [], proHome: [] };
  const signIn = signInAsProfessional(servers.app.base);
  const rounds: Record<Measured, () => Promise<Start>> = {
    blank: () => timeStart(browser, `${servers.blank.base}/`, BARE_TEXT),
    navigation: () => timeStart(browser, `${servers.navigation.base}/`, BARE_TEXT),
    clientHome: () => timeStart(browser, servers.app.base + CLIENT_HOME.path, CLIENT_HOME.text),
    proHome: () => timeStart(browser, servers.app.base + PRO_HOME.path, PRO_HOME.text, signIn),
  };
  try {
    for (let run = 0; run < RUNS; run += 1) {
      for (const name of Object.keys(rounds) as Measured[]) starts[name].push(await rounds[name]());
    }
  } finally {
    await browser.close();
    for (const running of Object.values(servers)) await running.close();
    await service.close();
    fs.rmSync(blankDir, { recursive: true, force: true });
    fs.rmSync(navigationDir, { recursive: true, force: true });
  }
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;
  const figures = (name: Measured) => ({
    raw: median(starts[name].map((start) => start.scripts.raw)),
    gzip: median(starts[name].map((start) => start.scripts.gzip)),
    cold: median(starts[name].map((start) => start.cold)),
    warm: median(starts[name].map((start) => start.warm)),
  });
  const bare = figures('navigation');
  const line = (name: Measured, label: string) => {
    const own = figures(name);
    const against = ['clientHome', 'proHome'].includes(name)
      ? ` (bare app + navigation: ${ratio(own.gzip, bare.gzip)} gzip, ${ratio(own.cold, bare.cold)} cold, ${ratio(own.warm, bare.warm)} warm)`
      : '';
    console.log(
      `  ${label.padEnd(22)} scripts ${kb(own.raw)} raw, ${kb(own.gzip)} gzip; first text cold ${ms(own.cold)}, warm ${ms(own.warm)}${against}`,
    );
  };
  console.log(
    `start-up on a slow mobile profile, median of ${RUNS} interleaved runs (targets: scripts within 1.15× gzip, first text within 1.1× cold and warm)`,
  );
  line('blank', 'bare Expo app');
  line('navigation', 'bare app + navigation');
  line('clientHome', 'client home');
  line('proHome', 'professional home');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
