/*
 * Checks when demo data gets into a store, from the setting in the environment to the sign-in of a
 * demo account. The seeding tests open a store directly, call `seedFreshStore` and compare what
 * its tables hold; the last two tests go through a running service. The first seeding settles the
 * choice and records it under DEMO_DATA_KEY, so a later call with another setting neither adds nor
 * removes anything.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Storage } from '../storage';
import { settingsFromEnvironment, testSettings } from '../settings';
import {
  digestOf,
  envelope,
  errorCode,
  get,
  guestAuth,
  openTestStorage,
  post,
  startTestService,
} from '../testing';
import { DEMO_CLIENT, DEMO_PASSWORD, DEMO_PROFESSIONAL } from './accounts';
import { DEMO_DATA_KEY, seedFreshStore, seeders } from './index';

// Demo data (accounts whose password is published, their requests, quotes, chats and coins) only
// when asked for, and only in a fresh store; the reference data always.

test.each([
  [{}, false],
  [{ DEMO_DATA: 'on' }, true],
  [{ DEMO_DATA: 'off' }, false],
  // Open to the network or not, the service's own default is off: `npm start` asks for it.
  [{ HOST: '127.0.0.1' }, false],
])('the demo data setting of %j is %s', (env, demoData) => {
  expect(settingsFromEnvironment(env).demoData).toBe(demoData);
});

test('a demo data setting that is neither on nor off stops the start', () => {
  // A mistyped value must not pass quietly for on or off. The error has to name the variable, so
  // that whoever starts the service knows what to correct.
  expect(() => settingsFromEnvironment({ DEMO_DATA: 'maybe' })).toThrow(/DEMO_DATA/);
});

/**
 * The table name is put into the SQL text, as a placeholder can stand for a value but not for a
 * name; callers must pass fixed names only. COUNT gives a row even for an empty table, which the
 * `!` relies on.
 */
