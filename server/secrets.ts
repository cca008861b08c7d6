import {
  createHash,
  randomBytes,
  scrypt,
  scryptSync,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';
import { Slots } from './slots';

// Session tokens and one-time link tokens are 32 random bytes; only their SHA-256 is stored, so a
// copy of the store reveals no usable token. Their entropy makes a slow hash unnecessary.

/** A new random token, as URL-safe Base64 text. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** The stored form of a token. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

const DIGEST_PATTERN = /^[0-9a-f]{128}$/;

/** The app sends a password as the lower-case hexadecimal SHA-512 of its UTF-8 text. */
export function normalizeDigest(digest: unknown): string | null {
  if (typeof digest !== 'string') return null;
  const lower = digest.trim().toLowerCase();
  return DIGEST_PATTERN.test(lower) ? lower : null;
}

/** The digest the app computes for a password typed on one of the service's web pages. */
export function passwordDigest(password: string): string {
  return createHash('sha512').update(password, 'utf8').digest('hex');
}

/** The digest of the empty password: never accepted as a password. */
export const EMPTY_PASSWORD_DIGEST = passwordDigest('');

// scrypt with r = 8 needs 128 * N * r bytes: 128 MiB at N = 2^17. At most HASHING_SLOTS hashes run
// at once, on libuv's worker threads, so a flood of sign-ins neither blocks the event loop nor
// takes every worker thread (files and pictures need them too) nor all the memory.
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEY_LENGTH = 32;
const HASHING_SLOTS = 2;

function scryptOptions(N: number) {
  return { N, r: SCRYPT_R, p: SCRYPT_P, maxmem: 256 * N * SCRYPT_R + 1024 * 1024 };
}

function scryptAsync(digest: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(digest, salt, length, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

// Waiting hashes take turns by owner (the account a sign-in is for, the caller of a sign-up), so a
// burst for one account does not keep the others waiting.
const hashing = new Slots(HASHING_SLOTS);

/** Calls `watcher` with the owner of each password hash as it starts; answers a function that stops it. */
export function watchPasswordHashing(watcher: (owner: string) => void): () => void {
  return hashing.watch(watcher);
}

function format(N: number, salt: Buffer, key: Buffer): string {
  return `scrypt$${N}$${SCRYPT_R}$${SCRYPT_P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** Hashes a password digest again with a salted scrypt of cost 2^log2N, in a self-describing text. */
export async function hashPassword(digest: string, log2N: number, owner = ''): Promise<string> {
  const N = 2 ** log2N;
  const salt = randomBytes(16);
  const key = await hashing.run(() => scryptAsync(digest, salt, KEY_LENGTH, scryptOptions(N)), owner);
  return format(N, salt, key);
}

/** The same hash, computed on the calling thread: for seed data written before the service listens. */
export function hashPasswordNow(digest: string, log2N: number): string {
  const N = 2 ** log2N;
  const salt = randomBytes(16);
  return format(N, salt, scryptSync(digest, salt, KEY_LENGTH, scryptOptions(N)));
}

export interface PasswordCheck {
  matches: boolean;
  /** The stored hash is weaker than the current cost: store a new one now that the digest is known. */
  needsRehash: boolean;
}

/**
 * Whether a digest matches a stored hash; no match for any malformed stored value. `owner` is whom
 * the check is for, for its turn among the waiting hashes.
 */
export async function verifyPassword(
  digest: string,
  stored: string | null,
  log2N: number,
  owner = '',
): Promise<PasswordCheck> {
  const [scheme, n, r, p, salt, key] = (stored ?? '').split('$');
  const N = Number(n);
  if (scheme !== 'scrypt' || !salt || !key || !Number.isInteger(N) || N < 2 || N > 2 ** 22)
    return { matches: false, needsRehash: false };
  const expected = Buffer.from(key, 'base64');
  const actual = await hashing.run(
    () =>
      scryptAsync(digest, Buffer.from(salt, 'base64'), expected.length, {
        ...scryptOptions(N),
        r: Number(r),
        p: Number(p),
      }),
    owner,
  );
  const matches = actual.length === expected.length && timingSafeEqual(actual, expected);
  return { matches, needsRehash: matches && (N < 2 ** log2N || Number(r) !== SCRYPT_R) };
}
