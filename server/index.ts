import './threadPool';
import cluster from 'node:cluster';
import { buildServer } from './app';
import { gatherWorkerMetrics } from './metrics';
import { seedFreshStore } from './seed';
import { mailDeliveryProblem, settingsFromEnvironment, type ServiceSettings } from './settings';
import { Storage } from './storage';
import { describeUrl } from './storage/postgres/describeUrl';
import { stopOnSignals } from './shutdown';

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
}

/**
 * The first process fills a fresh store once, then starts the workers and starts again any that
 * dies, until it is asked to stop.
 */
async function supervise(): Promise<void> {
  const storage = await Storage.fromSettings(settings);
  await seedFreshStore(storage, settings);
  await storage.close();
  gatherWorkerMetrics();
  let stopping = false;
  let listening = 0;
  // A worker that served and then died is replaced; one that dies before listening is not, so
  // that a broken start does not loop.
  const fork = () => {
    let served = false;
    cluster
      .fork()
      .once('listening', () => {
        served = true;
        if (++listening === settings.workers) announce();
      })
      .once('exit', (code) => {
        if (stopping) return;
        console.error(`a service process ended (${code ?? 'signal'})${served ? '; starting another' : ''}`);
        if (served) fork();
        else if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(1);
      });
  };
  for (let i = 0; i < settings.workers; i += 1) fork();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopping = true;
      cluster.on('exit', () => {
        if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      });
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
      // The workers stop gracefully (grace, then the requests in flight); a stuck one is not waited for.
      setTimeout(() => process.exit(1), settings.shutdownGraceMs + settings.shutdownTimeoutMs + 5000).unref();
    });
  }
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
