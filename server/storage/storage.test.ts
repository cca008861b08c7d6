import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Storage } from './Storage';

let storage: Storage;
beforeEach(() => {
  storage = Storage.open(':memory:');
});
afterEach(() => storage.close());

const newWorker = () =>
  storage.accounts.create({
    kind: 'WORKER',
    email: 'Pro@Example.com',
    passwordHash: null,
    emailValidated: false,
    validationRequired: true,
    credits: 5,
    profile: { name: 'P' },
  })!;

describe('accounts', () => {
  test('e-mail addresses are unique without regard to case', () => {
    expect(newWorker().email).toBe('pro@example.com');
    expect(newWorker()).toBeUndefined();
  });

  test('coins never fall below zero, and each change raises the version', () => {
    const worker = newWorker();
    expect(storage.accounts.addCredits(worker.id, -3)).toBe(2);
    expect(storage.accounts.addCredits(worker.id, -3)).toBeUndefined();
    expect(storage.accounts.findById(worker.id)).toMatchObject({ credits: 2, version: worker.version + 1 });
  });

  test('a corrupted stored profile reads as empty instead of failing', () => {
    const worker = newWorker();
    storage.db.prepare('UPDATE accounts SET profile = ? WHERE id = ?').run('{not json', worker.id);
    expect(storage.accounts.findById(worker.id)!.profile).toEqual({});
  });
});

describe('one-time links', () => {
  test('work once and not after they expire', () => {
    const token = storage.links.create('reset-password', 'usr-1', 1000, 0);
    expect(storage.links.peek('reset-password', token, 1000)).toBe('usr-1');
    expect(storage.links.consume('validate-email', token, 10)).toBeUndefined();
    expect(storage.links.consume('reset-password', token, 10)).toBe('usr-1');
    expect(storage.links.consume('reset-password', token, 20)).toBeUndefined();
    const late = storage.links.create('reset-password', 'usr-1', 1000, 0);
    expect(storage.links.consume('reset-password', late, 1001)).toBeUndefined();
  });

  test('only the hash of a token is stored', () => {
    const token = storage.sessions.issue('usr-1');
    const stored = storage.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    expect(stored.map((row) => row.token_hash)).not.toContain(token);
    expect(storage.sessions.accountOf(token, 60_000)).toBe('usr-1');
  });
});

test('opening a store twice keeps its data and schema', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-store-'));
  const file = path.join(dir, 'nested', 'vantelo.db');
  const first = Storage.open(file);
  first.setMeta('k', 'v');
  first.close();
  const second = Storage.open(file);
  expect(second.getMeta('k')).toBe('v');
  second.close();
  fs.rmSync(dir, { recursive: true, force: true });
});
