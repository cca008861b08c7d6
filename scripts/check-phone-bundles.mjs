// Builds the Android and iOS bundles (`expo export`, Hermes, with source maps) and reads back from
// each source map which modules went in:
// - none of the web's or the service's code: react-dom, maplibre-gl, react-native-web, server/, the
//   web side of a platform module;
// - no SDK whose loading touches a native module that needs setting up first is loaded at start: the
//   app's own files reach such a package only through a `require()` inside a function (run when the
//   facility is first used), never through a top-level `import` or `require`, and no other package
//   imports it. Metro runs a module when it is first required, so a lazy require is not run at start.
// Prints one line per check; with `--report FILE`, writes { passed, failed } there.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/** Modules that must not be in a phone bundle, as source-map paths from the project root. */
const FORBIDDEN = [
  ['react-dom', /^\/node_modules\/react-dom\//],
  ['maplibre-gl (the web map)', /^\/node_modules\/maplibre-gl\//],
  ['react-native-web', /^\/node_modules\/react-native-web\//],
  ['code of the service (server/)', /^\/server\//],
];

/** Packages whose loading reaches a native module that needs setting up first, and why. */
const SET_UP_FIRST = {
  'react-native-fbsdk-next':
    'its index loads the app-events part, which reaches the native logger at once: on Android that throws when the build has no Facebook app id',
};

/** A release build needs the service's address (app.config.ts); a made-up one serves the bundle here. */
const RELEASE_ADDRESS = 'https://api.vantelo.example/api/v1';

/**
 * A platform module's web side, as a source-map path: `src/platform/name.ts(x)` beside a
 * `name.native.ts(x)`, or a longer web side of its own (`nameWeb.ts`, `browserKeyboard.ts`).
 */
export function isWebSide(source) {
  const match = /^\/src\/platform\/([^/]+?)\.(tsx?)$/.exec(source);
  if (!match || match[1].endsWith('.native')) return false;
  if (/Web$/.test(match[1]) || match[1].startsWith('browser')) return true;
  return ['ts', 'tsx'].some((ext) =>
    fs.existsSync(path.join(root, 'src/platform', `${match[1]}.native.${ext}`)),
  );
}

let passed = 0;
let failed = 0;

function check(title, condition, detail = '') {
  if (condition) passed += 1;
  else failed += 1;
  console.log(`${condition ? '  ✓' : '  ✗'} ${title}${condition || !detail ? '' : ` (${detail})`}`);
}

function findFiles(dir, suffix) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true })
    .filter((name) => String(name).endsWith(suffix))
    .map((name) => path.join(dir, String(name)));
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * Where a module's text loads the package at its top level: an `import` that is not type-only, an
 * `export ... from`, or a `require()` at the start of a line (not inside a function).
 */
export function eagerLoadsOf(text, name) {
  const quoted = `['"]${escape(name)}(?:/[^'"]*)?['"]`;
  const patterns = [
    new RegExp(`^\\s*import\\s+(?!type\\b)[^;]*?\\bfrom\\s+${quoted}`, 'gm'),
    new RegExp(`^\\s*import\\s+${quoted}`, 'gm'),
    new RegExp(`^\\s*export\\s+(?!type\\b)[^;]*?\\bfrom\\s+${quoted}`, 'gm'),
    new RegExp(`^(?:(?:const|let|var|export)\\b[^\\n]*?\\b)?require\\(\\s*${quoted}\\s*\\)`, 'gm'),
  ];
  return patterns.flatMap((pattern) => [...text.matchAll(pattern)].map((match) => match[0].trim()));
}

function checkBundle(platform, reports) {
  const title = platform === 'ios' ? 'iOS' : 'Android';
  console.log(`${title} bundle`);
  const out = path.join(reports, `export-${platform}`);
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--source-maps', '--output-dir', out],
    {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_URL: RELEASE_ADDRESS },
    },
  );
  check(`the ${title} bundle builds`, run.status === 0, (run.stderr || run.stdout).trim().slice(-2000));
  if (run.status !== 0) return;
  const maps = findFiles(path.join(out, '_expo/static/js', platform), '.map');
  check(`the ${title} bundle has its source map`, maps.length > 0);
  if (maps.length === 0) return;

  const sources = new Map();
  for (const file of maps) {
    const map = JSON.parse(fs.readFileSync(file, 'utf8'));
    map.sources.forEach((source, index) => sources.set(source, map.sourcesContent?.[index] ?? ''));
  }
  for (const [what, pattern] of FORBIDDEN) {
    const found = [...sources.keys()].filter((source) => pattern.test(source));
    check(`the ${title} bundle carries no ${what}`, found.length === 0, found.slice(0, 5).join(', '));
  }
  const webSides = [...sources.keys()].filter((source) => isWebSide(source));
  check(
    `the ${title} bundle carries no web side of a platform module`,
    webSides.length === 0,
    webSides.slice(0, 5).join(', '),
  );
  for (const [name, why] of Object.entries(SET_UP_FIRST)) {
    const own = `/node_modules/${name}/`;
    const eager = [];
    for (const [source, text] of sources) {
      if (source.startsWith(own)) continue;
      const loads = eagerLoadsOf(text, name);
      if (loads.length > 0) eager.push(`${source}: ${loads[0]}`);
    }
    const lazy = [...sources].some(
      ([source, text]) => !source.startsWith('/node_modules/') && text.includes(`require('${name}')`),
    );
    check(
      `the ${title} bundle loads ${name} on first use only, not at start (${why})`,
      eager.length === 0 && lazy && [...sources.keys()].some((source) => source.startsWith(own)),
      eager.length > 0 ? eager.join('; ') : 'the app does not load it lazily, or it is not in the bundle',
    );
  }
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  const reports = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-bundles-'));
  for (const platform of ['android', 'ios']) checkBundle(platform, reports);
  fs.rmSync(reports, { recursive: true, force: true });
  console.log(`phone bundle checks: ${passed} passed, ${failed} failed`);
  const reportAt = process.argv.indexOf('--report');
  if (reportAt > 0) fs.writeFileSync(process.argv[reportAt + 1], JSON.stringify({ passed, failed }));
  process.exit(failed > 0 ? 1 : 0);
}
