// The shape of the platform's secure store (the iOS Keychain, the Android Keystore), shared by the
// platform sides and the in-memory store of tests.
import type { HeldService } from './serviceHolder';

export interface SecureStore {
  /** False where the platform has no secure store: callers keep the value elsewhere. */
  readonly available: boolean;
  read(key: string): Promise<string | null>;
  save(key: string, value: string): Promise<void>;
  /** Removes the key; an absent key is not an error. */
  delete(key: string): Promise<void>;
}

/** A platform without a secure store: every operation is refused. */
export const unavailableSecureStore: SecureStore = {
  available: false,
  read: async () => {
    throw new Error('this platform has no secure store');
  },
  save: async () => {
    throw new Error('this platform has no secure store');
  },
  delete: async () => {
    throw new Error('this platform has no secure store');
  },
};

/** What both sides of the secure store module export (checked in `sameInterface.check.ts`). */
export type SecureStoreModule = HeldService<'SecureStore', SecureStore> & {
  unavailableSecureStore: SecureStore;
};
