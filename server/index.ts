import './threadPool';
import cluster from 'node:cluster';
import { buildServer } from './app';
import { seedFreshStore } from './seed';
import { mailDeliveryProblem, settingsFromEnvironment } from './settings';
import { Storage } from './storage';
import { describeUrl } from './storage/postgres/describeUrl';
import { superviseWorkers } from './supervisor';

const settings = (() => {
  // A setting that is wrong stops the start with one line naming it.
  try {
    return settingsFromEnvironment();
  } catch (error) {
    console.error(`The reference service could not start: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
})();
const port = Number(process.env.PORT || 8080);

/** One process serving the app: alone, or one of the workers that share the port and the store. */
async function serve(): Promise<void> {
  const app = await buildServer({ settings, logger: process.env.LOG_REQUESTS === '1' });
  await app.listen({ port, host: settings.host });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().finally(() => process.exit(0));
    });
  }
}

function announce(): void {
  const origin = `http://localhost:${port}`;
  console.log(`Vantelo reference service: open ${origin}`);
  console.log(
    `  store: ${settings.databaseUrl ? `PostgreSQL ${describeUrl(settings.databaseUrl)}` : settings.database}${settings.workers > 1 ? ` · ${settings.workers} processes` : ''}`,
  );
  console.log(
    `  mail: ${settings.mailUrl ? `sent through ${new URL(settings.mailUrl).host}` : 'kept in the development outbox'}`,
  );
  if (settings.devPages)
    console.log(`  outbox: ${origin}/dev/outbox · Facebook test identities: ${origin}/dev/facebook`);
  else console.log('  development pages: off (DEV_PAGES=on turns them on)');
  console.log(
    settings.demoData
      ? '  demo data: on (a fresh store gets the demo accounts, whose password is published)'
      : '  demo data: off (DEMO_DATA=on gives a fresh store the demo accounts)',
  );
  if (settings.devPagesForAnyCaller)
    console.warn(
      'WARNING: DEV_PAGES=on: the development pages (every e-mail sent, Facebook test tokens, pushes without a session, free coins) answer ANY caller, also through a proxy. Never set it on a service others can reach.',
    );
  if (/^(on|true|yes)$/i.test(process.env.TRUST_PROXY ?? ''))
    console.warn(
      "TRUST_PROXY=on believes only proxies on this machine (loopback); list the proxies' addresses (comma-separated, CIDR) or give a hop count for others.",
    );
}

/** The first process fills a fresh store once, then runs the workers (see `superviseWorkers`). */
async function supervise(): Promise<void> {
  const storage = await Storage.fromSettings(settings);
  await seedFreshStore(storage, settings);
  await storage.close();
  superviseWorkers({ workers: settings.workers, onReady: announce });
}

async function main(): Promise<void> {
  const mailProblem = mailDeliveryProblem(settings);
  if (mailProblem) {
    console.error(mailProblem);
    process.exit(1);
  }
  if (settings.workers > 1 && cluster.isPrimary) return supervise();
  await serve();
  if (settings.workers === 1) announce();
}

main().catch((error) => {
  console.error(`The reference service could not start: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
