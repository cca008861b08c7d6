// Builds the web app into dist/ when it is missing or older than the sources.
import { execSync } from 'node:child_process';
import zlib from 'node:zlib';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const SOURCES = [
  'index.ts',
  'app.json',
  'app.config.ts',
  'package-lock.json',
  'src',
  'images',
  'public',
  'assets',
];

function newestMtime(entry) {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) newest = Math.max(newest, newestMtime(path.join(entry, name)));
  return newest;
}

const TEXT_FILE = /\.(js|mjs|css|html|json|svg|txt)$/;

/**
 * Writes a Brotli and a gzip copy beside every text file of the build of more than a kilobyte: the
 * service answers them to browsers that accept them, without compressing on each request.
 */
export function precompress(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) precompress(file);
    else if (TEXT_FILE.test(entry.name) && fs.statSync(file).size > 1024) {
      const content = fs.readFileSync(file);
      fs.writeFileSync(
        `${file}.br`,
        zlib.brotliCompressSync(content, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }),
      );
      fs.writeFileSync(`${file}.gz`, zlib.gzipSync(content, { level: 9 }));
    }
  }
}

/**
 * Starts the app's settings file loading with the page, beside the scripts: the app reads it before it
 * starts, which would otherwise cost a round trip after the scripts have run.
 */
export function preloadSettings(dir) {
  const file = path.join(dir, 'index.html');
  const page = fs.readFileSync(file, 'utf8');
  if (page.includes('href="/config.json"')) return;
  const link = '<link rel="preload" href="/config.json" as="fetch" crossorigin="anonymous">';
  fs.writeFileSync(file, page.replace('</head>', `${link}\n</head>`));
}

/** The module ids a split file of the build defines, and those its modules require. */
function modulesOf(code) {
  const defined = new Set();
  const required = new Set();
  // Each module is `__d(function(...){...},id,[dependency ids],...)` in the exported files.
  for (const [, id, deps] of code.matchAll(/\},(\d+),\[([\d,]*)\]/g)) {
    defined.add(Number(id));
    for (const dep of deps.split(',').filter(Boolean)) required.add(Number(dep));
  }
  return { defined, required };
}

/**
 * The first load leaves out the code the screens loaded with their route share (Expo's `__common`
 * file, which the page would load up front): the page names it instead, with the split files that
 * need it, and the app fetches it with the first of those (src/app/sharedCode.ts). A split file
 * whose modules cannot be read is counted among those that need it.
 */
export function deferSharedCode(dir) {
  const file = path.join(dir, 'index.html');
  const page = fs.readFileSync(file, 'utf8');
  const tag = page.match(/<script src="(\/_expo\/static\/js\/web\/__common-[^"]+\.js)" defer><\/script>/);
  if (!tag) return;
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  const shared = modulesOf(fs.readFileSync(path.join(dir, tag[1]), 'utf8')).defined;
  const users = [];
  for (const name of fs.readdirSync(scripts)) {
    const split = `/_expo/static/js/web/${name}`;
    if (!name.endsWith('.js') || split === tag[1] || page.includes(`src="${split}"`)) continue;
    const { defined, required } = modulesOf(fs.readFileSync(path.join(scripts, name), 'utf8'));
    if (defined.size === 0 || [...required].some((id) => shared.has(id) && !defined.has(id)))
      users.push(split);
  }
  const content = JSON.stringify({ path: tag[1], users }).replaceAll('"', '&quot;');
  const meta = `<meta name="shared-code" content="${content}">`;
  fs.writeFileSync(file, page.replace(tag[0], '').replace('</head>', `${meta}\n</head>`));
}

export function buildWebIfStale({ force = false } = {}) {
  const index = path.join(root, 'dist', 'index.html');
  const built = fs.existsSync(index) ? fs.statSync(index).mtimeMs : 0;
  const newest = Math.max(...SOURCES.map((s) => newestMtime(path.join(root, s))));
  if (!force && built > newest) return;
  console.log('Building the web app (expo export --platform web)...');
  execSync('npx expo export --platform web', {
    cwd: root,
    stdio: 'inherit',
    // Unused exports left out of the build (the bundler's tree shaking, which needs its whole-graph pass).
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    },
  });
  preloadSettings(path.join(root, 'dist'));
  deferSharedCode(path.join(root, 'dist'));
  precompress(path.join(root, 'dist'));
}

if (process.argv[1] === new URL(import.meta.url).pathname)
  buildWebIfStale({ force: process.argv.includes('--force') });
