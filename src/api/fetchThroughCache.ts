import type { Post, VersionedId } from './records';
import { GUEST_ID } from './records';

/** What fetching through a cache needs of an object cache. */
export interface VersionedObjectCache<T> {
  getIdsToUpdate(ids: VersionedId[]): VersionedId[];
  storeObjs(objects: T | T[]): void;
  getById(id: string): T | undefined | null;
}

/** The poster of a request published by a guest; no summary exists for it. */

function isVersionedId(id: unknown): id is VersionedId {
  return !!id && typeof (id as VersionedId).id === 'string';
}

function hasVersionedId<T>(record: T): record is T & { id: VersionedId } {
  return !!record && typeof record === 'object' && isVersionedId((record as { id?: unknown }).id);
}

/**
 * Reads records through a versioned cache: fetches exactly the ids the cache lacks or holds at an
 * older version (one call, none when all are current), stores the answer, then reads every wanted
 * record back in the given order. A record the service left out of its answer is skipped.
 * Rejects when the fetch fails or answers with something other than a list; the cache is then unchanged.
 */
export async function fetchThroughCache<T extends { id: VersionedId }>(
  ids: VersionedId[],
  cache: VersionedObjectCache<T>,
  fetchByIds: (ids: VersionedId[]) => Promise<T[]>,
): Promise<T[]> {
  const wanted = ids.filter(isVersionedId);
  const toFetch = cache.getIdsToUpdate(wanted);
  if (toFetch.length > 0) {
    const fetched: unknown = await fetchByIds(toFetch);
    if (!Array.isArray(fetched)) {
      throw new TypeError(
        `the service answered a fetch of ${toFetch.length} records with something other than a list`,
      );
    }
    // An entry without an id cannot be keyed in the cache: leave it out rather than break the store.
    const storable = (fetched as T[]).filter(hasVersionedId);
    if (storable.length > 0) cache.storeObjs(storable);
  }
  const records: T[] = [];
  for (const id of wanted) {
    const record = cache.getById(id.id);
    if (record) records.push(record);
  }
  return records;
}

/**
 * The posters whose summaries a list of requests needs: each once, in the order first met, at the highest
 * version the requests name, guests left out (their summary is made on the device, never fetched).
 */
export function posterIdsOf(posts: Pick<Post, 'posterId'>[]): VersionedId[] {
  const byId = new Map<string, VersionedId>();
  for (const post of posts) {
    const poster = post?.posterId;
    if (!isVersionedId(poster) || poster.id === GUEST_ID) continue;
    const known = byId.get(poster.id);
    if (!known || (poster.version ?? -Infinity) > (known.version ?? -Infinity)) byId.set(poster.id, poster);
  }
  return [...byId.values()];
}
