// The Chat tab's mark: a message arrived while another screen was shown. It stays until the chat is
// shown, and goes with a sign-out.

type Listener = (marked: boolean) => void;

let marked = false;
const listeners = new Set<Listener>();

function set(value: boolean): void {
  if (marked === value) return;
  marked = value;
  listeners.forEach((listener) => listener(marked));
}

export const chatMark = {
  isOn: (): boolean => marked,
  /** A message arrived away from the chat. */
  mark: (): void => set(true),
  /** The chat was shown, or the account signed out. */
  clear: (): void => set(false),
  /** Calls the listener at each change; answers the function that stops it. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
