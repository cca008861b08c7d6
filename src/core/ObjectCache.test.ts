/*
 * Exercises the versioned object cache against an in-memory key-value store, from the load through
 * stores and reads to the text that ends up persisted. Test objects go in through `storeObjs`;
 * assertions then look at the memory answers, at the parsed store snapshot and at the collected
 * error lines. Since writes are delayed, a test that inspects the store first waits for it to
 * settle, or drives the delay with fake timers. The listeners for the app leaving the screen are
 * captured by a mock and shared by all tests, because the cache module registers its listener only
 * once.
 */
import type { VersionedId } from '../api/records';

import {
  deleteAllStoreKeys,
  ObjectCache,
  SAVE_DELAY_MS,
  whenStoreSettled,
  type CacheLog,
} from './ObjectCache';
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from '../testing/platformFakes';

/**
 * Must keep its `mock` prefix: jest lifts `jest.mock` above the other statements and lets its
 * factory refer only to outer variables named that way. Don't empty it between tests either: the
 * module registers its listener at the first delayed save and not again, so a cleared list would
 * stay empty.
 */
let mockHiddenListeners: (() => void)[] = [];
jest.mock('../platform/appLifecycle', () => ({
  onAppHidden: (listener: () => void) => {
    mockHiddenListeners.push(listener);
    // The cache module keeps this function with `??=` as its sign that it is already watching;
    // returning undefined instead would register another listener at each new burst.
    return () => undefined;
  },
}));

interface Thing {
  id: VersionedId;
  label: string;
}

function thing(id: string, version: number | undefined, label = id): Thing {
  return { id: version === undefined ? { id } : { id, version }, label };
}

function quietLog(): CacheLog & { errors: string[] } {
  const errors: string[] = [];
  // Information lines are dropped, so a notice that records were left out of the written copy
  // doesn't disturb the tests that count errors.
  return { errors, info: () => {}, error: (message) => errors.push(message) };
}

/**
 * On an empty store the returned cache already has a write of its empty record waiting. A test
 * that counts saves must therefore settle the store before taking its starting count.
 */
async function loadedCache(store: MemoryKeyValueStore, name = 'posts', log = quietLog()) {
  const cache = new ObjectCache<Thing>(name, undefined, { store, log });
  await cache.whenLoaded();
  return cache;
}

/**
 * Throws when the key is absent, since undefined is not JSON, so call it only after the write has
 * been settled.
 */
function stored(store: MemoryKeyValueStore, key: string) {
  return JSON.parse(store.snapshot()[key]);
}

