// The on-screen keyboard's shown and hidden signals, as the footer tab bar follows them.

export type KeyboardListener = (shown: boolean) => void;

export interface KeyboardService {
  /** Calls the listener with true when the keyboard opens and false when it closes; returns the removal. */
  subscribe(listener: KeyboardListener): () => void;
}

export interface FakeKeyboard extends KeyboardService {
  show(): void;
  hide(): void;
  listenerCount(): number;
}

/** A keyboard opened and closed by hand, for tests. */
export function createFakeKeyboard(): FakeKeyboard {
  const listeners = new Set<KeyboardListener>();
  const tell = (shown: boolean) => [...listeners].forEach((listener) => listener(shown));
  return {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    show: () => tell(true),
    hide: () => tell(false),
    listenerCount: () => listeners.size,
  };
}
