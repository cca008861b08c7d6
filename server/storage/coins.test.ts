/*
 * Creates a store file without the coins part of the schema, gives it two accounts, then opens it
 * with the full schema and compares ledger, balances and packs.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { schemaParts } from './schema';
import { Storage } from './Storage';

// The coin ledger on a SQLite store made before it existed.
test('an older store opens with one opening row per balance, so that each balance is its ledger sum', async () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-coins-'));
  const file = path.join(folder, 'old.db');
  const older = Storage.open(
    file,
    schemaParts.filter((part) => part.area !== 'coins'),
  );
  // Credits are written straight into the row, so no ledger entry exists for them before the
  // reopening.
  const insert = `INSERT INTO accounts (id, kind, version, email, password_hash, credits, created_at, updated_at, profile)
    VALUES (?, 'WORKER', 1, ?, NULL, ?, 0, 0, '{}')`;
  await older.db.run(insert, ['work-old-1', 'one@example.com', 42]);
  await older.db.run(insert, ['work-old-2', 'two@example.com', 0]);
  await older.close();

  // The second round opens a file already brought up to date: a repeated opening row would make
  // the sum 84 against a balance of 42.
  for (let start = 0; start < 2; start++) {
    const storage = Storage.open(file);
    expect(await storage.coins.ledgerOf('work-old-1')).toMatchObject([
      { amount: 42, balance: 42, reason: 'OPENING' },
    ]);
    // A balance of 0 needs no opening row, since an empty ledger sums to 0.
    expect(await storage.coins.ledgerOf('work-old-2')).toEqual([]);
    expect(await storage.coins.unbalancedAccounts()).toEqual([]);
    expect((await storage.coins.packs()).map((pack) => pack.id)).toEqual([
      'coins-10',
      'coins-30',
      'coins-100',
    ]);
    await storage.close();
  }
  fs.rmSync(folder, { recursive: true, force: true });
});
