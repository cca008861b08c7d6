// Typing in the client home's search with 5,000 services, from the key going down to the next frame
// drawn, against the same keys typed in a bare text input in the same browser, in this run.
//   app    the web build served by the reference service, the guest on the client home; the
//          services list answers 5,000 services. Each key of a few queries is timed, from keydown to
//          the first task after the next animation frame; the queries match thousands, a few or none.
//   bare   a page holding one <input> and nothing else, the same keys, timed the same way.
// Target: the app's keys within 50 ms to the next frame. Run: npx tsx bench/homeKeystroke.ts
import type { Page } from 'playwright-core';
import type { Service } from '../src/api/records';
import { launchBrowser, median, ms, percentile, serveFiles, startService } from './lib/browser';

const SERVICES = 5_000;
const QUERIES = ['service', 'plumbing repair', 'garden 42', 'tiles roof'];
const KEY_GAP_MS = 120;
const VIEWPORT = { width: 390, height: 844 };

const words = [
  'plumbing',
  'repair',
  'garden',
  'painting',
  'cleaning',
  'electric',
  'moving',
  'tiles',
  'roof',
  'window',
];

function services(template: Service): Service[] {
  return Array.from({ length: SERVICES }, (_, index) => ({
    ...template,
    id: { id: `svc-bench-${index}`, version: 1 },
    name: `${words[index % words.length]} ${words[(index * 7) % words.length]} service ${index}`,
  }));
}

/** Times each key typed into the focused input, keydown to the first task after the next frame. */
async function timeKeys(page: Page, queries: string[], clear: () => Promise<void>): Promise<number[]> {
  await page.evaluate(() => {
    const times: number[] = [];
    (window as unknown as { keyTimes: number[] }).keyTimes = times;
    const channel = new MessageChannel();
    let started = 0;
    channel.port1.onmessage = () => times.push(performance.now() - started);
    document.addEventListener(
      'keydown',
      () => {
        started = performance.now();
        requestAnimationFrame(() => channel.port2.postMessage(null));
      },
      { capture: true },
    );
  });
  for (const query of queries) {
    await clear();
    for (const key of query) {
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      await page.waitForTimeout(KEY_GAP_MS);
    }
  }
  return page.evaluate(() => (window as unknown as { keyTimes: number[] }).keyTimes);
}

async function measureApp(page: Page, base: string): Promise<number[]> {
  let answer: string | undefined;
  await page.route('**/api/v1/workers/fullServices/*', async (route) => {
    if (!answer) {
      const real = (await (await route.fetch()).json()) as { objects: { service: Service[] } };
      answer = JSON.stringify({
        ...real,
        objects: { ...real.objects, service: services(real.objects.service[0]) },
      });
    }
    await route.fulfill({ body: answer, contentType: 'application/json' });
  });
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: 'Find a Pro' }).click();
  await page.getByRole('button', { name: 'Explore' }).click();
  const box = page.getByLabel('Search a service');
  await box.waitFor({ timeout: 30_000 });
  // The home asks for its lists again two seconds after it opens: type once that has settled.
  await page.waitForTimeout(3_000);
  await box.click();
  return timeKeys(page, QUERIES, () => box.fill(''));
}

async function measureBare(page: Page, base: string): Promise<number[]> {
  await page.goto(`${base}/index.html`);
  const box = page.locator('input');
  await box.click();
  return timeKeys(page, QUERIES, () => box.fill(''));
}

async function main(): Promise<void> {
  const service = await startService();
  const files = await serveFiles(
    {},
    { '/index.html': '<!doctype html><meta charset="utf-8"><input aria-label="Search">' },
  );
  const browser = await launchBrowser();
  const options = {
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  };
  let app: number[] = [];
  let bare: number[] = [];
  try {
    const appContext = await browser.newContext(options);
    app = await measureApp(await appContext.newPage(), service.base);
    await appContext.close();
    const bareContext = await browser.newContext(options);
    bare = await measureBare(await bareContext.newPage(), files.base);
    await bareContext.close();
  } finally {
    await browser.close();
    await files.close();
    await service.close();
  }
  console.log(
    `keystroke to next frame on the client home with ${SERVICES.toLocaleString('en')} services, ${app.length} keys (target: app within 50 ms)`,
  );
  console.log(
    `  bare <input>  median ${ms(median(bare))}, p95 ${ms(percentile(bare, 0.95))}, worst ${ms(Math.max(...bare))}`,
  );
  console.log(
    `  app           median ${ms(median(app))}, p95 ${ms(percentile(app, 0.95))}, worst ${ms(Math.max(...app))}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
