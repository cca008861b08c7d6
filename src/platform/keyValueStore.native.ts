// The device's key-value store on the phones: AsyncStorage's database. Android keeps about 6 MB in all
// and about 2 MB in one value; iOS more, but the app keeps within the smaller figures everywhere.
import { asyncStorageStore } from './asyncStorageStore';
import { storeHolder } from './keyValueStoreTypes';

export * from './keyValueStoreTypes';

/** The device's own store. */
export const deviceKeyValueStore = asyncStorageStore({ perValue: 1_800_000, total: 6_000_000 });

export const { getKeyValueStore, setKeyValueStore } = storeHolder(deviceKeyValueStore);
