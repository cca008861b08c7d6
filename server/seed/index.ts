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

/** Runs every seeder the store has not had yet, each in its own transaction. */
export async function seedFreshStore(
  storage: Storage,
  settings: ServiceSettings,
  list: readonly Seeder[] = seeders,
): Promise<void> {
  for (const seeder of list) {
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
}
