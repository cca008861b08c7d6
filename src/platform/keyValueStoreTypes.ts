// The device's key-value store, the shape shared by its platforms: text values (JSON written by the
// callers) under text keys. `keyValueStore.ts` keeps them in the browser's IndexedDB,
// `keyValueStore.native.ts` in AsyncStorage's database on the phones. Tests and tools install an
// in-memory store with `setKeyValueStore(createMemoryKeyValueStore())`.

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
  /** How much the store keeps reliably, in characters, where it is known: one value, and all together. */
  readonly limits?: StoreLimits;
}

export interface StoreLimits {
  perValue: number;
  total: number;
}

export interface MemoryKeyValueStoreOptions {
  /** Values present from the start. */
  initial?: Record<string, string>;
  /** Saves of longer values are refused, as a full device store refuses them. */
  maxValueLength?: number;
  /** What the store tells its users it keeps. */
  limits?: StoreLimits;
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
    limits: options.limits,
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

/** The one store the app uses, and how to change it; each platform's module builds it around its own store. */
export function storeHolder(device: KeyValueStore) {
  let current = device;
  return {
    /** The store the app uses: the device's, unless another was installed. */
    getKeyValueStore: (): KeyValueStore => current,
    /** Installs the store the app uses from now on (an in-memory one in tests and tools); returns the previous one. */
    setKeyValueStore: (store: KeyValueStore): KeyValueStore => {
      const previous = current;
      current = store;
      return previous;
    },
  };
}
