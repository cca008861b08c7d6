import './threadPool';
import { buildServer } from './app';
import { settingsFromEnvironment } from './settings';

async function main(): Promise<void> {
  const port = Number(process.env.PORT || 8080);
  const settings = settingsFromEnvironment();
  const host = settings.host;
  const app = await buildServer({ settings, logger: process.env.LOG_REQUESTS === '1' });
  await app.listen({ port, host });
  const origin = `http://localhost:${port}`;
  console.log(`Vantelo reference service: open ${origin}`);
  console.log(`  store: ${settings.database}`);
  if (settings.devPages)
    console.log(`  outbox: ${origin}/dev/outbox · Facebook test identities: ${origin}/dev/facebook`);
  else console.log('  development pages: off (DEV_PAGES=on turns them on)');
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().finally(() => process.exit(0));
    });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
