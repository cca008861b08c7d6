// The controller's reference data and local marks: the professions, the services and the frequent-service
// groups, each kept in the settings cache with the time of its fetch and fetched again once older than
// five days; which requests this device has opened; and the summary of a guest poster.
import type {
  MediaInfo,
  Profession,
  ProfessionsAnswer,
  Service,
  ServicesAnswer,
  ServiceContainer,
  UserSummary,
  VersionedId,
} from '../../api/records';
import { GUEST_ID } from '../../api/records';
import type { EventBus } from '../EventBus';
import { log } from '../../log';

/** How long a fetched reference list stays fresh: five days. */
export const REFERENCE_FRESHNESS_MS = 432000000;

/** The id of a guest session and of the poster of a request published by a guest. */

/** Ids of the settings-cache records kept here. */
export const REFERENCE_RECORD_IDS = {
  professions: 'professions',
  services: 'services',
  serviceContainers: 'services-container',
  postViews: 'post-views',
} as const;

type SettingsRecordId = (typeof REFERENCE_RECORD_IDS)[keyof typeof REFERENCE_RECORD_IDS];

export type ProfessionsRecord = { id: VersionedId; professions: Profession[]; lastUpdate: number };
export type ServicesRecord = { id: VersionedId; services: Service[]; lastUpdate: number };
export type ServiceContainersRecord = { id: VersionedId; services: ServiceContainer[]; lastUpdate: number };
/** When this device last opened each request, keyed by the request's id. */
export type PostViewsRecord = { id: VersionedId; data: Record<string, number> };

type SettingsRecord = ProfessionsRecord | ServicesRecord | ServiceContainersRecord | PostViewsRecord;

/** The endpoints the reference lists come from. */
export interface ReferenceDataApi {
  getProfessions(): Promise<ProfessionsAnswer>;
  getServices(): Promise<ServicesAnswer>;
  getAsset(name: string): Promise<unknown>;
}

/** What the facet needs of the settings cache. */
export interface SettingsRecordCache {
  getById(id: string): unknown;
  storeObjs(objects: SettingsRecord | SettingsRecord[]): void;
}

/** What the facet needs of the cache of client summaries. */
export interface UserSummaryCache {
  getById(id: string): unknown;
}

/** The members of the data model the facet reads and writes. */
export interface ReferenceDataModel {
  appLang: string;
  professions: Profession[];
  services?: Service[];
  serviceContainers?: ServiceContainer[];
}

export interface ReferenceDataLog {
  info(message: string): void;
  error(message: string): void;
}

export interface ReferenceDataDeps {
  api: ReferenceDataApi;
  settingsCache: SettingsRecordCache;
  usersCache: UserSummaryCache;
  events: Pick<EventBus, 'emit'>;
  data: ReferenceDataModel;
  /** The current time in ms since the Unix epoch. */
  now(): number;
  log?: ReferenceDataLog;
}

export interface ReferenceData {
  /**
   * Each load takes the cached list at once, then either announces it (fresh) or fetches it again
   * (stale, missing or unreadable) and announces the answer. A failed fetch is only logged. The returned
   * promise settles when the load is done and never rejects.
   */
  loadProfessions(): Promise<void>;
  loadServices(): Promise<void>;
  loadServicesContainer(): Promise<void>;
  /** Records now as the time this device opened the request. */
  markPostView(postId: VersionedId): void;
  /** Whether this device has opened the request, on this run or an earlier one. */
  hasViewedPost(postId: VersionedId): boolean;
  /** The guest summary for a guest poster, otherwise the cached summary of the client, if any. */
  getUserSummary(posterId: VersionedId): UserSummary | undefined;
}

/** The summary of a guest poster, made anew on each call: named "Guest", with the default user picture. */
export function guestSummary(): UserSummary {
  const picture: MediaInfo = {
    id: { id: 'DEFAULT_USER_PHOTO_ID' },
    externalMedia: false,
    externalUrl: '',
    mimeType: 'image/*',
    playTimeMillis: 0,
    width: 0,
    height: 0,
    creationDate: 0,
  };
  return { id: { id: GUEST_ID }, name: 'Guest', surname: '', mediaInfo: picture };
}

const consoleLog: ReferenceDataLog = log;

