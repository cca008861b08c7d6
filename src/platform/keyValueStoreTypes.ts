// The device's key-value store, the shape shared by its platforms: text values (JSON written by the
// callers) under text keys. `keyValueStore.ts` keeps them in the browser's IndexedDB,
// `keyValueStore.native.ts` in AsyncStorage's database on the phones. Tests and tools install an
// in-memory store with `setKeyValueStore(createMemoryKeyValueStore())`.
import { serviceHolder } from './serviceHolder';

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
  /**
   * Where the store has one: writes the value before returning, for the moment the app is being left
   * and a later answer might never come. Answers whether the value was kept.
   */
  saveAtOnce?(key: string, value: string): boolean;
  /** Where opening takes a while (the browser's database): starts it ahead of the first read. */
  open?(): void;
}

export interface StoreLimits {
  perValue: number;
  total: number;
}

/** The one store the app uses, and how to change it; each platform's module builds it around its own store. */
export function storeHolder(device: KeyValueStore) {
  const holder = serviceHolder(device);
  return {
    /** The store the app uses: the device's, unless another was installed. */
    getKeyValueStore: holder.get,
    /** Installs the store the app uses from now on (an in-memory one in tests and tools); returns the previous one. */
    setKeyValueStore: holder.set,
  };
}

/** What both sides of the key-value store module export (checked in `sameInterface.check.ts`). */
export type KeyValueStoreModule = ReturnType<typeof storeHolder> & { deviceKeyValueStore: KeyValueStore };
