// What the session's parts share: the services it is given (`SessionDeps`), the endpoints it calls,
// and `SessionCore`, the state and the few effects every part uses.
import type { AuthAnswer, User, UserAnswer, Worker, WorkerAnswer } from '../../api/records';
import type { LogSink } from '../../api/logRedaction';
import type { FacebookService } from '../../platform/facebookTypes';
import type { SecureStore } from '../../platform/secureStoreTypes';
import type { NavigationHandle } from '../AppContext';
import type { AppData } from '../data';
import type { EventBus } from '../EventBus';
import type { BareRouteName, Navigate } from '../routeParams';
import type { SessionRecords, SessionSettingsCache } from './sessionRecords';
import type { SessionStore } from './sessionState';

/** The endpoints the session calls, their answers read by the REST client. */
export interface SessionApi {
  getAuth(): Promise<AuthAnswer>;
  getAuthByFacebook(): Promise<AuthAnswer>;
  registerUser(facebookId: string, accessToken: string, user: User): Promise<AuthAnswer>;
  registerWorker(worker: Worker): Promise<AuthAnswer>;
  getUserProfile(): Promise<UserAnswer>;
  getWorkerProfile(): Promise<WorkerAnswer>;
  updateUser(user: User): Promise<UserAnswer>;
  updateWorker(worker: Worker): Promise<WorkerAnswer>;
  endSession(): Promise<unknown>;
}

export interface SessionNotices {
  processServerError(failure: unknown): void;
  showDropdownAlert(message: string): void;
  showDropdownSuccess(message: string): void;
  /** The notice area registered now, to tell when the next screen has drawn its own. */
  getDropdown?(): unknown;
}

/** The push notification steps the session triggers. */
export interface SessionPush {
  /** The set-up, when a stored signed-in session is restored at start. */
  initOneSignal(): void;
  /** At every sign-in: reads the push service's subscription state and registers the device with it. */
  registerAfterLogin(): void;
}

export interface SessionReferenceData {
  loadProfessions(): Promise<void> | void;
  loadServices(): Promise<void> | void;
  loadServicesContainer(): Promise<void> | void;
}

export interface SessionDeps {
  data: AppData;
  api: SessionApi;
  settingsCache: SessionSettingsCache;
  events: Pick<EventBus, 'emit' | 'on' | 'off'>;
  notices: SessionNotices;
  push: SessionPush;
  referenceData: SessionReferenceData;
  /** The navigation handle, once the first screen has handed it over. */
  navigation(): NavigationHandle | undefined;
  /** Settles with the navigation handle as soon as it exists. */
  whenNavigationReady(): Promise<NavigationHandle>;
  /** SHA-512 of the text as lower-case hexadecimal text. */
  digest(text: string): Promise<string>;
  secureStore: SecureStore;
  facebook: FacebookService;
  /** Deletes every key of the device's key-value store. */
  clearStore(): Promise<void>;
  /**
   * Drops from the caches in memory everything of the account that signs out (profiles, requests,
   * people, chats, marks), keeping the reference data, so that no later save writes it back.
   */
  forgetAccountData(): void;
  translate(key: string): string;
  log?: LogSink;
}

/** What every part of the session works with. */
export interface SessionCore {
  deps: SessionDeps;
  log: LogSink;
  store: SessionStore;
  records: SessionRecords;
  navigate: Navigate;
  /** Replaces the whole stack by the one route. */
  restartNavigationFrom(route: BareRouteName): void;
}
