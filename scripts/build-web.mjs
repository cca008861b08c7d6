// Builds the web app into dist/ when it is missing or older than the sources.
import { execSync } from 'node:child_process';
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

export function buildWebIfStale({ force = false } = {}) {
  const index = path.join(root, 'dist', 'index.html');
  const built = fs.existsSync(index) ? fs.statSync(index).mtimeMs : 0;
  const newest = Math.max(...SOURCES.map((s) => newestMtime(path.join(root, s))));
  if (!force && built > newest) return;
  console.log('Building the web app (expo export --platform web)...');
  execSync('npx expo export --platform web', {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
}

if (process.argv[1] === new URL(import.meta.url).pathname)
  buildWebIfStale({ force: process.argv.includes('--force') });
