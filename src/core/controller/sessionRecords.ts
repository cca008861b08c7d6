// The session as the device keeps it: the `settings` record (the session), the `app-state` record
// (the role chosen on this device) and the signed-in profile, each under its own id in the settings
// cache. Where the platform has a secure store, the session token is kept there and the stored
// `settings` record carries an empty token; the web keeps it in the record.
import type { Auth, VersionedId } from '../../api/records';
import { GUEST_ID } from '../../api/records';
import { describeFailure } from '../../api/failures';
import type { LogSink } from '../../api/logRedaction';
import type { SecureStore } from '../../platform/secureStoreTypes';
import type { AppData } from '../data';

/** Ids of the settings-cache records kept here. */
export const SESSION_RECORD_IDS = { settings: 'settings', appState: 'app-state' } as const;

/** Where the session token is kept on platforms with a secure store. */
export const SESSION_TOKEN_KEY = 'vantelo.session-token';

/** The stored session. */
export interface SettingsRecord {
  id: VersionedId;
  auth: Auth;
}

/** The role chosen on this device: "USER", "WORKER" or "" (none yet). */
export interface AppStateRecord {
  id: VersionedId;
  userType: string;
}

/** What the session needs of the settings cache. */
export interface SessionSettingsCache {
  getById(id: string): unknown;
  /** Holds the session, the role record and the signed-in profile, each under its own id. */
  storeObjs(objects: { id: VersionedId } | { id: VersionedId }[]): void;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isIdentified(value: unknown): value is { id: VersionedId } {
  return isObject(value) && isObject(value.id) && typeof value.id.id === 'string';
}

export function recordId(id: string): VersionedId {
  return { id, version: 1 };
}

/** A copy that shares nothing mutable with the original. */
export function copyAuth(auth: Auth): Auth {
  return {
    ...auth,
    geo: Array.isArray(auth.geo) ? [...auth.geo] : [0, 0],
    fluidData: isObject(auth.fluidData) ? { ...auth.fluidData } : {},
  };
}

function isAuth(value: unknown): value is Auth {
  return isObject(value) && typeof value.id === 'string' && typeof value.userType === 'string';
}

export interface SessionRecords {
  /** The stored session, or nothing when none is stored or it cannot be read. */
  storedSettings(): SettingsRecord | undefined;
  appStateRecord(): AppStateRecord | undefined;
  setUserType(userType: string): void;
  /** Stores the current session; the token goes to the secure store where there is one. */
  storeSession(): void;
  /** The stored session with its token put back from the secure store. */
  withStoredToken(stored: Auth): Promise<Auth>;
  storedProfile<T>(id: string): T | undefined;
  deleteStoredToken(): void;
}

export interface SessionRecordsDeps {
  data: AppData;
  settingsCache: SessionSettingsCache;
  /** Read at each use, so that a service installed later (a test's fake) is the one used. */
  secureStore(): SecureStore;
  log: LogSink;
}

export function createSessionRecords({
  data,
  settingsCache,
  secureStore,
  log,
}: SessionRecordsDeps): SessionRecords {
  // Token writes reach the secure store in the order they were asked.
  let secureWrites: Promise<void> = Promise.resolve();

  function queueSecureWrite(write: () => Promise<void>, what: string): void {
    const run = () =>
      write().catch((error: unknown) => log.error(`${what} failed: ${describeFailure(error)}`));
    secureWrites = secureWrites.then(run, run);
  }

  return {
    storedSettings() {
      const record = settingsCache.getById(SESSION_RECORD_IDS.settings);
      if (record === undefined || record === null) return undefined;
      if (!isObject(record) || !isAuth(record.auth)) {
        log.error('the stored session is unreadable; starting as a guest');
        return undefined;
      }
      return record as unknown as SettingsRecord;
    },

    appStateRecord() {
      const record = settingsCache.getById(SESSION_RECORD_IDS.appState);
      if (!isObject(record) || typeof record.userType !== 'string') return undefined;
      return record as unknown as AppStateRecord;
    },

    setUserType(userType) {
      const record: AppStateRecord = { id: recordId(SESSION_RECORD_IDS.appState), userType };
      settingsCache.storeObjs(record);
    },

    storeSession() {
      const auth = copyAuth(data.auth);
      const store = secureStore();
      if (store.available) {
        const token = auth.token;
        auth.token = '';
        queueSecureWrite(
          () => (token ? store.save(SESSION_TOKEN_KEY, token) : store.delete(SESSION_TOKEN_KEY)),
          'keeping the session token',
        );
      }
      const record: SettingsRecord = { id: recordId(SESSION_RECORD_IDS.settings), auth };
      settingsCache.storeObjs(record);
    },

    async withStoredToken(stored) {
      const auth = copyAuth(stored);
      const store = secureStore();
      if (!store.available || auth.id === GUEST_ID) return auth;
      try {
        await secureWrites;
        const token = await store.read(SESSION_TOKEN_KEY);
        // A record written before the token moved to the secure store still carries its own.
        if (token) auth.token = token;
        else if (!auth.token) log.error('the stored session has no token in the secure store');
      } catch (error) {
        log.error(`reading the session token failed: ${describeFailure(error)}`);
      }
      return auth;
    },

    storedProfile<T>(id: string) {
      const profile = settingsCache.getById(id);
      return isIdentified(profile) ? (profile as unknown as T) : undefined;
    },

    deleteStoredToken() {
      const store = secureStore();
      if (store.available)
        queueSecureWrite(() => store.delete(SESSION_TOKEN_KEY), 'deleting the session token');
    },
  };
}
