/*
 * Exercises the reference data facet against in-memory collaborators. In most tests `setup` builds
 * a facet around a settings map, mocked endpoints, a real event bus and a settable clock, then
 * hands all of them back so that a test can drive a load and inspect the model, the events and the
 * stored records. Time is never read from the system: freshness follows from the clock and the
 * `lastUpdate` in each fixture. The last group instead puts a real `ObjectCache` over a key-value
 * store and builds the facet twice on the same store, which plays the part of a restart.
 */
import type { Profession, Service, ServiceContainer, UserSummary, VersionedId } from '../../api/records';
import { type KeyValueStore } from '../../platform/keyValueStore';
import { EventBus, type EventName } from '../EventBus';
import { ObjectCache, whenStoreSettled } from '../ObjectCache';
import {
  createReferenceData,
  REFERENCE_FRESHNESS_MS,
  type ReferenceDataApi,
  type ReferenceDataModel,
  type SettingsRecordCache,
} from './referenceData';
import { createMemoryKeyValueStore } from '../../testing/platformFakes';
import { withAnswersRead } from '../../testing/answersRead';

/**
 * Months count from zero in `Date.UTC`, so this is 1 March 2024, 09:30 UTC.
 */
const NOW = Date.UTC(2024, 2, 1, 9, 30, 0);

/**
 * Differs from the cached list in both id and name, so an assertion on `data.professions` tells
 * which source the list came from.
 */
const professionsAnswer: Profession[] = [{ id: { id: 'prof-2', version: 1 }, name: 'Electrician' }];
const cachedProfessions: Profession[] = [{ id: { id: 'prof-1', version: 1 }, name: 'Plumber' }];
const service = (name: string): Service => ({
  id: { id: `svc-${name}`, version: 1 },
  name,
  professionId: { id: 'prof-1', version: 1 },
  cat1: 'home',
  cat2: 'repairs',
  attributes: [],
  medias: [],
  description: '',
});
const group = (name: string): ServiceContainer => ({
  name,
  elements: [{ name: 'Painting', professionId: 'prof-3', url: 'md-1' }],
});

/** A settings cache held in memory, keyed by record id, as the facet sees one. */
function memorySettingsCache(initial: Record<string, unknown> = {}) {
  // Seeded records are found under the outer key of the fixture, later ones under their own
  // `id.id`; a fixture must use the same string for both, or a write would not replace the seeded
  // record.
  const records = new Map<string, unknown>(Object.entries(initial));
  // Keeps each write in order, so an empty array proves that nothing was stored, which the map
  // alone could not show when it was seeded.
  const stored: unknown[] = [];
  const cache: SettingsRecordCache = {
    getById: (id) => records.get(id),
    storeObjs: (objects) => {
      // The cache contract allows one record or an array of them, so both are brought to one loop.
      for (const record of Array.isArray(objects) ? objects : [objects]) {
        records.set(record.id.id, record);
        stored.push(record);
      }
    },
  };
  return { cache, records, stored };
}

function setup(options: { settings?: Record<string, unknown>; api?: Partial<ReferenceDataApi> } = {}) {
  const settings = memorySettingsCache(options.settings);
  // The defaults make each endpoint succeed; a test overrides just the endpoint it needs through
  // `options.api`, which is spread last.
  const api = {
    getProfessions: jest.fn(async (): Promise<unknown> => ({ professions: professionsAnswer })),
    getServices: jest.fn(async (): Promise<unknown> => ({ objects: { service: [service('Fresh tiling')] } })),
    getAsset: jest.fn(async (_name: string): Promise<unknown> => [group('Fetched group')]),
    ...options.api,
  };
  const events = new EventBus();
  const heard: { name: EventName; payload: unknown }[] = [];
  for (const name of ['professions-loaded', 'services-loaded', 'service-container-loaded'] as const) {
    // Subscribed before the facet exists, so no announcement can be missed. The payload is kept
    // because the groups event carries its list while the other two carry none.
    events.on(name, (payload) => heard.push({ name, payload }));
  }
  // `services` and `serviceContainers` are left out on purpose: finding them undefined after a
  // load shows that the facet never assigned them.
  const data: ReferenceDataModel = { appLang: 'en', professions: [] };
  const users = new Map<string, UserSummary>();
  const log = { info: jest.fn(), error: jest.fn() };
  let clock = NOW;
  const facet = createReferenceData({
    api: withAnswersRead(api),
    settingsCache: settings.cache,
    usersCache: { getById: (id) => users.get(id) },
    events,
    data,
    // Reads the variable at each call, so a later `setNow` also reaches the facet that is already
    // built.
    now: () => clock,
    log,
  });
  return {
    facet,
    api,
    data,
    events,
    heard,
    log,
    users,
    settings,
    setNow: (time: number) => {
      clock = time;
    },
  };
}