describe('ObjectCache', () => {
  it('creates an empty record under its name when the store holds none, then calls the load function', async () => {
    const store = createMemoryKeyValueStore();
    const onLoaded = jest.fn();
    const cache = new ObjectCache<Thing>('users', onLoaded, { store, now: () => 1234 });
    // The constructor merely queues the read, so the cache can't be loaded yet within the same
    // turn.
    expect(cache.isLoaded).toBe(false);
    await cache.whenLoaded();
    // `whenLoaded` settles while the replacement record is still waiting for its delay; settling
    // the store pushes that write out without the wait.
    await whenStoreSettled(store);
    expect(onLoaded).toHaveBeenCalledWith(cache);
    expect(stored(store, 'users')).toEqual({
      type: 'users',
      ids: {},
      data: {},
      version: 30,
      lastUpdate: 1234,
    });
  });

  // The comparison is strict: held at 3, an id is listed for 4, but not for 3 or 2. Without a
  // version there is nothing to compare, so being held is enough to leave it out.
  it.each([
    ['a smaller version', 2, false],
    ['the same version', 3, false],
    ['a greater version', 4, true],
    ['no version', undefined, false],
  ])('getIdsToUpdate on an id held at version 3 and asked with %s', async (_case, asked, listed) => {
    const cache = await loadedCache(createMemoryKeyValueStore());
    cache.storeObjs(thing('p1', 3));
    const id: VersionedId = asked === undefined ? { id: 'p1' } : { id: 'p1', version: asked };
    expect(cache.getIdsToUpdate([id])).toEqual(listed ? [id] : []);
  });

  it('getIdsToUpdate lists ids never stored, keeps the given order and skips missing entries', async () => {
    const cache = await loadedCache(createMemoryKeyValueStore());
    cache.storeObjs([thing('a', 1), thing('b', 5)]);
    // Against a at 1 and b at 5: z and y are not held and are listed, y even without a version; b
    // is listed because 5 < 6; a is not, because 1 < 1 is false; the null is skipped.
    const asked = [
      { id: 'z', version: 1 },
      { id: 'b', version: 6 },
      null,
      { id: 'a', version: 1 },
      { id: 'y' },
    ];
    expect(cache.getIdsToUpdate(asked as VersionedId[])).toEqual([
      { id: 'z', version: 1 },
      { id: 'b', version: 6 },
      { id: 'y' },
    ]);
  });

  it('compares with the version recorded at store time, not the one inside the object', async () => {
    const cache = await loadedCache(createMemoryKeyValueStore());
    const object = thing('p1', 3);
    cache.storeObjs(object);
    // The cache holds this very object, so the change shows in its data too. Comparing with it
    // would give 9 < 4 and list nothing; the recorded 3 < 4 lists the id.
    object.id.version = 9;
    expect(cache.getIdsToUpdate([{ id: 'p1', version: 4 }])).toEqual([{ id: 'p1', version: 4 }]);
  });

  it('an empty list stores and saves nothing', async () => {
    const store = createMemoryKeyValueStore();
    const cache = await loadedCache(store);
    // Gets the write of the empty record out of the way, which would otherwise be counted as a
    // save caused by the empty list.
    await whenStoreSettled(store);
    const saves = store.saveCount();
    cache.storeObjs([]);
    await whenStoreSettled(store);
    expect(store.saveCount()).toBe(saves);
  });

  it('getByObjIds yields one entry per id, empty where nothing is held', async () => {
    const cache = await loadedCache(createMemoryKeyValueStore());
    cache.storeObjs([thing('a', 1), thing('c', 1)]);
    // The versions asked play no part here. An id that is not held still takes its place in the
    // result, so the answers line up with the question by index.
    const found = cache.getByObjIds([
      { id: 'a', version: 1 },
      { id: 'b', version: 1 },
      { id: 'c', version: 1 },
    ]);
    expect(found.map((entry) => entry?.label)).toEqual(['a', undefined, 'c']);
    expect(found).toHaveLength(3);
  });

  it('keeps only the second of two objects stored under one id, with its version', async () => {
    const cache = await loadedCache(createMemoryKeyValueStore());
    cache.storeObjs(thing('a', 1, 'first'));
    cache.storeObjs(thing('a', 2, 'second'));
    expect(cache.getById('a')?.label).toBe('second');
    // Had the version of the first store remained, 1 < 2 would list the id.
    expect(cache.getIdsToUpdate([{ id: 'a', version: 2 }])).toEqual([]);
  });

  it('finds the objects stored before a restart once the load has completed', async () => {
    const store = createMemoryKeyValueStore();
    const first = await loadedCache(store);
    first.storeObjs([thing('a', 1), thing('b', 2)]);
    await whenStoreSettled(store);

    // A second cache over the same store stands for the restart: it shares no memory content with
    // the first and knows only what was persisted.
    const restarted = new ObjectCache<Thing>('posts', undefined, { store, log: quietLog() });
    expect(restarted.getById('a')).toBeUndefined();
    await restarted.whenLoaded();
    expect(restarted.getById('a')?.label).toBe('a');
    expect(restarted.getIdsToUpdate([{ id: 'b', version: 2 }])).toEqual([]);
  });

  it('keeps objects stored before the load completed, merged with the stored ones', async () => {
    const store = createMemoryKeyValueStore();
    const first = await loadedCache(store);
    first.storeObjs([thing('old', 1), thing('both', 1, 'stored')]);
    await whenStoreSettled(store);

    const restarted = new ObjectCache<Thing>('posts', undefined, { store, log: quietLog() });
    // Made before the read has answered, so both ids are noted as early and laid over the loaded
    // record. For `both`, held on each side, the early object and its version 2 replace the stored
    // version 1.
    restarted.storeObjs([thing('early', 1), thing('both', 2, 'early')]);
    expect(restarted.getById('early')?.label).toBe('early');
    await restarted.whenLoaded();
    await whenStoreSettled(store);
    expect(['old', 'early', 'both'].map((id) => restarted.getById(id)?.label)).toEqual([
      'old',
      'early',
      'early',
    ]);
    expect(Object.keys(stored(store, 'posts').data).sort()).toEqual(['both', 'early', 'old']);
    expect(stored(store, 'posts').ids.both.version).toBe(2);
  });

  // Each case stops at a different check: the parse itself, the refusal of an array as a record,
  // and the test that `ids` and `data` are both objects.
  it.each([
    ['text that is not JSON', '{"type":"posts",'],
    ['a JSON value that is not a cache record', '[1,2,3]'],
    ['a record without its maps', '{"type":"posts","data":null}'],
  ])('treats %s as absent, logs it and replaces it', async (_case, value) => {
    const store = createMemoryKeyValueStore({ initial: { posts: value } });
    const log = quietLog();
    const onLoaded = jest.fn();
    const cache = new ObjectCache<Thing>('posts', onLoaded, { store, log });
    await cache.whenLoaded();
    await whenStoreSettled(store);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(cache.getById('type')).toBeUndefined();
    expect(log.errors.join('\n')).toMatch(/unreadable/);
    expect(log.errors.join('\n')).not.toContain(value);
    expect(stored(store, 'posts')).toMatchObject({ type: 'posts', ids: {}, data: {} });
  });

  it('a refused save keeps the memory content and is only logged', async () => {
    const store = createMemoryKeyValueStore({ maxValueLength: 200 });
    const log = quietLog();
    const cache = await loadedCache(store, 'posts', log);
    cache.storeObjs(thing('small', 1));
    await whenStoreSettled(store);
    const before = store.snapshot().posts;

    // The label alone exceeds the 200 characters the store takes. The refused text is far below
    // the smallest shrunk size, so no second, smaller write is tried and the earlier value stays.
    cache.storeObjs(thing('big', 1, 'x'.repeat(500)));
    await whenStoreSettled(store);
    expect(cache.getById('big')?.label).toHaveLength(500);
    expect(cache.getById('small')).toBeDefined();
    expect(store.snapshot().posts).toBe(before);
    expect(log.errors.join('\n')).toMatch(/saving the "posts" cache failed/);
  });

  it('stores of one turn share one write of the whole record', async () => {
    const store = createMemoryKeyValueStore();
    const cache = await loadedCache(store);
    await whenStoreSettled(store);
    const saves = store.saveCount();
    // Opens the burst; the two stores after it find a write already waiting and add none of their
    // own.
    cache.storeObjs(thing('a', 1));
    cache.storeObjs(thing('b', 1));
    cache.storeObjs([thing('c', 1), thing('d', 1)]);
    await whenStoreSettled(store);
    expect(store.saveCount()).toBe(saves + 1);
    expect(Object.keys(stored(store, 'posts').data)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('clearAll deletes the key and keeps the memory content', async () => {
    const store = createMemoryKeyValueStore();
    const cache = await loadedCache(store);
    cache.storeObjs(thing('a', 1));
    await cache.clearAll();
    expect(store.snapshot()).not.toHaveProperty('posts');
    expect(cache.getById('a')).toBeDefined();
  });

  it('forget drops from memory all but the kept objects, and the next save writes only those', async () => {
    const store = createMemoryKeyValueStore();
    const cache = await loadedCache(store);
    cache.storeObjs([thing('a', 1), thing('b', 2)]);
    // The write for these stores is still waiting, and it serialises the content as it stands when
    // it runs, so `a` never reaches the store.
    cache.forget((id) => id === 'b');
    expect(cache.getById('a')).toBeUndefined();
    expect(cache.getIdsToUpdate([{ id: 'a', version: 1 }])).toEqual([{ id: 'a', version: 1 }]);
    cache.storeObjs(thing('c', 1));
    await whenStoreSettled(store);
    expect(Object.keys(stored(store, 'posts').data)).toEqual(['b', 'c']);
    expect(Object.keys(stored(store, 'posts').ids)).toEqual(['b', 'c']);
    cache.forget();
    expect(cache.getById('b')).toBeUndefined();
  });

  it('a deletion of every key runs between the saves asked before and after it', async () => {
    const store = createMemoryKeyValueStore();
    const posts = await loadedCache(store, 'posts');
    const users = await loadedCache(store, 'users');
    posts.storeObjs(thing('gone', 1));
    // Not awaited, so that the next store is made while the deletion is still queued. The deletion
    // first queues both caches' waiting writes, then raises the deletion count from 0 to 1. The
    // users write queued under 0 thus no longer counts as pending, and `kept` gets a new write
    // that runs after the deletion.
    void deleteAllStoreKeys(store);
    users.storeObjs(thing('kept', 1));
    await whenStoreSettled(store);
    expect(Object.keys(store.snapshot())).toEqual(['users']);
    expect(Object.keys(stored(store, 'users').data)).toEqual(['kept']);
  });

  it('skips objects without an id', async () => {
    const log = quietLog();
    const cache = await loadedCache(createMemoryKeyValueStore(), 'posts', log);
    // The faulty object comes first to show that it is passed over on its own and doesn't end the
    // loop before `a`.
    cache.storeObjs([{ label: 'no id' } as unknown as Thing, thing('a', 1)]);
    expect(cache.getById('a')).toBeDefined();
    expect(log.errors).toHaveLength(1);
  });

  it('a store that cannot be read starts the cache empty and does not overwrite the stored value', async () => {
    const store = createMemoryKeyValueStore({ initial: { posts: '{"type":"posts","ids":{},"data":{}}' } });
    const failing = { ...store, read: async () => Promise.reject(new Error('store busy')) };
    const log = quietLog();
    const onLoaded = jest.fn();
    const cache = new ObjectCache<Thing>('posts', onLoaded, { store: failing, log });
    await cache.whenLoaded();
    // Takes `failing`, not `store`: queues are kept per store object, and the spread copy has its
    // own.
    await whenStoreSettled(failing);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(cache.isLoaded).toBe(true);
    expect(store.saveCount()).toBe(0);
    expect(log.errors.join('\n')).toMatch(/store busy/);
  });
});

describe('ObjectCache writes', () => {
  // Gives queued store tasks time to run: an immediate fires after the pending promise callbacks.
  // It has to stay real when the other timers are faked, hence the `doNotFake` option below.
  const turn = () => new Promise((resolve) => setImmediate(resolve));

  // Fake timers outlast the test that installs them, and later tests count on real ones.
  afterEach(() => jest.useRealTimers());

  it('writes once per burst: the stores of the moment after the first share its write', async () => {
    const store = createMemoryKeyValueStore();
    const cache = await loadedCache(store);
    await whenStoreSettled(store);
    const saves = store.saveCount();
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    cache.storeObjs(thing('a', 1));
    await turn();
    // At 299 ms the window is still open. The store of `b` joins it without restarting it, so the
    // single write comes 1 ms later, at 300 ms after `a`, and not at 599.
    jest.advanceTimersByTime(SAVE_DELAY_MS - 1);
    cache.storeObjs(thing('b', 1));
    await turn();
    expect(store.saveCount()).toBe(saves);
    jest.advanceTimersByTime(1);
    await turn();
    expect(store.saveCount()).toBe(saves + 1);
    expect(Object.keys(stored(store, 'posts').data)).toEqual(['a', 'b']);
    // A store after the write starts the next burst.
    cache.storeObjs(thing('c', 1));
    jest.advanceTimersByTime(SAVE_DELAY_MS);
    await turn();
    expect(store.saveCount()).toBe(saves + 2);
  });

  it('writes what waits at once when the app leaves the screen', async () => {
    const store = createMemoryKeyValueStore();
    const cache = await loadedCache(store);
    await whenStoreSettled(store);
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    cache.storeObjs(thing('a', 1));
    expect(mockHiddenListeners.length).toBeGreaterThan(0);
    // The clock is never advanced in this test, so the write can only come from the listener and
    // not from the end of the delay.
    mockHiddenListeners.forEach((listener) => listener());
    await turn();
    expect(Object.keys(stored(store, 'posts').data)).toEqual(['a']);
  });

  it('writes the unsaved record before returning where the store can, as the app is left', async () => {
    const store = createMemoryKeyValueStore();
    const keptAtOnce: Record<string, string> = {};
    const leaving = {
      ...store,
      saveAtOnce: (key: string, value: string) => {
        keptAtOnce[key] = value;
        // True tells the cache that the text was taken, and it then no longer counts as unsaved.
        // The text goes only into `keptAtOnce`, so what `store` holds at the end proves that the
        // queued write followed as well.
        return true;
      },
    };
    const cache = new ObjectCache<Thing>('settings', undefined, { store: leaving, log: quietLog() });
    await cache.whenLoaded();
    await whenStoreSettled(leaving);
    cache.storeObjs(thing('app-state', 1, 'WORKER'));
    mockHiddenListeners.forEach((listener) => listener());
    // Synchronously: the page may be gone before any answer.
    expect(Object.keys(JSON.parse(keptAtOnce.settings).data)).toEqual(['app-state']);
    await whenStoreSettled(leaving);
    expect(Object.keys(stored(store, 'settings').data)).toEqual(['app-state']);
  });

  it('persists within its size the records used last, keeps them all in memory, and reloads them', async () => {
    const store = createMemoryKeyValueStore();
    let clock = 1000;
    const log = quietLog();
    // The clock moves on at each call, so no two records share a store time.
    const options = { store, log, now: () => (clock += 1), maxSize: 3000 };
    const cache = new ObjectCache<Thing>('posts', undefined, options);
    await cache.whenLoaded();
    // A record takes about 126 characters, so sixty come to roughly 7,500, well over 3000. The
    // written copy is filled to 90% of the size, 2700 characters, which leaves room for about
    // twenty records.
    for (let index = 0; index < 60; index += 1) cache.storeObjs(thing(`p${index}`, 1, 'x'.repeat(40)));
    // Read again: among the first stored, but used last.
    cache.getById('p0');
    // Reading a list counts as use just like reading one id. That leaves `p2` as the record used
    // least recently, the first to be left out.
    cache.getByObjIds([{ id: 'p1' }]);
    await whenStoreSettled(store);

    const text = store.snapshot().posts;
    expect(text.length).toBeLessThanOrEqual(3000);
    const kept = Object.keys(JSON.parse(text).data);
    expect(kept).toEqual(expect.arrayContaining(['p0', 'p1', 'p59', 'p58']));
    expect(kept).not.toContain('p2');
    expect(Object.keys(JSON.parse(text).ids).sort()).toEqual([...kept].sort());
    expect(cache.getById('p2')).toBeDefined();

    const reloaded = new ObjectCache<Thing>('posts', undefined, options);
    await reloaded.whenLoaded();
    expect(kept.every((id) => reloaded.getById(id)?.label === 'x'.repeat(40))).toBe(true);
    // What was left out is fetched again.
    expect(reloaded.getIdsToUpdate([{ id: 'p2', version: 1 }])).toEqual([{ id: 'p2', version: 1 }]);
  });

  // Twenty records take about 122,000 characters and fit. Forty take about 244,000 and are
  // refused, which is logged; the size drops to half, and a copy of about 110,000 goes through.
  // The third burst is cut to that learnt size from the start, so nothing more is refused.
  it('logs a failing save once until one succeeds, and keeps persisting within what the store takes', async () => {
    const store = createMemoryKeyValueStore({ maxValueLength: 150_000 });
    const log = quietLog();
    const cache = await loadedCache(store, 'posts', log);
    const burst = async (from: number) => {
      for (let index = from; index < from + 20; index += 1)
        cache.storeObjs(thing(`p${index}`, 1, 'y'.repeat(6000)));
      await whenStoreSettled(store);
    };
    await burst(0);
    await burst(20);
    await burst(40);
    expect(log.errors.filter((line) => /saving the "posts" cache failed/.test(line))).toHaveLength(1);
    const text = store.snapshot().posts;
    expect(text.length).toBeLessThanOrEqual(150_000);
    expect(Object.keys(JSON.parse(text).data)).toContain('p59');
    expect(cache.getById('p0')).toBeDefined();
  });

  it('logs a store that refuses every save once, and again after a save went through', async () => {
    const store = createMemoryKeyValueStore();
    let refusing = true;
    const flaky = {
      ...store,
      save: (key: string, value: string) =>
        refusing ? Promise.reject(new Error('store full')) : store.save(key, value),
    };
    const log = quietLog();
    const cache = new ObjectCache<Thing>('posts', undefined, { store: flaky, log });
    await cache.whenLoaded();
    for (const id of ['a', 'b', 'c']) {
      cache.storeObjs(thing(id, 1));
      // Settling inside the loop gives each store its own refused write; without it the three
      // would share one, and the single log line would prove nothing.
      await whenStoreSettled(flaky);
    }
    expect(log.errors).toHaveLength(1);
    refusing = false;
    // This success ends the silence about failures, so the refusal of `e` is logged again. It also
    // persists `a`, `b` and `c`, which memory kept through their refusals.
    cache.storeObjs(thing('d', 1));
    await whenStoreSettled(flaky);
    refusing = true;
    cache.storeObjs(thing('e', 1));
    await whenStoreSettled(flaky);
    expect(log.errors).toHaveLength(2);
    expect(Object.keys(stored(store, 'posts').data)).toEqual(['a', 'b', 'c', 'd']);
  });
});