function recordId(id: SettingsRecordId): VersionedId {
  return { id, version: 1 };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Only the message: a failure of the HTTP client carries the whole request, session included.
function describeFailure(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** How one reference list is cached, fetched and announced. */
interface ReferenceList<L> {
  name: string;
  recordId: SettingsRecordId;
  /** The record member holding the list. */
  field: 'professions' | 'services';
  toRecord(list: L[], lastUpdate: number): SettingsRecord;
  /** The fetched list, or undefined when the answer holds none. */
  fetch(): Promise<L[] | undefined>;
  /** Takes a cached list at once, whether fresh or stale. */
  takeCached(list: L[]): void;
  takeFetched(list: L[]): void;
  announce(list: L[]): void;
}

export function createReferenceData(deps: ReferenceDataDeps): ReferenceData {
  const { api, settingsCache, usersCache, events, data, now } = deps;
  const log = deps.log ?? consoleLog;
  // A load arriving while the same list is being fetched joins that fetch instead of sending another.
  const inFlight = new Map<SettingsRecordId, Promise<void>>();

  function readRecord(id: SettingsRecordId): { record?: Record<string, unknown>; unreadable: boolean } {
    let value: unknown;
    try {
      value = settingsCache.getById(id);
    } catch (error) {
      log.error(`reading the "${id}" record failed: ${describeFailure(error)}`);
      return { unreadable: true };
    }
    if (value === undefined || value === null) return { unreadable: false };
    if (!isObject(value)) return { unreadable: true };
    return { record: value, unreadable: false };
  }

  async function fetchList<L>(list: ReferenceList<L>): Promise<void> {
    let fetched: L[] | undefined;
    try {
      fetched = await list.fetch();
    } catch (error) {
      log.error(`loading the ${list.name} failed: ${describeFailure(error)}`);
      return;
    }
    if (!fetched) {
      log.error(`loading the ${list.name} failed: the answer holds no list`);
      return;
    }
    list.takeFetched(fetched);
    list.announce(fetched);
    settingsCache.storeObjs(list.toRecord(fetched, now()));
  }

  function load<L>(list: ReferenceList<L>): Promise<void> {
    const { record, unreadable } = readRecord(list.recordId);
    const cached = record?.[list.field];
    const lastUpdate = record?.lastUpdate;
    if (Array.isArray(cached)) list.takeCached(cached as L[]);
    const readable =
      !unreadable && Array.isArray(cached) && typeof lastUpdate === 'number' && Number.isFinite(lastUpdate);
    // Exactly five days old still counts as fresh.
    if (readable && lastUpdate + REFERENCE_FRESHNESS_MS >= now()) {
      list.announce(cached as L[]);
      return Promise.resolve();
    }
    if (record && !readable) log.error(`the cached ${list.name} are unreadable; fetching them again`);
    const running = inFlight.get(list.recordId);
    if (running) return running;
    const fetching = fetchList(list).finally(() => inFlight.delete(list.recordId));
    inFlight.set(list.recordId, fetching);
    return fetching;
  }

  const professions: ReferenceList<Profession> = {
    name: 'professions',
    recordId: REFERENCE_RECORD_IDS.professions,
    field: 'professions',
    toRecord: (list, lastUpdate) => ({
      id: recordId(REFERENCE_RECORD_IDS.professions),
      professions: list,
      lastUpdate,
    }),
    fetch: async () => (await api.getProfessions()).professions,
    takeCached: (list) => {
      data.professions = list;
    },
    takeFetched: (list) => {
      data.professions = list;
    },
    announce: () => events.emit('professions-loaded'),
  };

  const services: ReferenceList<Service> = {
    name: 'services',
    recordId: REFERENCE_RECORD_IDS.services,
    field: 'services',
    toRecord: (list, lastUpdate) => ({
      id: recordId(REFERENCE_RECORD_IDS.services),
      services: list,
      lastUpdate,
    }),
    fetch: async () => (await api.getServices()).objects.service,
    takeCached: (list) => {
      data.services = list;
    },
    takeFetched: (list) => {
      data.services = list;
    },
    announce: () => events.emit('services-loaded'),
  };

  const serviceContainers: ReferenceList<ServiceContainer> = {
    name: 'frequent-service groups',
    recordId: REFERENCE_RECORD_IDS.serviceContainers,
    field: 'services',
    toRecord: (list, lastUpdate) => ({
      id: recordId(REFERENCE_RECORD_IDS.serviceContainers),
      services: list,
      lastUpdate,
    }),
    // An asset is any JSON the service holds: its list is read here.
    fetch: async () => {
      const asset = await api.getAsset(`val-asset-app-${data.appLang}-frequent-services`);
      return Array.isArray(asset) ? (asset as ServiceContainer[]) : undefined;
    },
    // Held at once, so that a screen drawn before the announcement draws them too.
    takeCached: (list) => {
      data.serviceContainers = list;
    },
    takeFetched: (list) => {
      data.serviceContainers = list;
    },
    announce: (list) => events.emit('service-container-loaded', list),
  };

  function postViews(): Record<string, number> | undefined {
    const { record } = readRecord(REFERENCE_RECORD_IDS.postViews);
    return isObject(record?.data) ? (record.data as Record<string, number>) : undefined;
  }

  function isPostId(id: unknown): id is VersionedId {
    return isObject(id) && typeof id.id === 'string' && id.id !== '';
  }

  return {
    loadProfessions: () => load(professions),
    loadServices: () => load(services),
    loadServicesContainer: () => load(serviceContainers),

    markPostView(postId) {
      if (!isPostId(postId)) {
        log.error('marking a request as viewed needs its id');
        return;
      }
      // A new map each time: the cache keeps what it was given, and the stored record is not changed in place.
      const views = { ...(postViews() ?? {}), [postId.id]: now() };
      settingsCache.storeObjs({ id: recordId(REFERENCE_RECORD_IDS.postViews), data: views });
    },

    hasViewedPost(postId) {
      if (!isPostId(postId)) return false;
      const views = postViews();
      return !!views && Object.prototype.hasOwnProperty.call(views, postId.id);
    },

    getUserSummary(posterId) {
      if (!isObject(posterId) || typeof posterId.id !== 'string') return undefined;
      if (posterId.id === GUEST_ID) return guestSummary();
      const summary = usersCache.getById(posterId.id);
      return isObject(summary) ? (summary as unknown as UserSummary) : undefined;
    },
  };
}
