// The web app's first load against bare Expo web apps of the same pins, built in this run from the
// templates in bench/bareApp: `blank` (one text) and `navigation` (one text in the React Navigation
// stack the app uses). Printed side by side:
//   bundle       the scripts the first page loads (every <script> of index.html), raw and gzip
//   first text   from the navigation's start to the first screen's text drawn ("Find a Pro"), on a
//                slow mobile profile (150 ms round trips, 1.6 Mbit/s, the CPU slowed 4×), cold (an empty
//                cache) and warm (a reload); the median of 5 runs
// All three are served by one small server here, each answer gzipped, hashed files cached for a year;
// the app's service calls are passed to a reference service started beside it.
// Targets: the app's scripts within 1.15× the bare app's gzip, its first text within 1.1× cold and warm.
// Run: npx tsx bench/startup.ts
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser } from 'playwright-core';
import { ensureWebBuild, launchBrowser, median, ms, ratio, startService } from './lib/browser';
import { buildBare, serveBuild } from './lib/staticBuild';

const RUNS = 5;
const FIRST_TEXT = 'Find a Pro';
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;

function firstLoadScripts(dir: string): string[] {
  const index = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...index.matchAll(/<script[^>]*src="([^"]+)"/g)].map((match) => match[1]);
}

function bundleSize(dir: string): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const script of firstLoadScripts(dir)) {
    const content = fs.readFileSync(path.join(dir, script));
    raw += content.length;
    gzip += zlib.gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** Milliseconds from the navigation's start to the first text drawn, cold and then warm, in one context. */
async function firstText(browser: Browser, base: string): Promise<{ cold: number; warm: number }> {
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
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // As text, not a function: the compiler of this script would add helpers the page has not.
  await page.addInitScript(`(() => {
    // Each frame until the text is there and visible (its own opacity and its parents'): the frame
    // drawing it is under way.
    const look = () => {
      const found = document.body && document.evaluate('//*[text()="${FIRST_TEXT}"]', document, null,
        XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
      if (found && found.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        window.firstText = performance.now();
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
  const measure = async () => {
    await page.waitForFunction(
      () => typeof (window as unknown as { firstText?: number }).firstText === 'number',
      null,
      { timeout: 120_000 },
    );
    return page.evaluate(() => (window as unknown as { firstText: number }).firstText);
  };
  await page.goto(`${base}/`);
  const cold = await measure();
  // Let the first start settle (its caches written, its late loads done) before the warm start.
  await page.waitForTimeout(1_500);
  await page.reload();
  const warm = await measure();
  await context.close();
  return { cold, warm };
}

async function main(): Promise<void> {
  const appDir = await ensureWebBuild();
  const blankDir = buildBare('blank');
  const navigationDir = buildBare('navigation');
  const sizes = {
    app: bundleSize(appDir),
    blank: bundleSize(blankDir),
    navigation: bundleSize(navigationDir),
  };
  const service = await startService();
  const servers = {
    app: await serveBuild(appDir, service.base),
    blank: await serveBuild(blankDir),
    navigation: await serveBuild(navigationDir),
  };
  const browser = await launchBrowser();
  const times: Record<keyof typeof servers, { cold: number[]; warm: number[] }> = {
    app: { cold: [], warm: [] },
    blank: { cold: [], warm: [] },
    navigation: { cold: [], warm: [] },
  };
  try {
    for (let run = 0; run < RUNS; run += 1) {
      for (const name of Object.keys(servers) as (keyof typeof servers)[]) {
        const { cold, warm } = await firstText(browser, servers[name].base);
        times[name].cold.push(cold);
        times[name].warm.push(warm);
      }
    }
  } finally {
    await browser.close();
    for (const running of Object.values(servers)) await running.close();
    await service.close();
    fs.rmSync(blankDir, { recursive: true, force: true });
    fs.rmSync(navigationDir, { recursive: true, force: true });
  }
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;
  const line = (name: keyof typeof servers, label: string) => {
    const size = sizes[name];
    const cold = median(times[name].cold);
    const warm = median(times[name].warm);
    const against =
      name === 'app'
        ? ''
        : ` (app ${ratio(sizes.app.gzip, size.gzip)} gzip, ${ratio(median(times.app.cold), cold)} cold, ${ratio(median(times.app.warm), warm)} warm)`;
    console.log(
      `  ${label.padEnd(22)} scripts ${kb(size.raw)} raw, ${kb(size.gzip)} gzip; first text cold ${ms(cold)}, warm ${ms(warm)}${against}`,
    );
  };
  console.log(
    `start-up on a slow mobile profile, median of ${RUNS} runs (targets: scripts within 1.15× gzip, first text within 1.1× cold and warm)`,
  );
  line('blank', 'bare Expo app');
  line('navigation', 'bare app + navigation');
  line('app', 'app');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
