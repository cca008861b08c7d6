import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { hashToken } from '../secrets';
import { settingsFromEnvironment } from '../settings';
import { openTestStorage, TEST_DATABASE_URL } from '../testing';
import { Storage, type Db } from './Storage';

let storage: Storage;
beforeEach(async () => {
  storage = await openTestStorage();
});
afterEach(() => storage.close());

const newWorker = async () =>
  (await storage.accounts.create({
    kind: 'WORKER',
    email: 'Pro@Example.com',
    passwordHash: null,
    emailValidated: false,
    validationRequired: true,
    credits: 5,
    profile: { name: 'P' },
  }))!;

describe('accounts', () => {
  test('e-mail addresses are unique without regard to case', async () => {
    expect((await newWorker()).email).toBe('pro@example.com');
    expect(await newWorker()).toBeUndefined();
  });

  test('coins never fall below zero, and each change raises the version', async () => {
    const worker = await newWorker();
    expect(await storage.accounts.addCredits(worker.id, -3)).toBe(2);
    expect(await storage.accounts.addCredits(worker.id, -3)).toBeUndefined();
    expect(await storage.accounts.findById(worker.id)).toMatchObject({
      credits: 2,
      version: worker.version + 1,
    });
  });

  test('a corrupted stored profile reads as empty instead of failing', async () => {
    const worker = await newWorker();
    await storage.db.run('UPDATE accounts SET profile = ? WHERE id = ?', ['{not json', worker.id]);
    expect((await storage.accounts.findById(worker.id))!.profile).toEqual({});
  });
});

describe('one-time links', () => {
  test('work once and not after they expire', async () => {
    const { id, email } = await newWorker();
    const token = await storage.links.create('reset-password', id, 1000, 0, email);
    expect(await storage.links.peek('reset-password', token, 1000)).toBe(id);
    expect(await storage.links.consume('validate-email', token, 10)).toBeUndefined();
    expect(await storage.links.consume('reset-password', token, 10)).toBe(id);
    expect(await storage.links.consume('reset-password', token, 20)).toBeUndefined();
    const late = await storage.links.create('reset-password', id, 1000, 0, email);
    expect(await storage.links.consume('reset-password', late, 1001)).toBeUndefined();
  });

  test("an account's links work only while it holds the address they were sent to", async () => {
    const { id, email } = await newWorker();
    const unbound = await storage.links.create('validate-email', id, 60_000);
    const bound = await storage.links.create('validate-email', id, 60_000, Date.now(), email);
    const reset = await storage.links.create('reset-password', id, 60_000, Date.now(), email);
    // A link stored before the address was recorded, or sent elsewhere, is refused.
    expect(await storage.links.peek('validate-email', unbound)).toBeUndefined();
    expect(await storage.links.peek('validate-email', bound)).toBe(id);
    await storage.accounts.setEmail(id, 'elsewhere@example.com');
    expect(await storage.links.consume('validate-email', bound)).toBeUndefined();
    expect(await storage.links.peek('reset-password', reset)).toBeUndefined();
    // Back at the first address, the links it received are gone for good.
    await storage.accounts.setEmail(id, email);
    expect(await storage.links.consume('validate-email', bound)).toBeUndefined();
    expect(await storage.links.consume('reset-password', reset)).toBeUndefined();
    const rows = await storage.db.all('SELECT purpose FROM one_time_links WHERE account_id = ?', [id]);
    expect(rows).toEqual([]);
  });

  test('validating an address holds only while the account has it', async () => {
    const { id, email } = await newWorker();
    expect(await storage.accounts.markEmailValidated(id, 'other@example.com')).toBe(false);
    expect((await storage.accounts.findById(id))!.emailValidated).toBe(false);
    expect(await storage.accounts.markEmailValidated(id, email.toUpperCase())).toBe(true);
    expect(await storage.accounts.markEmailValidated(id, email)).toBe(true);
    expect((await storage.accounts.findById(id))!.emailValidated).toBe(true);
  });

  test('only the hash of a token is stored', async () => {
    const token = await storage.sessions.issue('usr-1');
    const stored = await storage.db.all<{ token_hash: string }>('SELECT token_hash FROM sessions');
    expect(stored.map((row) => row.token_hash)).not.toContain(token);
    expect(await storage.sessions.accountOf(token, 60_000)).toBe('usr-1');
  });
});

