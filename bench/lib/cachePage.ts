// The page of the cache persistence benchmark: the app's own cache and browser store, bundled alone.
import { ObjectCache, whenStoreSettled, type Identified } from '../../src/core/ObjectCache';
import { getKeyValueStore, setKeyValueStore } from '../../src/platform/keyValueStore';

const device = getKeyValueStore();
let saves = 0;
setKeyValueStore({
  ...device,
  get limits() {
    return device.limits;
  },
  save: (key, value) => {
    saves += 1;
    return device.save(key, value);
  },
});

/** The posts cache's size, as the app gives it (its share of the store, within one value). */
function postsSize(): number | undefined {
  const limits = getKeyValueStore().limits;
  return limits ? Math.min(limits.perValue, Math.floor(limits.total * 0.3)) : undefined;
}

const quiet = { info: () => undefined, error: (line: string) => console.error(line) };

async function openCache(): Promise<ObjectCache<Identified>> {
  const cache = new ObjectCache<Identified>('posts', undefined, { maxSize: postsSize, log: quiet });
  await cache.whenLoaded();
  return cache;
}

(window as unknown as { bench: unknown }).bench = {
  /** Stores the posts in bursts of a hundred, as lists arrive; answers the time to written and the writes. */
  async store(posts: Identified[]) {
    const cache = await openCache();
    await whenStoreSettled();
    saves = 0;
    const started = performance.now();
    for (let from = 0; from < posts.length; from += 100) cache.storeObjs(posts.slice(from, from + 100));
    await whenStoreSettled();
    return { ms: performance.now() - started, saves };
  },
  /** Opens the cache as a start of the app does; answers the time to loaded and how many are held. */
  async reload(ids: { id: string; version: number }[]) {
    const started = performance.now();
    const cache = await openCache();
    const took = performance.now() - started;
    return { ms: took, held: ids.length - cache.getIdsToUpdate(ids).length };
  },
};
