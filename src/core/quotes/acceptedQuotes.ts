// The requests the professional has quoted in this session, the newest first, as the service accepted
// the quotes: the nearby list no longer offers them, the sent quotes list shows them first (the service
// lists the newest first). A small store the screens read with `useSyncExternalStore`; sign-out empties it.
import type { VersionedId } from '../../api/records';
import type { EventBus } from '../EventBus';

export interface AcceptedQuotes {
  subscribe(listener: () => void): () => void;
  /** The same list until the next change. */
  snapshot(): readonly VersionedId[];
  /** The request as stored with the professional's quote. */
  record(postId: VersionedId): void;
  clear(): void;
}

const NONE: readonly VersionedId[] = [];

export function createAcceptedQuotes(): AcceptedQuotes {
  let accepted = NONE;
  const listeners = new Set<() => void>();
  const change = (next: readonly VersionedId[]) => {
    accepted = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    snapshot: () => accepted,
    record(postId) {
      change([postId, ...accepted.filter((entry) => entry.id !== postId.id)]);
    },
    clear() {
      if (accepted !== NONE) change(NONE);
    },
  };
}

/** The app's one store. */
export const acceptedQuotes = createAcceptedQuotes();

/** Empties the store at each sign-out, as the rest of the session's transient values. */
export function clearAcceptedQuotesAtSignOut(
  events: Pick<EventBus, 'on'>,
  store: AcceptedQuotes = acceptedQuotes,
): void {
  events.on('logout', () => store.clear());
}

/** The nearby requests without those quoted meanwhile. */
export function withoutAccepted<T extends { id: VersionedId }>(
  posts: T[],
  accepted: readonly VersionedId[],
): T[] {
  if (accepted.length === 0) return posts;
  const quoted = new Set(accepted.map((entry) => entry.id));
  return posts.filter((post) => !quoted.has(post.id?.id));
}

/** The sent quotes' ids: those quoted in this session first, then the service's list without them. */
export function withAcceptedFirst(ids: VersionedId[], accepted: readonly VersionedId[]): VersionedId[] {
  if (accepted.length === 0) return ids;
  const quoted = new Set(accepted.map((entry) => entry.id));
  return [...accepted, ...ids.filter((entry) => !quoted.has(entry?.id))];
}
