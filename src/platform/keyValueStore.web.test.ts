// The browser's store where the browser has no IndexedDB (jsdom has none): localStorage keeps the values.
import { getKeyValueStore } from './keyValueStore';

// localStorage is shared by both tests, and the key lists below are compared whole, so a leftover
// key would break them.
beforeEach(() => localStorage.clear());

describe('the browser key-value store without IndexedDB', () => {
  it('keeps, lists and deletes values in localStorage, within its smaller room', async () => {
    const store = getKeyValueStore();
    await store.save('drafts', '{"title":"Leaking sink"}');
    await store.save('session', 'kept');
    expect(await store.read('drafts')).toBe('{"title":"Leaking sink"}');
    // Read past the store: the value sits under the bare key, with no prefix or wrapping.
    expect(localStorage.getItem('drafts')).toBe('{"title":"Leaking sink"}');
    // Sorted because localStorage promises no order of its keys.
    expect((await store.listKeys()).sort()).toEqual(['drafts', 'session']);
    expect(store.limits).toEqual({ perValue: 2_000_000, total: 4_500_000 });

    await store.delete('drafts');
    expect(await store.read('drafts')).toBeNull();
    await store.deleteAll();
    expect(await store.listKeys()).toEqual([]);
  });

  it('answers null for a key never written', async () => {
    expect(await getKeyValueStore().read('never')).toBeNull();
  });
});
