/*
 * Checks that reading through a cache calls the service only for missing or outdated records, and
 * that poster ids are gathered once each with guests left out. The first suite runs on a small
 * in-memory cache with its own version rule, the second on ObjectCache over a memory store. Labels
 * such as a@1 show which version of a record came back and in what order. Each test builds its own
 * cache, so no state passes between tests.
 */
import { ObjectCache, whenStoreSettled } from '../core/ObjectCache';

import { fetchThroughCache, posterIdsOf, type VersionedObjectCache } from './fetchThroughCache';
import type { Post, VersionedId } from './records';
import { createMemoryKeyValueStore } from '../testing/platformFakes';

type Rec = { id: VersionedId; label: string };

/** A cache keeping the version each record was stored at, with the fetch rule of the app's caches. */
function memoryCache(initial: Rec[] = []) {
  const versions = new Map<string, number | undefined>();
  const records = new Map<string, Rec>();
  const cache: VersionedObjectCache<Rec> = {
    getIdsToUpdate: (ids) =>
      ids.filter((id) => {
        if (!records.has(id.id)) return true;
        const held = versions.get(id.id);
        // An id without a version is satisfied by whatever is held. Otherwise a fetch is due when
        // the held version is unknown or lower: held 4 and wanted 3 needs none, held 1 and wanted
        // 2 does.
        return id.version !== undefined && (held === undefined || held < id.version);
      }),
    storeObjs: (objects) => {
      for (const record of Array.isArray(objects) ? objects : [objects]) {
        versions.set(record.id.id, record.id.version);
        records.set(record.id.id, record);
      }
    },
    getById: (id) => records.get(id),
  };
  // The starting records go through the same store step, so their versions are noted along with
  // them.
  cache.storeObjs(initial);
  return cache;
}

const rec = (id: string, version: number | undefined, label = `${id}@${version}`): Rec => ({
  id: version === undefined ? { id } : { id, version },
  label,
});

/** A fetch by ids that answers from a table of the service's current records and counts its calls. */
function service(current: Rec[]) {
  // The answer follows the ids asked for and silently drops those the table lacks, as with a
  // record that no longer exists. The requested version is ignored; the table's own record is
  // returned.
  return jest.fn(async (ids: VersionedId[]) =>
    ids.map((id) => current.find((r) => r.id.id === id.id)).filter((r): r is Rec => !!r),
  );
}