/**
 * The age is turned into a fetch time: age 0 gives `lastUpdate` equal to NOW, and a greater age
 * moves it back by that many milliseconds.
 */
const professionsRecord = (ageMs: number) => ({
  professions: {
    id: { id: 'professions', version: 1 },
    professions: cachedProfessions,
    lastUpdate: NOW - ageMs,
  },
});

describe('reference list freshness', () => {
  // The boundary itself: `lastUpdate` is NOW - 432000000, so adding the freshness span gives
  // exactly NOW, and the `>=` comparison still holds.
  it('takes a professions record fetched exactly five days ago as fresh: no request, the cached list announced', async () => {
    const { facet, api, data, heard } = setup({ settings: professionsRecord(REFERENCE_FRESHNESS_MS) });
    await facet.loadProfessions();
    expect(api.getProfessions).not.toHaveBeenCalled();
    expect(data.professions).toEqual(cachedProfessions);
    expect(heard).toEqual([{ name: 'professions-loaded', payload: undefined }]);
  });

  // One millisecond more makes the sum NOW - 1, which is below NOW, so the request goes out.
  it('fetches a professions record one ms older, then replaces the list and stores it with the fetch time', async () => {
    const { facet, api, data, heard, settings } = setup({
      settings: professionsRecord(REFERENCE_FRESHNESS_MS + 1),
    });
    // Not awaited yet: the load reads the record and puts the cached list in the model
    // synchronously, before it returns its promise.
    const loading = facet.loadProfessions();
    // The stale list is in use while the fetch is under way.
    expect(data.professions).toEqual(cachedProfessions);
    await loading;
    expect(api.getProfessions).toHaveBeenCalledTimes(1);
    expect(data.professions).toEqual(professionsAnswer);
    // A single event, since a stale list is put in the model silently and only the fetched one is
    // announced.
    expect(heard.map((e) => e.name)).toEqual(['professions-loaded']);
    expect(settings.records.get('professions')).toEqual({
      id: { id: 'professions', version: 1 },
      professions: professionsAnswer,
      lastUpdate: NOW,
    });
  });

  it('announces the fetched list only once it is in the data model', async () => {
    const { facet, data, events } = setup();
    let seen: Profession[] | undefined;
    // Captures what the model holds at the moment of the event. The model starts with an empty
    // list, so an announcement made too early could leave `seen` empty.
    events.on('professions-loaded', () => {
      seen = data.professions;
    });
    await facet.loadProfessions();
    expect(seen).toEqual(professionsAnswer);
  });

  // Each row fails a different condition for reuse: no value, a value that is not an object, no
  // array, no numeric time. In the third row the time is NOW, so only the absent list forces the
  // fetch; in the fourth the cached list is still put in the model before the fetched one replaces
  // it.
  it.each([
    ['missing', {}],
    ['not a record', { professions: 'garbled' }],
    ['without its list', { professions: { id: { id: 'professions', version: 1 }, lastUpdate: NOW } }],
    [
      'without a fetch time',
      { professions: { id: { id: 'professions', version: 1 }, professions: cachedProfessions } },
    ],
  ])('fetches when the record is %s', async (_label, settings) => {
    const { facet, api, data, heard } = setup({ settings });
    await facet.loadProfessions();
    expect(api.getProfessions).toHaveBeenCalledTimes(1);
    expect(data.professions).toEqual(professionsAnswer);
    expect(heard.map((e) => e.name)).toEqual(['professions-loaded']);
  });

  it('fetches when reading the record fails', async () => {
    const { facet, api, settings, data } = setup();
    // Replacing the method after `setup` works because the facet calls it on the same cache object
    // at each read. Writing stays intact, so the fetched list can still be stored.
    settings.cache.getById = () => {
      throw new Error('corrupted');
    };
    await facet.loadProfessions();
    expect(api.getProfessions).toHaveBeenCalledTimes(1);
    expect(data.professions).toEqual(professionsAnswer);
  });

  // The first load finds an age of 0 and sends nothing; the second finds five days and one
  // millisecond. The single request therefore belongs to the second load.
  it('judges freshness by the clock at each call', async () => {
    const { facet, api, setNow } = setup({ settings: professionsRecord(0) });
    await facet.loadProfessions();
    setNow(NOW + REFERENCE_FRESHNESS_MS + 1);
    await facet.loadProfessions();
    expect(api.getProfessions).toHaveBeenCalledTimes(1);
  });
});

