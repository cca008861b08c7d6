// `npm test`: type check, lint, format, the module map, Jest (unit, ui, ios, android), the phone bundles and native projects,
// then the browser tests.
// Every step runs; the exit code is non-zero when any failed. The last line sums the runners.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildWebIfStale } from './build-web.mjs';

const reports = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-test-'));
let passed = 0;
let failed = 0;
let stepsFailed = 0;

function run(title, command, args, env = {}) {
  console.log(`\n=== ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    stepsFailed += 1;
    console.log(`=== ${title}: FAILED`);
  }
  return result.status === 0;
}

/** Drops the databases the service's tests made on the PostgreSQL server. */
async function dropTestDatabases(url) {
  try {
    const { default: pg } = await import('pg');
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    const { rows } = await client.query(
      "SELECT datname FROM pg_database WHERE datname LIKE 'vantelo\\_test\\_%'",
    );
    for (const { datname } of rows) {
      if (/^vantelo_test_[a-z0-9_]+$/.test(datname))
        await client.query(`DROP DATABASE IF EXISTS ${datname} WITH (FORCE)`);
    }
    await client.end();
  } catch (error) {
    console.log(`(the test databases were not dropped: ${error.message})`);
  }
}

function countJest(report) {
  const jest = readJson(report);
  if (jest) {
    passed += jest.numPassedTests;
    failed += jest.numFailedTests + jest.numRuntimeErrorTestSuites;
  } else {
    failed += 1;
  }
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

run('Type check', 'npx', ['tsc', '-p', '.']);
run('Lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
run('Format', 'npx', ['prettier', '--check', '.']);
run('Module map', 'node', ['scripts/check-module-map.mjs']);

// The service as the container runs it: compiled with tsc, started once, /healthz answers 200.
if (run('Compiled service', 'node', ['scripts/build-service.mjs', '--check'])) passed += 1;
else failed += 1;

const jestReport = path.join(reports, 'jest.json');
run('Jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestReport}`], { TEST_DATABASE_URL: '' });
countJest(jestReport);

// The service's tests once more on PostgreSQL, when a server is given (`.ci/run` starts one).
if (process.env.PG_TEST_URL) {
  const pgReport = path.join(reports, 'jest-postgres.json');
  run(
    'Service tests on PostgreSQL',
    'npx',
    ['jest', 'server/', '--ci', '--selectProjects', 'unit', '--json', `--outputFile=${pgReport}`],
    { TEST_DATABASE_URL: process.env.PG_TEST_URL },
  );
  countJest(pgReport);
  await dropTestDatabases(process.env.PG_TEST_URL);
} else {
  console.log(
    '\n=== Service tests on PostgreSQL: skipped (set PG_TEST_URL to a PostgreSQL server to run them)',
  );
}

// The phones: each platform's Hermes bundle builds and carries only what a phone runs (source maps
// scanned, scripts/check-phone-bundles.mjs), and the config plugins make the native projects.
const bundlesReport = path.join(reports, 'bundles.json');
run('Phone bundles', 'node', ['scripts/check-phone-bundles.mjs', '--report', bundlesReport]);
const bundles = readJson(bundlesReport);
if (bundles) {
  passed += bundles.passed;
  failed += bundles.failed;
} else {
  failed += 1;
}
const prebuildReport = path.join(reports, 'prebuild.json');
run('Native projects', 'node', ['scripts/check-prebuild.mjs', '--report', prebuildReport]);
const prebuild = readJson(prebuildReport);
if (prebuild) {
  passed += prebuild.passed;
  failed += prebuild.failed;
} else {
  failed += 1;
}

const e2eReport = path.join(reports, 'e2e.json');
try {
  buildWebIfStale();
  run('Browser tests', 'npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
  });
} catch (error) {
  console.error(error);
  stepsFailed += 1;
}
const e2e = readJson(e2eReport);
if (e2e?.stats) {
  passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected;
} else {
  failed += 1;
}

if (passed === 0) failed += 1; // a run that executed no test is a failed run
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(stepsFailed > 0 || failed > 0 ? 1 : 0);
