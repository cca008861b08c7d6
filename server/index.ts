import './threadPool';
import cluster from 'node:cluster';
import { buildServer } from './app';
import { seedFreshStore } from './seed';
import { mailDeliveryProblem, settingsFromEnvironment } from './settings';
import { Storage } from './storage';
import { describeUrl } from './storage/postgres/describeUrl';

const settings = settingsFromEnvironment();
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
}

/**
 * The first process fills a fresh store once, then starts the workers and starts again any that
 * dies, until it is asked to stop.
 */
async function supervise(): Promise<void> {
  const storage = await Storage.fromSettings(settings);
  await seedFreshStore(storage, settings);
  await storage.close();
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
      setTimeout(() => process.exit(0), 5000).unref();
    });
  }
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