describe('services', () => {
  // One minute past the five days, so each test using it starts with a usable old list and a fetch
  // that must happen.
  const staleServices = {
    services: {
      id: { id: 'services', version: 1 },
      services: [service('Old tiling')],
      lastUpdate: NOW - REFERENCE_FRESHNESS_MS - 60_000,
    },
  };

  it('reads the fetched list under objects.service', async () => {
    const { facet, data, heard } = setup({ settings: staleServices });
    await facet.loadServices();
    expect(data.services?.map((s) => s.name)).toEqual(['Fresh tiling']);
    expect(heard.map((e) => e.name)).toEqual(['services-loaded']);
  });

  it('keeps the stale list without an event when there is no network, and only logs', async () => {
    const { facet, data, heard, log, settings } = setup({
      settings: staleServices,
      api: { getServices: jest.fn(async () => Promise.reject(new Error('Network Error'))) },
    });
    // The failure is caught inside the load, so callers need no handler of their own; they see it
    // only through the missing event and the unchanged list.
    await expect(facet.loadServices()).resolves.toBeUndefined();
    expect(data.services?.map((s) => s.name)).toEqual(['Old tiling']);
    expect(heard).toEqual([]);
    expect(log.error).toHaveBeenCalledWith(expect.stringContaining('Network Error'));
    // Storing anything here would renew the fetch time and make the old list pass for fresh for
    // another five days.
    expect(settings.stored).toEqual([]);
  });

  // Each of these answers must end like a network failure: the old list stays, nobody is notified
  // and no record is written, so the next load tries again.
  it.each([
    ['no objects', {}],
    ['objects without a list', { objects: { service: 'none' } }],
    ['an empty body', null],
  ])('treats an answer with %s as a failed fetch', async (_label, answer) => {
    const { facet, data, heard, log, settings } = setup({
      settings: staleServices,
      api: { getServices: jest.fn(async () => answer as never) },
    });
    await facet.loadServices();
    expect(data.services?.map((s) => s.name)).toEqual(['Old tiling']);
    expect(heard).toEqual([]);
    expect(log.error).toHaveBeenCalled();
    expect(settings.stored).toEqual([]);
  });

  it('sends one request for loads made while the same list is being fetched', async () => {
    const { facet, api, heard } = setup({ settings: staleServices });
    // Both calls are made before either can finish, so the second finds the first one's promise in
    // the in-flight map and returns it. The shared fetch announces once, not once per caller.
    await Promise.all([facet.loadServices(), facet.loadServices()]);
    expect(api.getServices).toHaveBeenCalledTimes(1);
    expect(heard.map((e) => e.name)).toEqual(['services-loaded']);
    // The in-flight entry is gone by now, and the record was stored with `lastUpdate` NOW while
    // the clock has not moved, so this load is answered from the cache.
    await facet.loadServices();
    // The fetched record is fresh now: announced again without a request.
    expect(api.getServices).toHaveBeenCalledTimes(1);
    expect(heard.map((e) => e.name)).toEqual(['services-loaded', 'services-loaded']);
  });
});