test('opening a store twice keeps its data and schema', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-store-'));
  const file = path.join(dir, 'nested', 'vantelo.db');
  const first = Storage.open(file);
  await first.setMeta('k', 'v');
  await first.close();
  const second = Storage.open(file);
  expect(await second.getMeta('k')).toBe('v');
  await second.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

(TEST_DATABASE_URL ? test.skip : test)(
  'a store made before links recorded their address opens, and its old links are refused',
  async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-store-'));
    const file = path.join(dir, 'old.db');
    const old = new Database(file);
    old.exec(`CREATE TABLE one_time_links (token_hash TEXT PRIMARY KEY, purpose TEXT NOT NULL,
      account_id TEXT NOT NULL, expires_at INTEGER NOT NULL, used_at INTEGER)`);
    old.exec(`CREATE TABLE email_changes (token_hash TEXT PRIMARY KEY, account_id TEXT NOT NULL,
      new_email TEXT NOT NULL, session_hash TEXT NOT NULL, expires_at INTEGER NOT NULL)`);
    old
      .prepare('INSERT INTO one_time_links (token_hash, purpose, account_id, expires_at) VALUES (?, ?, ?, ?)')
      .run(hashToken('an-old-reset-link-token'), 'reset-password', 'usr-old', Date.now() + 60_000);
    old.close();
    const reopened = Storage.open(file);
    try {
      await reopened.accounts.create({
        id: 'usr-old',
        kind: 'USER',
        email: 'old@example.com',
        passwordHash: null,
        emailValidated: false,
        validationRequired: false,
        profile: {},
      });
      expect(await reopened.links.peek('reset-password', 'an-old-reset-link-token')).toBeUndefined();
      const fresh = await reopened.links.create(
        'reset-password',
        'usr-old',
        60_000,
        Date.now(),
        'old@example.com',
      );
      expect(await reopened.links.consume('reset-password', fresh)).toBe('usr-old');
    } finally {
      await reopened.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
);

describe('transactions', () => {
  const tick = () => new Promise((resolve) => setImmediate(resolve));

  // SQLite's form of isolation; PostgreSQL's transactions run side by side and lock rows instead.
  (TEST_DATABASE_URL ? test.skip : test)(
    'what others write while one is open waits for it, so its reads and writes stay together',
    async () => {
      const worker = await newWorker();
      const order: string[] = [];
      const spend = storage.transaction(async (tx) => {
        const before = (await tx.accounts.findById(worker.id))!.credits;
        order.push('read');
        await tick();
        await tx.accounts.addCredits(worker.id, -before);
        order.push('spent');
      });
      const meanwhile = (async () => {
        await tick();
        await storage.accounts.addCredits(worker.id, 10);
        order.push('added');
      })();
      await Promise.all([spend, meanwhile]);
      expect(order).toEqual(['read', 'spent', 'added']);
      expect((await storage.accounts.findById(worker.id))!.credits).toBe(10);
    },
  );

  test('a failing body leaves nothing behind, its inner transactions included', async () => {
    const worker = await newWorker();
    await expect(
      storage.transaction(async () => {
        await storage.accounts.addCredits(worker.id, 1);
        await storage.transaction(async () => storage.accounts.addCredits(worker.id, 1));
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    await storage.transaction(async () => {
      await storage.accounts.addCredits(worker.id, 2);
      await expect(
        storage.transaction(async () => {
          await storage.accounts.addCredits(worker.id, 100);
          throw new Error('inner');
        }),
      ).rejects.toThrow('inner');
    });
    expect((await storage.accounts.findById(worker.id))!.credits).toBe(7);
  });

  test('concurrent spending never overdraws', async () => {
    const worker = await newWorker();
    const spent = await Promise.all(
      Array.from({ length: 10 }, () =>
        storage.transaction(async () => {
          const account = (await storage.accounts.findById(worker.id))!;
          await tick();
          if (account.credits < 2) return false;
          return (await storage.accounts.addCredits(worker.id, -2)) !== undefined;
        }),
      ),
    );
    expect(spent.filter(Boolean)).toHaveLength(2);
    expect((await storage.accounts.findById(worker.id))!.credits).toBe(1);
  });
});

// A deferred foreign key is checked when the transaction commits: a row that breaks it makes the
// commit itself fail, as a full disk does, without filling one.
describe('a write whose commit fails', () => {
  beforeEach(async () => {
    await storage.db.run('CREATE TABLE parents (id INTEGER PRIMARY KEY)');
    await storage.db.run(
      'CREATE TABLE children (id INTEGER PRIMARY KEY, parent_id INTEGER REFERENCES parents (id) DEFERRABLE INITIALLY DEFERRED)',
    );
  });
  const insert = 'INSERT INTO children (id, parent_id) VALUES (?, ?) RETURNING id';
  // The driver's error, by its code: under Jest it may come from another file's copy of the
  // driver's classes, which instanceof (and so toThrow) does not recognise.
  const failed = { code: expect.stringMatching(/FOREIGNKEY|23503/) };
  const count = async () =>
    Number((await storage.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM children'))!.n);

  test.each(['get', 'all', 'rows', 'run'] as const)(
    'throws from %s on its own, and nothing is stored',
    async (method) => {
      await expect((storage.db[method] as Db['get'])(insert, [1, 404])).rejects.toMatchObject(failed);
      expect(await count()).toBe(0);
      await storage.db.run('INSERT INTO parents (id) VALUES (?)', [404]);
      expect(await storage.db.get(insert, [2, 404])).toEqual({ id: 2 });
      expect(await count()).toBe(1);
    },
  );

  test('throws from the transaction it is part of, and the whole transaction is undone', async () => {
    await expect(
      storage.transaction(async (tx) => {
        await tx.db.run('INSERT INTO parents (id) VALUES (?)', [1]);
        await tx.db.get(insert, [1, 404]);
      }),
    ).rejects.toMatchObject(failed);
    expect(await count()).toBe(0);
    expect(await storage.db.all('SELECT id FROM parents')).toEqual([]);
  });

  test('leaves the rows as they were when an UPDATE or DELETE … RETURNING fails at its commit', async () => {
    await storage.db.run('INSERT INTO parents (id) VALUES (?)', [1]);
    await storage.db.run('INSERT INTO children (id, parent_id) VALUES (?, ?)', [1, 1]);
    await expect(
      storage.db.get('UPDATE children SET parent_id = ? WHERE id = ? RETURNING id', [404, 1]),
    ).rejects.toMatchObject(failed);
    await expect(storage.db.get('DELETE FROM parents WHERE id = ? RETURNING id', [1])).rejects.toMatchObject(
      failed,
    );
    expect(await storage.db.all('SELECT id, parent_id FROM children')).toEqual([{ id: 1, parent_id: 1 }]);
    expect(await storage.db.all('SELECT id FROM parents')).toEqual([{ id: 1 }]);
  });
});

test('a PostgreSQL database that cannot be reached is named by its setting, without the password', async () => {
  const failure = Storage.connect('postgres://vantelo:s3cret@127.0.0.1:1/vantelo', 2);
  await expect(failure).rejects.toThrow(/DATABASE_URL \(postgres:\/\/vantelo@127\.0\.0\.1:1\/vantelo\)/);
  await expect(failure).rejects.not.toThrow(/s3cret/);
});

test.each([
  [{}, { databaseUrl: '', databasePoolSize: 10 }],
  [
    { DATABASE_URL: 'postgres://db/vantelo', DATABASE_POOL_SIZE: '25' },
    { databaseUrl: 'postgres://db/vantelo', databasePoolSize: 25 },
  ],
])('the database settings of %j', (env, expected) => {
  expect(settingsFromEnvironment(env)).toMatchObject(expected);
});

test.each([
  [{ DATABASE_URL: 'mysql://db/vantelo' }, /DATABASE_URL/],
  [{ DATABASE_URL: 'postgres://db/vantelo', DATABASE_POOL_SIZE: '2.5' }, /DATABASE_POOL_SIZE/],
])('refuses the database settings %j', (env, message) => {
  expect(() => settingsFromEnvironment(env)).toThrow(message);
});

// PostgreSQL only: the server ends every connection of the store, as a restart or a network fault would.
(TEST_DATABASE_URL ? test : test.skip)(
  'lost connections fail the statements that were on them, and the pool opens new ones',
  async () => {
    const worker = await newWorker();
    await Promise.all(Array.from({ length: 4 }, () => storage.accounts.findById(worker.id)));
    const { name } = (await storage.db.get<{ name: string }>('SELECT current_database() AS name'))!;
    const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
    await admin.connect();
    const ended = await admin.query(
      'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1',
      [name],
    );
    expect(ended.rowCount).toBeGreaterThan(0);
    await admin.end();
    // A statement may meet a connection the pool has not yet seen end: it fails, and is not retried.
    await storage.accounts.findById(worker.id).catch(() => undefined);
    const spent = await storage.transaction(async () => storage.accounts.addCredits(worker.id, -1));
    expect(spent).toBe(4);
    expect((await storage.accounts.findById(worker.id))!.credits).toBe(4);
  },
);
