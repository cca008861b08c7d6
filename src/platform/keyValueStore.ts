// The device's key-value store: text values (JSON written by the callers) under text keys.
// Android and iOS keep them in AsyncStorage's database, the browser in localStorage (AsyncStorage's web
// side), so one implementation serves every platform. Tests and tools install an in-memory store
// with `setKeyValueStore(createMemoryKeyValueStore())`.

export interface KeyValueStore {
  /** The value under the key, or null when the key is absent. */
  read(key: string): Promise<string | null>;
  /** Writes the value under the key, replacing what was there. Rejects when the store refuses it (full, too large). */
  save(key: string, value: string): Promise<void>;
  /** Removes the key; an absent key is not an error. */
  delete(key: string): Promise<void>;
  listKeys(): Promise<string[]>;
  /** Removes every key of the store. */
  deleteAll(): Promise<void>;
}

interface AsyncStorageModule {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

let asyncStorage: AsyncStorageModule | undefined;

// Loaded on first use: the native module throws when imported where it is not linked (plain Node, Jest),
// and code that only constructs caches there must still load.
function loadAsyncStorage(): AsyncStorageModule {
  if (!asyncStorage) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded = require('@react-native-async-storage/async-storage') as { default: AsyncStorageModule };
    asyncStorage = loaded.default;
  }
  return asyncStorage;
}

// Turns a synchronous failure of loading the module into a rejected answer, as callers expect.
async function withAsyncStorage<T>(action: (storage: AsyncStorageModule) => Promise<T>): Promise<T> {
  return action(loadAsyncStorage());
}

/** The device's own store. */
export const deviceKeyValueStore: KeyValueStore = {
  read: (key) => withAsyncStorage((storage) => storage.getItem(key)),
  save: (key, value) => withAsyncStorage((storage) => storage.setItem(key, value)),
  delete: (key) => withAsyncStorage((storage) => storage.removeItem(key)),
  listKeys: () => withAsyncStorage(async (storage) => [...(await storage.getAllKeys())]),
  deleteAll: () =>
    withAsyncStorage(async (storage) => {
      const keys = await storage.getAllKeys();
      if (keys.length > 0) await storage.multiRemove(keys);
    }),
};

let current: KeyValueStore = deviceKeyValueStore;

/** The store the app uses: the device's, unless another was installed. */
export function getKeyValueStore(): KeyValueStore {
  return current;
}

/** Installs the store the app uses from now on (an in-memory one in tests and tools); returns the previous one. */
export function setKeyValueStore(store: KeyValueStore): KeyValueStore {
  const previous = current;
  current = store;
  return previous;
}

export interface MemoryKeyValueStoreOptions {
  /** Values present from the start. */
  initial?: Record<string, string>;
  /** Saves of longer values are refused, as a full device store refuses them. */
  maxValueLength?: number;
}

export interface MemoryKeyValueStore extends KeyValueStore {
  /** The current content, for checks in tests. */
  snapshot(): Record<string, string>;
  /** How many saves were asked for, refused ones included. */
  saveCount(): number;
}

/** An in-memory store that answers like the device's: asynchronously, in the order asked. */
export function createMemoryKeyValueStore(options: MemoryKeyValueStoreOptions = {}): MemoryKeyValueStore {
  const values = new Map<string, string>(Object.entries(options.initial ?? {}));
  let saves = 0;
  return {
    read: async (key) => values.get(key) ?? null,
    save: async (key, value) => {
      saves += 1;
      if (typeof value !== 'string') throw new TypeError(`value for "${key}" is not text`);
      if (options.maxValueLength !== undefined && value.length > options.maxValueLength) {
        throw new Error(`value for "${key}" exceeds the store's size limit (${value.length} characters)`);
      }
      values.set(key, value);
    },
    delete: async (key) => {
      values.delete(key);
    },
    listKeys: async () => [...values.keys()],
    deleteAll: async () => {
      values.clear();
    },
    snapshot: () => Object.fromEntries(values),
    saveCount: () => saves,
  };
}