describe('fetching through a cache', () => {
  it('makes no call when every record is current and keeps the order of the list', async () => {
    const cache = memoryCache([rec('a', 1), rec('b', 4), rec('c', 2)]);
    const fetch = service([]);
    // Record b is wanted at version 3 but held at 4. A newer copy counts as current, so b@4 comes
    // back without a call.
    const records = await fetchThroughCache([rec('c', 2).id, rec('a', 1).id, rec('b', 3).id], cache, fetch);
    expect(fetch).not.toHaveBeenCalled();
    expect(records.map((r) => r.label)).toEqual(['c@2', 'a@1', 'b@4']);
  });

  it('fetches exactly the missing and outdated records, in one call, and answers in the list order', async () => {
    const cache = memoryCache([rec('a', 1), rec('b', 1)]);
    const fetch = service([rec('a', 1), rec('b', 2), rec('c', 1)]);
    const records = await fetchThroughCache(
      [
        { id: 'c', version: 1 },
        { id: 'b', version: 2 },
        { id: 'a', version: 1 },
      ],
      cache,
      fetch,
    );
    expect(fetch).toHaveBeenCalledTimes(1);
    // Only c, which is missing, and b, held at 1 but wanted at 2, are asked for; a is current and
    // stays out of the call.
    expect(fetch).toHaveBeenCalledWith([
      { id: 'c', version: 1 },
      { id: 'b', version: 2 },
    ]);
    expect(records.map((r) => r.label)).toEqual(['c@1', 'b@2', 'a@1']);
  });

  it('stores what was fetched, so that asking again makes no call', async () => {
    const cache = memoryCache();
    const fetch = service([rec('a', 3)]);
    await fetchThroughCache([{ id: 'a', version: 3 }], cache, fetch);
    await fetchThroughCache([{ id: 'a', version: 3 }], cache, fetch);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('leaves out a record the service did not return, and entries without an id', async () => {
    const cache = memoryCache([rec('a', 1)]);
    // The entry without an id must be dropped before storing, since this cache keys by the
    // record's id and would throw on it. The null in the wanted list is likewise filtered before
    // the cache sees it.
    const fetch = jest.fn(async () => [rec('b', 1), { label: 'no id' } as unknown as Rec]);
    const records = await fetchThroughCache(
      [
        { id: 'gone', version: 1 },
        { id: 'a', version: 1 },
        null as unknown as VersionedId,
        { id: 'b', version: 1 },
      ],
      cache,
      fetch,
    );
    expect(records.map((r) => r.label)).toEqual(['a@1', 'b@1']);
  });

  it('rejects a malformed answer and a failed fetch, leaving the cache as it was', async () => {
    const cache = memoryCache([rec('a', 1)]);
    // Asking for version 2 while 1 is held forces the fetch; with a current record neither failure
    // would ever be reached.
    await expect(
      fetchThroughCache([{ id: 'a', version: 2 }], cache, async () => ({ posts: [] }) as unknown as Rec[]),
    ).rejects.toThrow(/other than a list/);
    await expect(
      fetchThroughCache([{ id: 'a', version: 2 }], cache, () => Promise.reject(new Error('Network Error'))),
    ).rejects.toThrow('Network Error');
    expect(cache.getById('a')?.label).toBe('a@1');
  });
});

describe("fetching through the app's object cache", () => {
  async function loadedCache(held: Rec[]) {
    const store = createMemoryKeyValueStore();
    const cache = new ObjectCache<Rec>('posts', undefined, {
      store,
      log: { info: jest.fn(), error: jest.fn() },
    });
    await cache.whenLoaded();
    cache.storeObjs(held);
    return { cache, store };
  }

  it('fetches an id without a version only when the cache lacks it', async () => {
    const { cache } = await loadedCache([rec('held', 2)]);
    const fetch = service([rec('held', 9), rec('new', 1)]);
    // The service has held at version 9, yet held@2 is returned, because an id without a version
    // does not ask for anything newer.
    const records = await fetchThroughCache([{ id: 'held' }, { id: 'new' }], cache, fetch);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith([{ id: 'new' }]);
    expect(records.map((r) => r.label)).toEqual(['held@2', 'new@1']);
  });

  it('makes no call for a fully current list, answers in its order and survives a restart', async () => {
    const { cache, store } = await loadedCache([rec('a', 3), rec('b', 1), rec('c', 2)]);
    const ids = [rec('b', 1).id, rec('c', 2).id, rec('a', 3).id];
    const fetch = service([]);
    expect((await fetchThroughCache(ids, cache, fetch)).map((r) => r.label)).toEqual(['b@1', 'c@2', 'a@3']);

    await whenStoreSettled(store);
    // The second cache shares nothing with the first but the store. As the fetch answers with an
    // empty list, the three records can come only from what was stored.
    const restarted = new ObjectCache<Rec>('posts', undefined, { store });
    await restarted.whenLoaded();
    expect((await fetchThroughCache(ids, restarted, fetch)).map((r) => r.label)).toEqual([
      'b@1',
      'c@2',
      'a@3',
    ]);
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('posters of a list of requests', () => {
  const post = (posterId: VersionedId) => ({ posterId }) as Pick<Post, 'posterId'>;

  it('leaves guests out, so a guest poster causes no summary fetch', async () => {
    const ids = posterIdsOf([post({ id: 'TEMP_USER' }), post({ id: 'usr-1', version: 2 })]);
    expect(ids).toEqual([{ id: 'usr-1', version: 2 }]);

    const fetch = service([]);
    // With the guest removed the id list is empty, so nothing needs updating and the fetch is
    // skipped.
    await fetchThroughCache(posterIdsOf([post({ id: 'TEMP_USER' })]), memoryCache(), fetch);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('names each poster once, at the highest version the requests give, in the order first met', () => {
    // For usr-2, version 3 replaces version 1 but keeps its first place, since setting an existing
    // Map key does not move it. The later usr-1 without a version ranks below any number, so
    // version 1 stays.
    expect(
      posterIdsOf([
        post({ id: 'usr-2', version: 1 }),
        post({ id: 'usr-1', version: 1 }),
        post({ id: 'usr-2', version: 3 }),
        post({ id: 'usr-1' }),
      ]),
    ).toEqual([
      { id: 'usr-2', version: 3 },
      { id: 'usr-1', version: 1 },
    ]);
  });
});
