import type { VersionedId } from './records';

/** What fetching through a cache needs of an object cache. */
export interface VersionedObjectCache<T> {
  getIdsToUpdate(ids: VersionedId[]): VersionedId[];
  storeObjs(objects: T | T[]): void;
  getById(id: string): T | undefined | null;
}

/**
 * Reads records through a versioned cache: fetches exactly the ids the cache lacks or holds at an
 * older version (one call, none when all are current), stores the answer, then reads every wanted
 * record back in the given order. A record the service left out of its answer is skipped.
 */
export async function fetchThroughCache<T extends { id: VersionedId }>(
  ids: VersionedId[],
  cache: VersionedObjectCache<T>,
  fetchByIds: (ids: VersionedId[]) => Promise<T[]>,
): Promise<T[]> {
  const wanted = ids.filter((id): id is VersionedId => !!id && typeof id.id === 'string');
  const toFetch = cache.getIdsToUpdate(wanted);
  if (toFetch.length > 0) {
    const fetched = await fetchByIds(toFetch);
    if (Array.isArray(fetched) && fetched.length > 0) cache.storeObjs(fetched);
  }
  const records: T[] = [];
  for (const id of wanted) {
    const record = cache.getById(id.id);
    if (record) records.push(record);
  }
  return records;
}
