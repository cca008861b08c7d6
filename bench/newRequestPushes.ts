// The cost of a new request's pushes, with 100 and with 10,000 professionals who have a registered
// device: the same 20 near the request, the rest in other towns of Italy. Printed beside the
// baseline measured in the same run: every professional with a device read and built into a
// record, then filtered by distance and profession (how the audience was found before the store
// found it). In-memory SQLite, and PostgreSQL too when PG_TEST_URL names a server (a fresh
// vantelo_test_… database, which `npm test` drops).
import { toWorker, workerProfileFrom } from '../server/accountRecords';
import { distanceMeters, isLonLat } from '../server/marketplace/geo';
import { notifyNewPost } from '../server/marketplace/notify';
import { pushHubOf } from '../server/marketplace/pushHub';
import type { PushSender } from '../server/marketplace/pushSender';
import { gazetteer } from '../server/places/gazetteer';
import { seedFreshStore } from '../server/seed';
import { testSettings } from '../server/settings';
import { Storage } from '../server/storage';
import type { PostRow } from '../server/storage/postsStore';
import { benchRequestRow } from './lib/requestRows';

const NEAR = 20;
const PUBLISHES = 30;
const MILAN: [number, number] = [9.19, 45.464];

let seed = 7;
function random(): number {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
}

/** Towns more than 100 km from the request: their professionals' areas never hold it. */
const farTowns = gazetteer().filter(
  (place) => place.kind === 'locality' && distanceMeters([place.lng, place.lat], MILAN) > 100_000,
);

type Opener = () => Promise<Storage>;

async function storeWith(professionals: number, open: Opener): Promise<Storage> {
  const storage = await open();
  await seedFreshStore(storage, testSettings({ devPages: false }));
  await storage.transaction(async () => {
    for (let i = 0; i < professionals; i++) {
      const town =
        i < NEAR ? { lng: MILAN[0], lat: MILAN[1] } : farTowns[Math.floor(random() * farTowns.length)];
      const geo = [town.lng + (random() - 0.5) * 0.1, town.lat + (random() - 0.5) * 0.1];
      const account = (await storage.accounts.create({
        kind: 'WORKER',
        email: `bench-${i}@example.com`,
        passwordHash: null,
        emailValidated: true,
        validationRequired: true,
        profile: {
          ...workerProfileFrom({ name: 'Bench', surname: `${i}`, geo, workingRadius: 30_000, lang: 'it_IT' }),
          professionIds: ['prof-plumber'],
        },
      }))!;
      await storage.devices.register(
        {
          accountId: account.id,
          sessionToken: `s-${i}`,
          platform: 'android',
          playerId: `player-${i}`,
          lang: 'it',
        },
        async () => false,
      );
    }
  });
  return storage;
}

const postRow = (i: number): PostRow => benchRequestRow({ id: `post-bench-${i}`, geo: MILAN });

/** The audience as it was found before: every professional with a device, built and filtered. */
async function baselineAudience(storage: Storage, post: PostRow): Promise<number> {
  const candidates = await storage.accounts.findManyByIds(
    await storage.pushLog.accountsWithDevices(),
    'WORKER',
  );
  let reached = 0;
  for (const worker of candidates) {
    const record = await toWorker(worker, storage, 'en');
    if (!isLonLat(record.geo) || !post.geo) continue;
    if (distanceMeters([record.geo[0], record.geo[1]], post.geo) > record.workingRadius) continue;
    if (!(record.professions ?? []).some((profession) => profession.id.id === post.professionId)) continue;
    reached += (await storage.devices.keysOf(worker.id)).length;
  }
  return reached;
}

async function median(run: (i: number) => Promise<number>): Promise<{ ms: number; reached: number }> {
  const times: number[] = [];
  let reached = 0;
  for (let i = 0; i < PUBLISHES; i++) {
    const start = process.hrtime.bigint();
    reached = await run(i);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)], reached };
}

async function main(): Promise<void> {
  const stores: [string, Opener][] = [['SQLite', async () => Storage.open(':memory:')]];
  if (process.env.PG_TEST_URL) {
    process.env.TEST_DATABASE_URL = process.env.PG_TEST_URL;
    const { freshTestDatabase } = await import('../server/testing');
    stores.push(['PostgreSQL', async () => Storage.connect(await freshTestDatabase(), 5)]);
  }
  for (const [name, open] of stores) {
    for (const professionals of [100, 10_000]) {
      const storage = await storeWith(professionals, open);
      // The provider's calls are queued (not made): the publish's own cost.
      pushHubOf(storage).usePhones(storage.pushQueue, { wake() {} } as PushSender);
      await notifyNewPost(storage, postRow(-1));
      const now = await median((i) => notifyNewPost(storage, postRow(i)));
      const query = await median(
        async () => (await storage.workerAreas.devicesAround(MILAN, 'prof-plumber')).length,
      );
      const audience = await median((i) => baselineAudience(storage, postRow(i)));
      console.log(
        `${name}, ${professionals} professionals with a device: publish's pushes ${now.ms.toFixed(2)} ms ` +
          `(${now.reached} devices reached, log and queue included; the audience query ${query.ms.toFixed(2)} ms); ` +
          `baseline audience scan alone ${audience.ms.toFixed(2)} ms (${audience.reached} devices)`,
      );
      await storage.close();
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
