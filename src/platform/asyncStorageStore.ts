// The key-value store over AsyncStorage: its database on the phones, localStorage in a browser.
import type { KeyValueStore, StoreLimits } from './keyValueStoreTypes';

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

/** A store over AsyncStorage that tells the given limits. */
export function asyncStorageStore(limits: StoreLimits): KeyValueStore {
  return {
    limits,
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
}
