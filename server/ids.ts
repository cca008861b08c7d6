import { randomBytes } from 'node:crypto';
import type { VersionedId } from '../src/api/records';

/** The prefixes that name an object's kind in its id text. */
export const IdPrefix = { user: 'usr', worker: 'work', media: 'md' } as const;

/** A new unguessable id text of a kind, such as "usr-3f9a…". */
export function newId(prefix: string): string {
  return `${prefix}-${randomBytes(12).toString('hex')}`;
}

/** The version of a newly stored object; every change raises it by one (in SQL: version = version + 1). */
export const FIRST_VERSION = 1;

export function versionedId(id: string, version: number): VersionedId {
  return { id, version };
}

/** The session id of a caller who has not signed in. */
export const GUEST_ID = 'TEMP_USER';
