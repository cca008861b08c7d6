/*
 * Checks that a partner's name, picture and service line are read from cached records, and that
 * only partners missing from the caches are requested. The caches are real maps behind the three
 * methods used, so a lookup and a fetch see the same records. The fetch test logs its calls into
 * one array, which makes the order between clients and professionals visible.
 */
import type { ChatThread, MediaInfo, UserSummary, VersionedId, Worker } from '../../api/records';
import { chatPartnerOf, fetchChatPartners } from './partners';

/**
 * Keyed by the id's text alone: `getIdsToUpdate` ignores versions, so an id counts as wanted only
 * while no record is held under it.
 */
function cacheOf<T extends { id: VersionedId }>(records: T[]) {
  const byId = new Map(records.map((record) => [record.id.id, record]));
  return {
    getById: (id: string) => byId.get(id),
    getIdsToUpdate: (ids: VersionedId[]) => ids.filter((id) => !byId.has(id.id)),
    storeObjs: (given: T | T[]) =>
      (Array.isArray(given) ? given : [given]).forEach((record) => byId.set(record.id.id, record)),
  };
}

const PIPES: MediaInfo = { id: { id: 'md-pipes' } } as MediaInfo;
const LUCA: MediaInfo = { id: { id: 'md-luca' } } as MediaInfo;
/**
 * `work-b` has a number for a name and empty lists, to reach the fallbacks for a malformed or bare
 * record; hence the cast through `unknown`.
 */
const workers = [
  {
    id: { id: 'work-a' },
    name: 'Marco',
    medias: [PIPES],
    services: [{ cat2: 'Plumbing and heating repairs' }],
  },
  { id: { id: 'work-b' }, name: 7, medias: [], services: [] },
] as unknown as Worker[];
const users = [{ id: { id: 'usr-b' }, name: 'Luca', mediaInfo: LUCA }] as UserSummary[];

function thread(id: string, isWorker: boolean): ChatThread {
  return {
    lastUpdate: 0,
    unread: 0,
    messageCount: 0,
    messages: [],
    receiver: { id: { id }, isWorker },
    sender: { id: { id: 'usr-me' } },
  };
}

describe('a chat partner as the caches tell it', () => {
  const caches = { workersCache: cacheOf(workers), usersCache: cacheOf(users) };
  // The sub-category has 28 characters and is cut to 25, ending in "repa".
  it.each([
    [
      'a professional',
      thread('work-a', true),
      { name: 'Marco', picture: { media: PIPES }, serviceLine: 'Plumbing and heating repa' },
    ],
    [
      'a professional without name, pictures or services',
      thread('work-b', true),
      { name: '', picture: { media: undefined }, serviceLine: undefined },
    ],
    [
      'a professional not fetched',
      thread('work-gone', true),
      { name: '', picture: { defaultId: 'DEFAULT_WORKER_PHOTO_ID' } },
    ],
    ['a client', thread('usr-b', false), { name: 'Luca', picture: { media: LUCA } }],
    [
      'a client not fetched',
      thread('usr-gone', false),
      { name: '', picture: { defaultId: 'DEFAULT_USER_PHOTO_ID' } },
    ],
  ])('%s', (_case, given, expected) => {
    // `toEqual` treats an undefined property like an absent one, so these cases don't tell the two
    // apart.
    expect(chatPartnerOf(given, caches)).toEqual(expected);
  });
});

describe('fetching the partners', () => {
  it('asks for the missing clients, then the missing professionals, and stops at the first failure', async () => {
    const calls: string[] = [];
    const api = {
      getUserSummariesByIds: jest.fn(async (ids: VersionedId[]) => {
        calls.push(`users ${ids.map((id) => id.id)}`);
        return { userSummaries: [] };
      }),
      getWorkersByIds: jest.fn(async (ids: VersionedId[]) => {
        calls.push(`workers ${ids.map((id) => id.id)}`);
        return { workers: [] };
      }),
    };
    const caches = { workersCache: cacheOf(workers), usersCache: cacheOf(users) };
    await fetchChatPartners(
      api,
      caches,
      [{ id: 'usr-b' }, { id: 'usr-c' }],
      [{ id: 'work-a' }, { id: 'work-d' }],
    );
    expect(calls).toEqual(['users usr-c', 'workers work-d']);

    // The empty answers above stored nothing, so `usr-c` and `work-d` are still missing and would
    // both be asked for again.
    api.getUserSummariesByIds.mockRejectedValueOnce(new Error('offline'));
    await expect(fetchChatPartners(api, caches, [{ id: 'usr-c' }], [{ id: 'work-d' }])).rejects.toThrow(
      'offline',
    );
    // The one call is from the first fetch; the rejected client request ended the second before
    // professionals were reached.
    expect(api.getWorkersByIds).toHaveBeenCalledTimes(1);
  });
});
