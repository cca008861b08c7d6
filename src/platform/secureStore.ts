// The web has no secure store of its own: the browser keeps the session in the page's storage, so
// callers keep the value in their record there.
import { unavailableSecureStore, type SecureStore } from './secureStoreTypes';
import { serviceHolder } from './serviceHolder';

export { unavailableSecureStore, type SecureStore } from './secureStoreTypes';

const holder = serviceHolder<SecureStore>(unavailableSecureStore);

export const getSecureStore = holder.get;

/** Installs the secure store the app uses from now on (an in-memory one in tests); returns the previous one. */
export const setSecureStore = holder.set;
