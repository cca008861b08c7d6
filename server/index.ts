import './threadPool';
import cluster from 'node:cluster';
import { buildServer } from './app';
import { gatherWorkerMetrics } from './metrics';
import { seedFreshStore } from './seed';
import { mailDeliveryProblem, settingsFromEnvironment, type ServiceSettings } from './settings';
import { Storage } from './storage';
import { describeUrl } from './storage/postgres/describeUrl';
import { stopOnSignals } from './shutdown';
import { superviseWorkers } from './supervisor';

// Read in `main`, so that a bad setting ends the start with its one-line message.
let settings: ServiceSettings;

/** One process serving the app: alone, or one of the workers that share the port and the store. */
async function serve(): Promise<void> {
  const app = await buildServer({ settings });
  process.on('uncaughtException', (error) => {
    app.log.fatal({ err: error }, 'unexpected failure');
    process.exit(1);
  });
  process.on('unhandledRejection', (error) => app.log.error({ err: error }, 'unexpected failure'));
  stopOnSignals(app, settings);
  await app.listen({ port: settings.port, host: settings.host });
}

/** A line for the operator: as it is at a terminal, a JSON line like the log's otherwise. */
function say(message: string): void {
  if (process.stdout.isTTY) console.log(message);
  else console.log(JSON.stringify({ level: 30, time: Date.now(), pid: process.pid, msg: message }));
}

function announce(): void {
  const origin = `http://localhost:${settings.port}`;
  say(`Vantelo reference service: open ${origin}`);
  say(
    `  store: ${settings.databaseUrl ? `PostgreSQL ${describeUrl(settings.databaseUrl)}` : settings.database}${settings.workers > 1 ? ` · ${settings.workers} processes` : ''}`,
  );
  say(
    `  mail: ${settings.mailUrl ? `sent through ${new URL(settings.mailUrl).host}` : 'kept in the development outbox'}`,
  );
  if (settings.devPages)
    say(`  outbox: ${origin}/dev/outbox · Facebook test identities: ${origin}/dev/facebook`);
  else say('  development pages: off (DEV_PAGES=on turns them on)');
  say(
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

/**
 * The first process fills a fresh store once, then runs the workers (see `superviseWorkers`): a
 * worker that ends is started again, until the service is asked to stop. Each worker stops
 * gracefully (grace, then the requests in flight); a stuck one is not waited for beyond that.
 */
async function supervise(): Promise<void> {
  const storage = await Storage.fromSettings(settings);
  await seedFreshStore(storage, settings);
  await storage.close();
  gatherWorkerMetrics();
  superviseWorkers({
    workers: settings.workers,
    onReady: announce,
    stopGraceMs: settings.shutdownGraceMs + settings.shutdownTimeoutMs + 5000,
  });
}

async function main(): Promise<void> {
  settings = settingsFromEnvironment();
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
