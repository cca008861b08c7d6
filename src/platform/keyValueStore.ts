// The device's key-value store in the browser: IndexedDB, whose room is counted in hundreds of
// megabytes where localStorage holds about 5 MB for the whole site. Values an earlier build kept in
// localStorage are read from there once and moved. Without IndexedDB (an old or locked-down browser)
// the store is localStorage, through AsyncStorage's web side, within its smaller room.
import { asyncStorageStore } from './asyncStorageStore';
import { storeHolder, type KeyValueStore } from './keyValueStoreTypes';

export * from './keyValueStoreTypes';

const DATABASE = 'vantelo';
const VALUES = 'keyValues';

const localStorageStore = asyncStorageStore({ perValue: 2_000_000, total: 4_500_000 });

function request<T>(action: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    action.onsuccess = () => resolve(action.result);
    action.onerror = () => reject(action.error ?? new Error('the browser store refused the request'));
  });
}

/** Settles when the transaction has been written (a refused write, a full disk, rejects). */
function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    const fail = () => reject(transaction.error ?? new Error('the browser store did not keep the value'));
    transaction.onerror = fail;
    transaction.onabort = fail;
  });
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(DATABASE, 1);
    opening.onupgradeneeded = () => {
      if (!opening.result.objectStoreNames.contains(VALUES)) opening.result.createObjectStore(VALUES);
    };
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error ?? new Error('the browser store did not open'));
    opening.onblocked = () => reject(new Error('the browser store is held by an older page'));
  });
}

function localStorageKeys(): string[] {
  try {
    return typeof localStorage === 'undefined' ? [] : Object.keys(localStorage);
  } catch {
    return [];
  }
}

function indexedDbStore(database: IDBDatabase): KeyValueStore {
  const values = (mode: IDBTransactionMode) => {
    const transaction = database.transaction(VALUES, mode);
    return { transaction, values: transaction.objectStore(VALUES) };
  };
  return {
    limits: INDEXED_DB_LIMITS,
    async read(key) {
      const kept = await request(values('readonly').values.get(key));
      if (typeof kept === 'string') return kept;
      // Kept by an earlier build: moved here on the way.
      const earlier = await localStorageStore.read(key).catch(() => null);
      if (earlier !== null) {
        await this.save(key, earlier);
        await localStorageStore.delete(key).catch(() => undefined);
      }
      return earlier;
    },
    async save(key, value) {
      const { transaction, values: store } = values('readwrite');
      store.put(value, key);
      await completion(transaction);
    },
    async delete(key) {
      const { transaction, values: store } = values('readwrite');
      store.delete(key);
      await completion(transaction);
      if (localStorageKeys().includes(key)) await localStorageStore.delete(key);
    },
    async listKeys() {
      const keys = (await request(values('readonly').values.getAllKeys())).map(String);
      return [...new Set([...keys, ...localStorageKeys()])];
    },
    async deleteAll() {
      const { transaction, values: store } = values('readwrite');
      store.clear();
      await completion(transaction);
      if (localStorageKeys().length > 0) await localStorageStore.deleteAll();
    },
  };
}

let chosen: Promise<KeyValueStore> | undefined;
let settled: KeyValueStore | undefined;
const INDEXED_DB_LIMITS = { perValue: 50_000_000, total: 200_000_000 };

/** IndexedDB when the browser opens it, else localStorage; chosen once, at first use. */
function browserStore(): Promise<KeyValueStore> {
  chosen ??= (async () => {
    if (typeof indexedDB === 'undefined') return localStorageStore;
    try {
      return indexedDbStore(await openDatabase());
    } catch (error) {
      console.error(`the browser store is not available, localStorage keeps the values: ${String(error)}`);
      return localStorageStore;
    }
  })().then((store) => (settled = store));
  return chosen;
}

/** The device's own store. */
export const deviceKeyValueStore: KeyValueStore = {
  // Those of the store chosen, once it is; IndexedDB's until then, as most browsers have it.
  get limits() {
    return settled?.limits ?? INDEXED_DB_LIMITS;
  },
  read: async (key) => (await browserStore()).read(key),
  save: async (key, value) => (await browserStore()).save(key, value),
  delete: async (key) => (await browserStore()).delete(key),
  listKeys: async () => (await browserStore()).listKeys(),
  deleteAll: async () => (await browserStore()).deleteAll(),
};

export const { getKeyValueStore, setKeyValueStore } = storeHolder(deviceKeyValueStore);
