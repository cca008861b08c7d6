// The in-memory data model shared by every part of the app, its record templates and its start-up
// lookups (the device's IP address and one position request).
import type {
  Auth,
  ChatSummary,
  Currency,
  Profession,
  Service,
  ServiceContainer,
  User,
  VersionedId,
  Worker,
} from '../api/records';
import { GUEST_ID } from '../api/records';
import { config } from '../config';
import type { DeviceService } from '../platform/deviceLocale';
import type { PositionRequest, PositionService } from '../platform/positionTypes';
import { APP_BUILD_NUMBER } from './appInfo';
import { currencies } from './currencies';

export const UNKNOWN_ID = 'UNKNOWN';
export const MAX_SELECTABLE_SERVICES = 3;

/** The start-up position request: high accuracy off, 30 s to answer, a cached position up to 60 s old. */
export const START_POSITION_REQUEST: Readonly<PositionRequest> = Object.freeze({
  highAccuracy: false,
  timeoutMs: 30000,
  maximumAgeMs: 60000,
});

export interface DownloadedFile {
  path: string;
  mimeType: string;
}

/** Transient values; a fresh one replaces it at sign-out. */
export interface Temp {
  /** The route last navigated to; absent until the first navigation. */
  currentScreen?: string;
  settingsCacheInitiated?: boolean;
  permissions: { storage: string };
  /** Media already downloaded by the chat, by media id. */
  downloads: Record<string, DownloadedFile>;
  postIds?: VersionedId[];
  postReplyIds?: VersionedId[];
}

/** Client facts sent with every call. */
export interface FluidData {
  lang: string;
  sysLang: string;
  ip?: string;
  [key: string]: unknown;
}

export interface Constants {
  ONE_SIGNAL_APP_ID_PROD: string;
  IOS_APP_URL: string;
  ANDROID_APP_URL: string;
  MAX_SELECTABLE_SERVICES: number;
}

export interface Templates {
  /** A fresh client record at every read. */
  readonly user: User;
  /** A fresh professional record at every read. */
  readonly worker: Worker;
}

export interface AppData {
  /** The current session; sign-in, restore and sign-out replace it. */
  auth: Auth;
  /** The guest record with e-mail "UNKNOWN": the start of a fresh session, never changed. */
  readonly tempAuth: Auth;
  fluidData: FluidData;
  appLang: string;
  sysLang: string;
  professions: Profession[];
  services?: Service[];
  serviceContainers?: ServiceContainer[];
  chats: ChatSummary[];
  readonly templates: Templates;
  user?: User;
  worker?: Worker;
  temp: Temp;
  constants: Constants;
  currencies: Readonly<Record<string, Readonly<Currency>>>;
}

// The language codes and platform of the data model built last, so that templates and a fresh guest
// session can be made later without handing them around again.
const lastBuilt = { appLang: 'en', sysLang: 'en', platformName: 'web' };

/** The session of somebody not signed in. */
export function guestAuth(platformName: string = lastBuilt.platformName): Auth {
  return {
    id: GUEST_ID,
    geo: [0, 0],
    userType: 'USER',
    token: '',
    platform: platformName,
    email: '',
    fluidData: {},
    buildVersion: APP_BUILD_NUMBER,
  };
}

/** `temp` at start and after sign-out. */
export function freshTemp(): Temp {
  return { downloads: {}, permissions: { storage: 'undetermined' } };
}

function unknownMediaInfo(): User['photoMediaInfo'] {
  return {
    id: { id: UNKNOWN_ID, version: 0 },
    externalMedia: false,
    externalUrl: '',
    mimeType: 'image/*',
    playTimeMillis: 0,
    width: 0,
    height: 0,
    creationDate: 0,
  };
}

