/*
 * Drives fresh stores rather than the app's shared one, so no test sees another's entries.
 * Recorded requests flow through `snapshot` into the two list helpers, and a real `EventBus`
 * carries the sign-out that empties the store.
 */
import type { VersionedId } from '../../api/records';
import { EventBus } from '../EventBus';
import {
  clearAcceptedQuotesAtSignOut,
  createAcceptedQuotes,
  withAcceptedFirst,
  withoutAccepted,
} from './acceptedQuotes';

describe('the quotes accepted in this session', () => {
  it('takes the request off the nearby list and heads the sent quotes list with it, the newest first', () => {
    const store = createAcceptedQuotes();
    store.record({ id: 'post-5', version: 1 });
    store.record({ id: 'post-7', version: 3 });
    // Version 2 here against 3 in the store: requests match by id alone.
    const nearby = [{ id: { id: 'post-1' } }, { id: { id: 'post-7', version: 2 } }, { id: { id: 'post-9' } }];
    expect(withoutAccepted(nearby, store.snapshot())).toEqual([
      { id: { id: 'post-1' } },
      { id: { id: 'post-9' } },
    ]);
    const sent: VersionedId[] = [
      { id: 'post-3', version: 1 },
      { id: 'post-7', version: 1 },
    ];
    // 'post-7' appears once, with the recorded version, and 'post-5' is added though the service's
    // list lacks it.
    expect(withAcceptedFirst(sent, store.snapshot())).toEqual([
      { id: 'post-7', version: 3 },
      { id: 'post-5', version: 1 },
      { id: 'post-3', version: 1 },
    ]);
  });

  it('leaves the lists as they are while nothing was quoted', () => {
    const nearby = [{ id: { id: 'post-1' } }];
    const sent = [{ id: 'post-3' }];
    const none = createAcceptedQuotes().snapshot();
    expect(withoutAccepted(nearby, none)).toBe(nearby);
    expect(withAcceptedFirst(sent, none)).toBe(sent);
  });

  it('tells its readers of each change, keeps one entry per request, and is emptied at sign-out', () => {
    const store = createAcceptedQuotes();
    const bus = new EventBus();
    clearAcceptedQuotesAtSignOut(bus, store);
    const heard = jest.fn();
    const stop = store.subscribe(heard);
    const empty = store.snapshot();
    store.record({ id: 'post-7', version: 2 });
    store.record({ id: 'post-7', version: 3 });
    expect(store.snapshot()).toEqual([{ id: 'post-7', version: 3 }]);
    // `useSyncExternalStore` compares snapshots by identity, so a new array on each read would
    // keep rendering again.
    expect(store.snapshot()).toBe(store.snapshot());
    // Recording the same request again replaces its entry but still notifies.
    expect(heard).toHaveBeenCalledTimes(2);
    bus.emit('logout');
    // Clearing restores the same shared empty list the store began with.
    expect(store.snapshot()).toBe(empty);
    expect(heard).toHaveBeenCalledTimes(3);
    stop();
    store.record({ id: 'post-1' });
    expect(heard).toHaveBeenCalledTimes(3);
  });
});
