// maplibre-gl loads its worker from beside import.meta.url, which Metro does not emit:
// ship the worker as a static file of the web build.
import fs from 'node:fs';

const worker = 'node_modules/maplibre-gl/dist/maplibre-gl-worker.mjs';
if (fs.existsSync(worker)) {
  fs.mkdirSync('public', { recursive: true });
  fs.copyFileSync(worker, 'public/maplibre-gl-worker.mjs');
}
