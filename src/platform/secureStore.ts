// The web has no secure store of its own: the browser keeps the session in the page's storage, so
// callers keep the value in their record there.
import { unavailableSecureStore, type SecureStore } from './secureStoreTypes';

export { createMemorySecureStore, unavailableSecureStore, type SecureStore } from './secureStoreTypes';

let current: SecureStore = unavailableSecureStore;

export function getSecureStore(): SecureStore {
  return current;
}

/** Installs the secure store the app uses from now on (an in-memory one in tests); returns the previous one. */
export function setSecureStore(store: SecureStore): SecureStore {
  const previous = current;
  current = store;
  return previous;
}
