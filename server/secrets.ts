import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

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

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 };

/** Hashes a password digest again with a salted scrypt, in a self-describing text. */
export function hashPassword(digest: string): string {
  const salt = randomBytes(16);
  const { N, r, p, keyLength } = SCRYPT;
  const key = scryptSync(digest, salt, keyLength, { N, r, p });
  return `scrypt$${N}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** Whether a digest matches a stored hash; false for any malformed stored value. */
export function verifyPassword(digest: string, stored: string | null): boolean {
  if (!stored) return false;
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = scryptSync(digest, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