describe('frequent-service groups', () => {
  const cachedGroups = [group('Cached group')];

  // The record id is `services-container`, yet its list sits under `services`, the same member
  // name the services record uses.
  it('takes a fresh cached list into serviceContainers and announces it, without a request', async () => {
    const { facet, api, data, heard } = setup({
      settings: {
        'services-container': {
          id: { id: 'services-container', version: 1 },
          services: cachedGroups,
          lastUpdate: NOW - 1000,
        },
      },
    });
    await facet.loadServicesContainer();
    expect(api.getAsset).not.toHaveBeenCalled();
    expect(heard).toEqual([{ name: 'service-container-loaded', payload: cachedGroups }]);
    expect(data.serviceContainers).toEqual(cachedGroups);
  });

  it('fetches the asset of the interface language and sets serviceContainers from the answer', async () => {
    const { facet, api, data, heard, settings } = setup();
    // Changed after the facet was built: the asset name is put together at fetch time, so `it`
    // ends up in the requested name.
    data.appLang = 'it';
    await facet.loadServicesContainer();
    expect(api.getAsset).toHaveBeenCalledWith('val-asset-app-it-frequent-services');
    expect(data.serviceContainers).toEqual([group('Fetched group')]);
    expect(heard).toEqual([{ name: 'service-container-loaded', payload: [group('Fetched group')] }]);
    expect(settings.records.get('services-container')).toEqual({
      id: { id: 'services-container', version: 1 },
      services: [group('Fetched group')],
      lastUpdate: NOW,
    });
  });

  // An object counts as an answer without a list, so the load ends before the model, the event and
  // the store are touched.
  it('does not take a non-list asset for the groups', async () => {
    const { facet, data, heard } = setup({ api: { getAsset: jest.fn(async () => ({ groups: [] })) } });
    await facet.loadServicesContainer();
    expect(data.serviceContainers).toBeUndefined();
    expect(heard).toEqual([]);
  });
});

describe('post views', () => {
  // Views are keyed by id alone; the version plays no part in marking or looking up.
  const post: VersionedId = { id: 'post-7', version: 3 };

  it('records when a request was opened', () => {
    const { facet, settings, setNow } = setup();
    expect(facet.hasViewedPost(post)).toBe(false);
    facet.markPostView(post);
    // Moving the clock between the two marks shows that the second adds its own time and leaves
    // the first at NOW.
    setNow(NOW + 5000);
    facet.markPostView({ id: 'post-8' });
    expect(facet.hasViewedPost(post)).toBe(true);
    expect(facet.hasViewedPost({ id: 'post-8' })).toBe(true);
    expect(facet.hasViewedPost({ id: 'post-9' })).toBe(false);
    expect(settings.records.get('post-views')).toEqual({
      id: { id: 'post-views', version: 1 },
      data: { 'post-7': NOW, 'post-8': NOW + 5000 },
    });
  });

  it('does not take inherited names for viewed requests', () => {
    const { facet } = setup();
    // A real mark comes first so that a view map exists. Without one the lookup would answer false
    // before reaching the own-property check, and the inherited `constructor` would go untested.
    facet.markPostView(post);
    expect(facet.hasViewedPost({ id: 'constructor' })).toBe(false);
  });

  it('starts a fresh record over an unreadable one and ignores a request without an id', () => {
    // The record itself is an object but its `data` is a string, so it yields no view map and the
    // next mark starts from an empty one.
    const { facet, log } = setup({ settings: { 'post-views': { id: { id: 'post-views' }, data: 'x' } } });
    facet.markPostView({} as VersionedId);
    // Checked before the valid mark, so the logged error can only come from the request without an
    // id.
    expect(log.error).toHaveBeenCalled();
    facet.markPostView(post);
    expect(facet.hasViewedPost(post)).toBe(true);
  });
});

