// The professional home's map with 10,000 nearby requests, against bare maplibre-gl drawing the same
// points with the same clustering, layers and glyphs in the same browser, in this run.
//   app    the web build served by the reference service, whose store holds the 10,000 requests around
//          the demo professional's business; the professional signs in and the home searches and reads
//          the requests from the service, as a user's would. Timed from the search's answer (what the
//          target reads) and, beside it, from the last page of requests to the settled map showing
//          its cluster counts; the page's element count and JS heap then.
//   bare   a page with maplibre-gl alone drawing the same layers (clusters, counts, points, markers):
//          from handing it the points to its settled map.
// Target: the app, from the search's answer, within 2× the bare map. Run: npx tsx bench/mapClustering.ts
import path from 'node:path';
import type { Page } from 'playwright-core';
import { COUNT_LABEL_FONT, offlineMapStyle } from '../src/platform/mapStyle';
import { FIT_MAX_ZOOM, FIT_PADDING, SINGLE_POINT_COLOR } from '../src/platform/mapTypes';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import { newId } from '../server/ids';
import { testSettings } from '../server/settings';
import {
  ensureWebBuild,
  launchBrowser,
  mb,
  median,
  ms,
  ratio,
  ROOT,
  serveFiles,
  submitProfessionalSignIn,
} from './lib/browser';
import { fixedSequence } from './lib/fixedSequence';

const POINTS = 10_000;
const RUNS = 3;
const VIEWPORT = { width: 390, height: 844 };
const MAP_HEIGHT = 200;
/** The demo professional's business, working radius and profession (server/seed). */
const BUSINESS: [number, number] = [9.1859, 45.4654];
const WORKING_RADIUS = 30_000;
const PROFESSION = 'prof-plumber';
/** As the professional home clusters its points (POSTS_CLUSTERING of WorkerHome). */
const POSTS_CLUSTERING = { radius: 50, maxZoom: 12 };

const random = fixedSequence(7);

/** Points spread around a centre, within about 80% of the radius. */
function pointsAround(center: [number, number], radiusMeters: number): [number, number][] {
  // About 111,000 metres make one degree of latitude: a radius of 30,000 m gives 24,000 / 111,000,
  // about 0.216 degrees.
  const degrees = (radiusMeters * 0.8) / 111_000;
  return Array.from({ length: POINTS }, () => {
    const angle = random() * 2 * Math.PI;
    // The square root spreads the points evenly over the disc's area; a plain random distance
    // would crowd them at the centre and change how they cluster. A draw of 0.25 lands at half the
    // radius, which encloses a quarter of the area.
    const distance = Math.sqrt(random()) * degrees;
    // A degree of longitude shrinks with the cosine of the latitude, so the offset is stretched to
    // keep the disc round on the ground. At 45.46° the cosine is about 0.70, and 0.216 degrees
    // become about 0.308.
    return [
      center[0] + (Math.cos(angle) * distance) / Math.cos((center[1] * Math.PI) / 180),
      center[1] + Math.sin(angle) * distance,
    ];
  });
}

/**
 * Returns the south-west corner and then the north-east one, each as longitude and latitude, the
 * order maplibre-gl reads bounds in. The list must not be empty: Math.min of nothing is Infinity.
 */
function boundsOf(points: [number, number][]): [[number, number], [number, number]] {
  const lngs = points.map((point) => point[0]);
  const lats = points.map((point) => point[1]);
  return [
    [Math.min(...lngs), Math.min(...lats)],
    [Math.max(...lngs), Math.max(...lats)],
  ];
}

interface AppFigures {
  /** The ids the search answered: the requests the map shows. */
  shown: string[];
  fromPages: number;
  fromSearch: number;
  elements: number;
  heap: number;
}

/** The reference service with the demo data and `points` open requests of the professional's profession. */
interface BenchService {
  base: string;
  /** Where each stored request is, by id. */
  geoById: Map<string, [number, number]>;
  close(): Promise<void>;
}

