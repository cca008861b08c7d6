import { buildServer } from './app';

async function main(): Promise<void> {
  const port = Number(process.env.PORT || 8080);
  const host = process.env.HOST || '0.0.0.0';
  const app = await buildServer({ logger: process.env.LOG_REQUESTS === '1' });
  await app.listen({ port, host });
  console.log(`Vantelo reference service: open http://localhost:${port}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
