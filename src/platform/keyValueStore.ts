// The device's key-value store in the browser: IndexedDB, whose room is counted in hundreds of
// megabytes where localStorage holds about 5 MB for the whole site. Values an earlier build kept in
// localStorage are read from there once and moved (a copy left beside a newer value is dropped). A write made while the page is being left goes to
// localStorage at once (IndexedDB answers too late then) and is moved into IndexedDB at the next read.
// Without IndexedDB (an old or locked-down browser) the store is localStorage, through AsyncStorage's
// web side, within its smaller room.
import { asyncStorageStore } from './asyncStorageStore';
import { storeHolder, type KeyValueStore } from './keyValueStoreTypes';

export * from './keyValueStoreTypes';

const DATABASE = 'vantelo';
const VALUES = 'keyValues';

const asyncLocalStorage = asyncStorageStore({ perValue: 2_000_000, total: 4_500_000 });
const localStorageStore: KeyValueStore = {
  ...asyncLocalStorage,
  saveAtOnce: saveLocalAtOnce,
  // A value written before the store was chosen waits under the prefix.
  read: async (key) => localValue(LEFT_PREFIX + key) ?? asyncLocalStorage.read(key),
  save: async (key, value) => {
    await asyncLocalStorage.save(key, value);
    removeLocal(LEFT_PREFIX + key);
  },
};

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

/** Where a value written while the page was being left waits for IndexedDB. */
const LEFT_PREFIX = 'vantelo-left:';

function localStorageKeys(): string[] {
  try {
    return typeof localStorage === 'undefined' ? [] : Object.keys(localStorage);
  } catch {
    return [];
  }
}

function localValue(key: string): string | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage.getItem(key);
  } catch {
    return null;
  }
}

function removeLocal(key: string): void {
  try {
    if (typeof localStorage !== 'undefined') localStorage.removeItem(key);
  } catch {
    // Nothing kept there, or nothing to be done about it.
  }
}

/** Writes into localStorage before returning; false when it is full or missing. */
function saveLocalAtOnce(key: string, value: string): boolean {
  try {
    if (typeof localStorage === 'undefined') return false;
    localStorage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

function indexedDbStore(database: IDBDatabase): KeyValueStore {
  const values = (mode: IDBTransactionMode) => {
    const transaction = database.transaction(VALUES, mode);
    return { transaction, values: transaction.objectStore(VALUES) };
  };
  return {
    limits: INDEXED_DB_LIMITS,
    saveAtOnce: (key, value) => saveLocalAtOnce(LEFT_PREFIX + key, value),
    async read(key) {
      // Written as the page was left: newer than what IndexedDB holds.
      const left = localValue(LEFT_PREFIX + key);
      if (left !== null) {
        await this.save(key, left);
        return left;
      }
      const kept = await request(values('readonly').values.get(key));
      if (typeof kept === 'string') {
        // An earlier build's copy beside it is out of date: it would only take room.
        removeLocal(key);
        return kept;
      }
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
      removeLocal(LEFT_PREFIX + key);
      removeLocal(key);
    },
    async delete(key) {
      const { transaction, values: store } = values('readwrite');
      store.delete(key);
      await completion(transaction);
      removeLocal(LEFT_PREFIX + key);
      if (localStorageKeys().includes(key)) await localStorageStore.delete(key);
    },
    async listKeys() {
      const keys = (await request(values('readonly').values.getAllKeys())).map(String);
      const local = localStorageKeys().map((key) =>
        key.startsWith(LEFT_PREFIX) ? key.slice(LEFT_PREFIX.length) : key,
      );
      return [...new Set([...keys, ...local])];
    },
    async deleteAll() {
      const { transaction, values: store } = values('readwrite');
      store.clear();
      await completion(transaction);
      if (localStorageKeys().length > 0) await localStorageStore.deleteAll();
    },
  };
}

const localStorageLeftStore = {
  saveAtOnce: (key: string, value: string) => saveLocalAtOnce(LEFT_PREFIX + key, value),
};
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
  // Before the store is chosen nothing has been written yet: localStorage keeps it, read back first.
  saveAtOnce: (key, value) => (settled ?? localStorageLeftStore).saveAtOnce?.(key, value) ?? false,
  open: () => void browserStore(),
};

export const { getKeyValueStore, setKeyValueStore } = storeHolder(deviceKeyValueStore);
