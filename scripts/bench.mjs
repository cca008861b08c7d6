// `npm run bench`: every benchmark under bench/ in turn (bench/*.ts, by name), each printing its own
// figures beside the baseline it measures in the same run. `npm run bench -- map` runs those whose
// file name holds "map". The exit code is non-zero when any benchmark failed.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const filters = process.argv.slice(2);
const benches = fs
  .readdirSync(path.join(root, 'bench'))
  .filter((name) => name.endsWith('.ts'))
  .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
  .sort();

const failed = [];
for (const name of benches) {
  console.log(`\n=== ${name}`);
  const started = Date.now();
  const result = spawnSync(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join('bench', name)], {
    cwd: root,
    stdio: 'inherit',
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  if (result.status === 0) console.log(`=== ${name}: done in ${seconds} s`);
  else {
    failed.push(name);
    console.log(`=== ${name}: FAILED`);
  }
}
console.log(
  `\n${benches.length - failed.length} benchmarks ran, ${failed.length} failed${failed.length ? `: ${failed.join(', ')}` : ''}`,
);
process.exit(failed.length > 0 ? 1 : 0);
