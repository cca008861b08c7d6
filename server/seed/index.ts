import type { ServiceSettings } from '../settings';
import type { Storage } from '../storage';
import { accountsSeeder } from './accounts';
import { marketplaceSeeder } from './marketplace';
import { picturesSeeder } from './pictures';
import { ratingsSeeder } from './ratings';
import { referenceSeeder } from './reference';

/** One part of the data of a fresh store. Each runs once per store, in the order of `seeders`. */
export interface Seeder {
  name: string;
  /**
   * Demo data (accounts with a published password, their requests, chats and coins): written only
   * into a store that took demo data when it was made, and only while the settings ask for it.
   */
  demo?: boolean;
  run(storage: Storage, settings: ServiceSettings): Promise<void>;
}

/** The seed data, in order; a new kind of data is one more entry. */
export const seeders: Seeder[] = [
  referenceSeeder,
  picturesSeeder,
  accountsSeeder,
  marketplaceSeeder,
  ratingsSeeder,
];

/** The meta key that tells whether a store took demo data when it was made ("on" or "off"). */
export const DEMO_DATA_KEY = 'demo-data';

/**
 * Whether the store takes demo data: decided once, when its first seed data is written, from the
 * settings of that start. A store seeded before the decision was recorded is an existing one: it
 * takes none (it may hold real accounts beside which a published password has no place).
 */
async function takesDemoData(storage: Storage, settings: ServiceSettings): Promise<boolean> {
  return storage.transaction(async () => {
    await storage.db.lock('seed');
    const recorded = await storage.getMeta(DEMO_DATA_KEY);
    if (recorded) return recorded === 'on' && settings.demoData;
    const seededBefore = await storage.db.get("SELECT key FROM meta WHERE key LIKE 'seeded:%'");
    const takes = settings.demoData && !seededBefore;
    await storage.setMeta(DEMO_DATA_KEY, takes ? 'on' : 'off');
    return takes;
  });
}

/**
 * Runs every seeder the store has not had yet, each in its own transaction: the reference data
 * always, the demo data only as `takesDemoData` decides. Answers whether demo data is in use.
 */
export async function seedFreshStore(
  storage: Storage,
  settings: ServiceSettings,
  list: readonly Seeder[] = seeders,
): Promise<boolean> {
  const demo = await takesDemoData(storage, settings);
  for (const seeder of list) {
    if (seeder.demo && !demo) continue;
    const key = `seeded:${seeder.name}`;
    if (await storage.getMeta(key)) continue;
    await storage.transaction(async () => {
      // Instances starting together on one database: the first seeds, the others find it done.
      await storage.db.lock('seed');
      if (await storage.getMeta(key)) return;
      await seeder.run(storage, settings);
      await storage.setMeta(key, String(Date.now()));
    });
  }
  return demo;
}
