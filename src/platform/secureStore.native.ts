// Android and iOS keep secrets in expo-secure-store (the Keystore, the Keychain), readable only after
// the device has been unlocked once and never moved to another device by a backup.
import * as ExpoSecureStore from 'expo-secure-store';
import type { SecureStore } from './secureStoreTypes';
import { serviceHolder } from './serviceHolder';

export { unavailableSecureStore, type SecureStore } from './secureStoreTypes';

const options: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const deviceSecureStore: SecureStore = {
  available: true,
  read: (key) => ExpoSecureStore.getItemAsync(key, options),
  save: (key, value) => ExpoSecureStore.setItemAsync(key, value, options),
  delete: (key) => ExpoSecureStore.deleteItemAsync(key, options),
};

const holder = serviceHolder<SecureStore>(deviceSecureStore);

export const getSecureStore = holder.get;

/** Installs the secure store the app uses from now on (an in-memory one in tests); returns the previous one. */
export const setSecureStore = holder.set;
