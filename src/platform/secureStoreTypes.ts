// The shape of the platform's secure store (the iOS Keychain, the Android Keystore), shared by the
// platform sides and the in-memory store of tests.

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

export interface MemorySecureStore extends SecureStore {
  snapshot(): Record<string, string>;
}

/** An in-memory secure store, answering asynchronously like the device's. */
export function createMemorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  const values = new Map(Object.entries(initial));
  return {
    available: true,
    read: async (key) => values.get(key) ?? null,
    save: async (key, value) => {
      values.set(key, value);
    },
    delete: async (key) => {
      values.delete(key);
    },
    snapshot: () => Object.fromEntries(values),
  };
}