/** The starting record of a client sign-up; `locale` is the interface language. */
export function freshUserTemplate(appLang: string = lastBuilt.appLang): User {
  return {
    id: { id: UNKNOWN_ID, version: 0 },
    fluidData: {},
    facebookId: '',
    name: '',
    surname: '',
    email: '',
    hashPassword: '',
    hashPasswordRepeat: '',
    locale: appLang,
    phoneNumber: { phoneNumber: '', validated: false, mobile: true },
    city: '',
    birthday: 0,
    gender: 'NOT_PROVIDED',
    photoMediaInfo: unknownMediaInfo(),
    lastGeo: [0, 0],
    officialAccount: false,
    newsletterEnabled: false,
    validEmail: false,
  };
}

/** The starting record of a professional's registration; `lang` is the device locale. */
export function freshWorkerTemplate(sysLang: string = lastBuilt.sysLang): Worker {
  return {
    id: { id: GUEST_ID, version: 0 },
    fluidData: {},
    email: '',
    token: '',
    name: '',
    surname: '',
    birthday: 0,
    workingFrom: 0,
    companyName: '',
    companyPhoneNumber: { phoneNumber: '', validated: false, mobile: false },
    companyAddress: '',
    description: '',
    medias: [],
    phones: [{ phoneNumber: '' }],
    vat: '',
    lang: sysLang,
    urls: [],
    address: '',
    geo: [],
    visible: true,
    approved: false,
    enabledNotifications: [],
    rating: 0,
    ratingsCount: 0,
    currency: 'EUR',
    featured: false,
    services: [],
    workingRadius: 50000,
    areas: '',
    company: false,
    credits: 0,
    attachments: [],
  };
}

function constantsFromSettings(): Constants {
  return {
    ONE_SIGNAL_APP_ID_PROD: config.pushAppId,
    IOS_APP_URL: config.iosAppUrl,
    ANDROID_APP_URL: config.androidAppUrl,
    MAX_SELECTABLE_SERVICES,
  };
}

export interface AppDataOptions {
  appLang: string;
  sysLang: string;
  platformName: string;
}

/** The data model as it stands at start: a guest session and empty lists. */
export function createAppData({ appLang, sysLang, platformName }: AppDataOptions): AppData {
  Object.assign(lastBuilt, { appLang, sysLang, platformName });
  const tempAuth: Auth = { ...guestAuth(platformName), email: UNKNOWN_ID };
  const templates: Templates = {
    // Getters, so that every use starts from its own copy and the template itself never changes.
    get user() {
      return freshUserTemplate(appLang);
    },
    get worker() {
      return freshWorkerTemplate(sysLang);
    },
  };
  return {
    auth: guestAuth(platformName),
    tempAuth,
    fluidData: { lang: appLang, sysLang },
    appLang,
    sysLang,
    professions: [],
    chats: [],
    templates,
    temp: freshTemp(),
    constants: constantsFromSettings(),
    currencies,
  };
}

export interface DeviceLookupLog {
  info(message: string): void;
  error(message: string): void;
}

/**
 * Starts the IP lookup and the one position request. Each answer is written when it arrives: the IP
 * into `fluidData`, the position into whichever `auth` is current then (a session restored meanwhile
 * gets it). Failures are only logged; there is no retry. The promise settles when both have answered.
 */
export function startDeviceLookups(
  data: AppData,
  device: Pick<DeviceService, 'ipAddress'>,
  position: PositionService,
  log: DeviceLookupLog = console,
): Promise<void> {
  const ip = device.ipAddress().then(
    (address) => {
      if (typeof address === 'string' && address !== '') data.fluidData.ip = address;
    },
    (error: unknown) => log.info(`IP address not known: ${String(error)}`),
  );
  const geo = position.requestPosition({ ...START_POSITION_REQUEST }).then(
    ({ longitude, latitude }) => {
      if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) {
        log.error(`device position ignored: not a coordinate pair (${longitude}, ${latitude})`);
        return;
      }
      data.auth.geo = [longitude, latitude];
    },
    (error: unknown) => log.error(`device position not known: ${String(error)}`),
  );
  return Promise.all([ip, geo]).then(() => undefined);
}