async function startServiceWith(points: [number, number][]): Promise<BenchService> {
  const app = await buildServer({
    settings: testSettings({ demoData: true }),
    webDir: await ensureWebBuild(),
  });
  const posts = app.storage.posts;
  const now = Date.now();
  const geoById = new Map<string, [number, number]>();
  await app.storage.transaction(async () => {
    for (const [index, geo] of points.entries()) {
      const id = newId('post');
      geoById.set(id, geo);
      await posts.insert({
        id,
        posterId: 'TEMP_USER',
        status: 'PUBLISHED',
        pending: false,
        professionId: PROFESSION,
        geo,
        creationDate: now - index * 60_000,
        expireDate: now + 30 * 86_400_000,
        bidCredits: 5,
        body: {
          lang: 'en',
          description: `Request ${index}: the kitchen tap drips all night.`,
          service: { id: { id: 'srv-leak-repair' }, name: 'Leak repair' } as never,
          attributes: [],
          mediaInfos: [],
          fluidData: {
            name: `Client ${index}`,
            email: '',
            phone: '',
            address: '',
            service_name: 'Leak repair',
          },
        },
      });
    }
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return { base: `http://127.0.0.1:${port}`, geoById, close: () => app.close() };
}

async function measureApp(page: Page, base: string): Promise<AppFigures> {
  const shown: string[] = [];
  page.on('response', (response) => {
    if (!response.url().endsWith('/posts/search')) return;
    void response.json().then(
      (answer: { ids?: { id: string }[] }) => shown.push(...(answer.ids ?? []).map((id) => id.id)),
      () => undefined,
    );
  });
  await page.addInitScript(() => {
    // Every call of the run is kept: the requests come in many pages.
    performance.setResourceTimingBufferSize(100_000);
    const marks = { drawn: 0 };
    (window as unknown as { benchMarks: typeof marks }).benchMarks = marks;
    new MutationObserver((changes) => {
      for (const change of changes) {
        const counts = (change.target as Element).getAttribute('data-cluster-counts');
        if (counts && marks.drawn === 0) marks.drawn = performance.now();
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-cluster-counts'] });
  });
  await submitProfessionalSignIn(page, base);
  await page.waitForFunction(
    () => (window as unknown as { benchMarks: { drawn: number } }).benchMarks.drawn > 0,
    null,
    { timeout: 120_000 },
  );
  const figures = await page.evaluate(() => {
    const { drawn } = (window as unknown as { benchMarks: { drawn: number } }).benchMarks;
    // The answers as the page received them, before the map settled (no named helper: the compiler
    // of this script would wrap it in one the page has not).
    const lastAnswer: Record<string, number> = {};
    for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (entry.responseEnd >= drawn) continue;
      for (const path of ['/posts/get/byId', '/posts/search']) {
        if (entry.name.includes(path)) lastAnswer[path] = Math.max(lastAnswer[path] ?? 0, entry.responseEnd);
      }
    }
    const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
    return {
      fromPages: drawn - lastAnswer['/posts/get/byId'],
      fromSearch: drawn - lastAnswer['/posts/search'],
      elements: document.getElementsByTagName('*').length,
      heap: memory?.usedJSHeapSize ?? 0,
    };
  });
  return { ...figures, shown };
}

/**
 * The page only defines window.run; nothing is drawn until measureBare calls it. Its clock starts
 * after the style has loaded and the marker picture is added, just before addSource, and stops at
 * the next idle event, so loading the library and style is not counted. Size, padding, zoom limit
 * and marker colour are written into the text from the constants shared with the app.
 */
function barePage(): string {
  return `<!doctype html><meta charset="utf-8"><style>body{margin:0}#map{width:${VIEWPORT.width}px;height:${MAP_HEIGHT}px}</style>
<div id="map"></div>
<script type="module">
import { Map, setWorkerUrl } from '/lib/maplibre-gl.mjs';
setWorkerUrl('/lib/maplibre-gl-worker.mjs');
window.run = (style, data, bounds, layers, clustering) => new Promise((resolve) => {
  const map = new Map({ container: 'map', style, bounds, fitBoundsOptions: { padding: ${FIT_PADDING}, maxZoom: ${FIT_MAX_ZOOM} }, attributionControl: false });
  map.on('load', () => {
    // The marker picture, as the app adds it before the points arrive.
    const canvas = document.createElement('canvas');
    canvas.width = 48; canvas.height = 64;
    const context = canvas.getContext('2d');
    context.fillStyle = '${SINGLE_POINT_COLOR}';
    context.beginPath(); context.arc(24, 22, 20, 0, 2 * Math.PI); context.fill();
    map.addImage('user-marker', context.getImageData(0, 0, 48, 64), { pixelRatio: 2 });
    const started = performance.now();
    map.addSource('points', { type: 'geojson', data, cluster: true, clusterRadius: clustering.radius, clusterMaxZoom: clustering.maxZoom });
    for (const layer of layers) map.addLayer(layer);
    map.once('idle', () => {
      const memory = performance.memory;
      resolve({ drawn: performance.now() - started, elements: document.getElementsByTagName('*').length, heap: memory ? memory.usedJSHeapSize : 0 });
    });
  });
});
</script>`;
}

async function measureBare(page: Page, base: string, points: [number, number][]) {
  await page.goto(`${base}/index.html`);
  // The module script sets run once its import of maplibre-gl has finished, so calling it earlier
  // would fail.
  await page.waitForFunction(() => typeof (window as unknown as { run?: unknown }).run === 'function');
  const data = {
    type: 'FeatureCollection',
    features: points.map((coordinates, index) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates },
      properties: { icon: 'user-marker', postId: { id: `post-bench-${index}` } },
    })),
  };
  // maplibre-gl gives point_count to clusters and not to lone points, so the filter splits the
  // source: the first two layers draw clusters and their numbers, the third the points left alone.
  const layers = [
    {
      id: 'clusters',
      type: 'circle',
      source: 'points',
      filter: ['has', 'point_count'],
      paint: { 'circle-color': 'yellow', 'circle-radius': 18 },
    },
    {
      id: 'counts',
      type: 'symbol',
      source: 'points',
      filter: ['has', 'point_count'],
      layout: {
        'text-field': ['to-string', ['get', 'point_count']],
        'text-size': 12,
        'text-font': [COUNT_LABEL_FONT],
        'text-allow-overlap': true,
      },
    },
    {
      id: 'single',
      type: 'circle',
      source: 'points',
      filter: ['!', ['has', 'point_count']],
      paint: { 'circle-color': SINGLE_POINT_COLOR, 'circle-radius': 5 },
    },
  ];
  // The braces around fontstack and range are not template values: maplibre-gl fills them in when
  // it fetches glyphs, here from the benchmark's own file server.
  const style = offlineMapStyle(points[0], `${base}/glyphs/{fontstack}/{range}.pbf`);
  // evaluate passes one serialisable argument, so the values travel as a single array and are
  // spread inside the page. Their order must match the parameters of run in barePage.
  const args: unknown[] = [style, data, boundsOf(points), layers, POSTS_CLUSTERING];
  return page.evaluate(
    (given) =>
      (
        window as unknown as {
          run: (...rest: unknown[]) => Promise<{ drawn: number; elements: number; heap: number }>;
        }
      ).run(...given),
    args,
  );
}

async function main(): Promise<void> {
  const points = pointsAround(BUSINESS, WORKING_RADIUS);
  const service = await startServiceWith(points);
  const files = await serveFiles(
    {
      '/lib': path.join(ROOT, 'node_modules', 'maplibre-gl', 'dist'),
      '/glyphs': path.join(ROOT, 'public', 'glyphs'),
    },
    { '/index.html': barePage() },
  );
  const browser = await launchBrowser();
  const options = {
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  };
  const app: AppFigures[] = [];
  const bare: { drawn: number; elements: number; heap: number }[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const appContext = await browser.newContext(options);
      app.push(await measureApp(await appContext.newPage(), service.base));
      await appContext.close();
      const bareContext = await browser.newContext(options);
      bare.push(await measureBare(await bareContext.newPage(), files.base, points));
      await bareContext.close();
    }
  } finally {
    await browser.close();
    await files.close();
    await service.close();
  }
  const appDrawn = median(app.map((figures) => figures.fromSearch));
  const bareDrawn = median(bare.map((figures) => figures.drawn));
  console.log(
    `map clustering, ${POINTS.toLocaleString('en')} requests in the store, ${median(app.map((f) => f.shown.length))} shown (the search's answer), median of ${RUNS} runs (target: app within 2× bare)`,
  );
  console.log(
    `  bare maplibre-gl  data to drawn clusters ${ms(bareDrawn)}, ${median(bare.map((f) => f.elements))} page elements, heap ${mb(median(bare.map((f) => f.heap)))}`,
  );
  console.log(
    `  app               search answer to drawn clusters ${ms(appDrawn)} (${ratio(appDrawn, bareDrawn)} bare), last page to drawn ${ms(median(app.map((f) => f.fromPages)))}, ${median(app.map((f) => f.elements))} page elements, heap ${mb(median(app.map((f) => f.heap)))}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