const count = async (storage: Storage, table: string) =>
  Number((await storage.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n);

/** What the store holds of each kind of seed data. */
async function contents(storage: Storage) {
  // Reference data is reduced to whether it is there, while demo data is counted, so that none
  // means exactly 0 and a second seeding would show. SUM over no rows is NULL in SQL; COALESCE
  // turns that into 0 for a store without accounts.
  return {
    professions: (await storage.reference.professions('en')).length > 0,
    pictures: !!(await storage.media.describe('DEFAULT_USER_PHOTO_ID')),
    accounts: await count(storage, 'accounts'),
    requests: await count(storage, 'posts'),
    chats: await count(storage, 'chat_messages'),
    coins: Number(
      (await storage.db.get<{ n: number }>('SELECT COALESCE(SUM(credits), 0) AS n FROM accounts'))!.n,
    ),
  };
}

const NO_DEMO = { professions: true, pictures: true, accounts: 0, requests: 0, chats: 0, coins: 0 };

describe('a fresh store', () => {
  let storage: Storage;
  // Each test needs a store of its own, because the first seeding decides about demo data for
  // good.
  beforeEach(async () => {
    storage = await openTestStorage();
  });
  afterEach(() => storage.close());

  test('gets the reference data and no demo data without the setting', async () => {
    await seedFreshStore(storage, testSettings());
    expect(await contents(storage)).toEqual(NO_DEMO);
    // The choice is written down even when it is off; without a record, a store that declined demo
    // data would look like one that was never asked.
    expect(await storage.getMeta(DEMO_DATA_KEY)).toBe('off');
  });

  test('gets the demo data as well with DEMO_DATA on, and keeps it when started again without', async () => {
    expect(await seedFreshStore(storage, testSettings({ demoData: true }))).toBe(true);
    const seeded = await contents(storage);
    expect(seeded).toMatchObject({ professions: true, pictures: true });
    // These are lower bounds, so demo entries can be added without changing the test.
    expect(seeded.accounts).toBeGreaterThan(2);
    expect(seeded.requests).toBeGreaterThan(20);
    expect(seeded.chats).toBeGreaterThan(0);
    expect(seeded.coins).toBeGreaterThan(0);
    expect(await storage.accounts.findById(DEMO_CLIENT.id)).toBeDefined();
    expect(await storage.posts.find('post-seed-anna-bathroom')).toBeDefined();
    // The second seeding answers false, and the equal counts below show that it neither doubled
    // the demo data nor took it away.
    expect(await seedFreshStore(storage, testSettings())).toBe(false);
    expect(await contents(storage)).toEqual(seeded);
  });

  test('started first without the setting never gets demo data, even when it is turned on later', async () => {
    await seedFreshStore(storage, testSettings());
    expect(await seedFreshStore(storage, testSettings({ demoData: true }))).toBe(false);
    expect(await contents(storage)).toEqual(NO_DEMO);
  });
});

test('an existing store, seeded before demo data was a choice, gets none on upgrade', async () => {
  const storage = await openTestStorage();
  try {
    // A store of an earlier version: its reference data written, the demo seeders new to it, and no
    // record of a choice about demo data.
    await seedFreshStore(
      storage,
      testSettings(),
      seeders.filter((seeder) => !seeder.demo),
    );
    // The seeding just above wrote this record itself, so it has to be removed by hand.
    await storage.db.run('DELETE FROM meta WHERE key = ?', [DEMO_DATA_KEY]);
    // No id is given, so the one the store assigned is taken from the result further down.
    const account = await storage.accounts.create({
      kind: 'USER',
      email: 'real.user@example.com',
      passwordHash: null,
      emailValidated: true,
      validationRequired: false,
      profile: {},
    });

    expect(await seedFreshStore(storage, testSettings({ demoData: true }))).toBe(false);
    // The one account is the real user's. It was created without credits, so the coins stay at 0.
    expect(await contents(storage)).toEqual({ ...NO_DEMO, accounts: 1 });
    expect(await storage.accounts.findById(DEMO_CLIENT.id)).toBeUndefined();
    expect(await storage.posts.find('post-seed-anna-bathroom')).toBeUndefined();
    expect((await storage.accounts.findById(account!.id))!.email).toBe('real.user@example.com');
    // The missing record is filled in as off although the setting was on, so later starts find the
    // matter settled.
    expect(await storage.getMeta(DEMO_DATA_KEY)).toBe('off');
  } finally {
    await storage.close();
  }
});

test('the published password signs in to the demo accounts of an earlier store only with the setting', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-demo-'));
  // The store is a file because two services open it one after the other; the first is closed
  // before the second starts.
  const database = path.join(dir, 'store.db');
  const signInAnna = async (app: FastifyInstance) =>
    post(
      app,
      '/auths/get',
      envelope(guestAuth({ email: DEMO_CLIENT.email, token: digestOf(DEMO_PASSWORD) })),
    );
  try {
    const demo = await startTestService({ database, demoData: true });
    expect((await signInAnna(demo)).statusCode).toBe(200);
    await demo.close();
    const closed = await startTestService({ database });
    expect(await closed.storage.accounts.findById(DEMO_CLIENT.id)).toBeDefined();
    // The account is still there, but its sign-in gets the same code as a wrong password, so the
    // answer does not tell that it exists.
    expect(errorCode(await signInAnna(closed))).toBe(30201);
    await closed.close();
  } finally {
    // The directory is removed even when a check fails.
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a service started without the setting answers the reference data and knows no demo account', async () => {
  const app = await startTestService();
  try {
    const professions = await get(app, '/workers/fullServices/en');
    expect(professions.statusCode).toBe(200);
    for (const email of [DEMO_CLIENT.email, DEMO_PROFESSIONAL.email]) {
      const signIn = await post(
        app,
        '/auths/get',
        envelope(guestAuth({ email, token: digestOf(DEMO_PASSWORD) })),
      );
      // Here no such account exists, and the code is the same 30201 that the closed account got in
      // the test before.
      expect(errorCode(signIn)).toBe(30201);
    }
  } finally {
    await app.close();
  }
});