describe('user summaries', () => {
  // The guest id is recognised before the users cache is asked, so the empty cache makes no
  // difference.
  it('gives the guest summary for a guest poster even with no summary cached', () => {
    const { facet } = setup();
    expect(facet.getUserSummary({ id: 'TEMP_USER' })).toEqual({
      id: { id: 'TEMP_USER' },
      name: 'Guest',
      surname: '',
      mediaInfo: expect.objectContaining({
        id: { id: 'DEFAULT_USER_PHOTO_ID' },
        externalMedia: false,
      }),
    });
  });

  it('builds the guest summary anew on each call', () => {
    const { facet } = setup();
    const first = facet.getUserSummary({ id: 'TEMP_USER' });
    // Alters the returned object; a shared constant would carry this name into the next call.
    first!.name = 'Changed';
    expect(facet.getUserSummary({ id: 'TEMP_USER' })?.name).toBe('Guest');
  });

  it('gives the cached summary of a client, or nothing when none is held', () => {
    const { facet, users } = setup();
    const summary = { id: { id: 'usr-1', version: 2 }, name: 'Anna' } as UserSummary;
    users.set('usr-1', summary);
    // Compares identity: the facet passes on the cached object itself, so a caller that changes it
    // changes the cached summary too.
    expect(facet.getUserSummary({ id: 'usr-1', version: 2 })).toBe(summary);
    expect(facet.getUserSummary({ id: 'usr-2', version: 1 })).toBeUndefined();
  });
});

describe('across a restart, with the settings cache in the device store', () => {
  const quiet = { info: jest.fn(), error: jest.fn() };

  async function start(store: KeyValueStore, now: number, api: Partial<ReferenceDataApi> = {}) {
    const settingsCache = new ObjectCache('settings', undefined, { store, log: quiet });
    // The facet reads the cache synchronously, so the stored records have to be loaded before it
    // is used.
    await settingsCache.whenLoaded();
    const fullApi = {
      getProfessions: jest.fn(async () => ({ professions: professionsAnswer })),
      getServices: jest.fn(async () => ({ objects: { service: [] } })),
      getAsset: jest.fn(async () => []),
      ...api,
    };
    const data: ReferenceDataModel = { appLang: 'en', professions: [] };
    const facet = createReferenceData({
      api: fullApi,
      settingsCache,
      usersCache: { getById: () => undefined },
      events: new EventBus(),
      data,
      // Fixed for the whole run; time passes between runs by giving the second `start` a later
      // value.
      now: () => now,
      log: quiet,
    });
    return { facet, api: fullApi, data };
  }

  it('still knows a request opened before the restart', async () => {
    const store = createMemoryKeyValueStore();
    const first = await start(store, NOW);
    first.facet.markPostView({ id: 'post-1', version: 2 });
    // Waits for the writes to reach the store; otherwise the second run could start without the
    // mark.
    await whenStoreSettled(store);

    const second = await start(store, NOW + 60_000);
    // Marked at version 2 and asked for at version 3: an edited request still counts as opened.
    expect(second.facet.hasViewedPost({ id: 'post-1', version: 3 })).toBe(true);
    expect(second.facet.hasViewedPost({ id: 'post-2', version: 1 })).toBe(false);
  });

  it('takes the lists fetched before the restart without a request while they are fresh', async () => {
    const store = createMemoryKeyValueStore();
    const first = await start(store, NOW);
    await first.facet.loadProfessions();
    await whenStoreSettled(store);

    // Exactly five days after the first fetch, the last moment at which the stored list is fresh.
    const second = await start(store, NOW + REFERENCE_FRESHNESS_MS);
    await second.facet.loadProfessions();
    expect(second.api.getProfessions).not.toHaveBeenCalled();
    // The second model began empty and no request was sent, so this list can only have come from
    // the store.
    expect(second.data.professions).toEqual(professionsAnswer);
  });
});
