// The one controller of the app: it owns the five object caches and the registered notice area, and
// keeps the operation names the screens call. The work itself lives in small facets: the session,
// the reference data, the notices and the push notifications.
import dayjs from 'dayjs';
import italianDates from 'dayjs/locale/it';

import { describeFailure } from '../../api/failures';
import { chatMark } from '../chat/mark';
import { consoleLog, type LogSink } from '../../api/logRedaction';
import type {
  Post,
  PushPayload,
  User,
  UserSummary,
  VersionedId,
  Worker,
  ChatSummary,
} from '../../api/records';
import { config } from '../../config';
import { translateDynamic } from '../../i18n';
import { sha512Hex } from '../../platform/crypto';
import { getFacebook } from '../../platform/facebook';
import { getKeyValueStore, type KeyValueStore } from '../../platform/keyValueStore';
import { getPermissions } from '../../platform/permissions';
import { getSecureStore } from '../../platform/secureStore';
import { whenNavigationReady, type AppContext } from '../AppContext';
import { eventBus as processEventBus, type EventBus } from '../EventBus';
import { deleteAllStoreKeys, ObjectCache } from '../ObjectCache';
import type { BareRouteName, FirstRoute, NavigateArgs, RouteName } from '../routeParams';
import {
  createNotices,
  signInRoleOf,
  type DropdownArea,
  type DropdownType,
  type Notices,
  type ToastArea,
} from './notices';
import { createReferenceData, REFERENCE_RECORD_IDS, type ReferenceData } from './referenceData';
import { createSession, type Session } from './session';

/**
 * The push notification facet. The controller's push operations delegate to it once attached;
 * until then they do nothing.
 */
export interface PushFacet {
  /** The set-up, run when a stored signed-in session is restored at start. */
  initOneSignal(): void;
  /** At every sign-in: reads the push service's subscription state and hands it to the registration. */
  registerAfterLogin(): void;
  registerUserForNotifications(state: unknown): void;
  updatePushNotificationId(playerId: string, pushToken?: string): void;
  deregisterUserForNotification(): void;
  onReceived(notification: unknown): void;
  onOpened(openResult: unknown): void;
  onIds(ids?: unknown): void;
  /** Routes a payload; `delivery` tells an arriving notification (the default) from an opened one. */
  processNotificationPayload(payload: PushPayload, delivery?: { opened: boolean }): void;
}

/** The objects each cache holds: the settings cache any app record under its id. */
export type SettingsCacheObject = { id: VersionedId };
export type ChatsCacheObject = { id: VersionedId; chats: ChatSummary[] };

export interface AppControllerOptions {
  /** The bus the controller emits on and listens to; the process-wide one unless given. */
  events?: EventBus;
  /** The key-value store the caches persist in; the app's unless given. */
  store?: KeyValueStore;
  push?: PushFacet;
  log?: LogSink;
  now?: () => number;
}

/** The share of the device store's room each cache of server objects may fill; the rest is the settings'. */
export const CACHE_SHARES = { posts: 0.3, workers: 0.2, users: 0.1, chats: 0.1 } as const;

export class AppController {
  readonly settingsCache: ObjectCache<SettingsCacheObject>;
  readonly postsCache: ObjectCache<Post>;
  readonly usersCache: ObjectCache<UserSummary>;
  readonly workersCache: ObjectCache<Worker>;
  readonly chatsCache: ObjectCache<ChatsCacheObject>;
  /** The map service's public access token, for the map views. */
  readonly mapAccessToken: string;

  private readonly events: EventBus;
  private readonly log: LogSink;
  private readonly notices: Notices;
  private readonly referenceData: ReferenceData;
  private readonly session: Session;
  private push: PushFacet | null;

  /** Creation, in order: date language, REST client, map token, caches, login listeners, storage permission. */
  constructor(
    private readonly context: AppContext,
    options: AppControllerOptions = {},
  ) {
    const { data, api } = context;
    this.events = options.events ?? processEventBus;
    this.log = options.log ?? consoleLog;
    this.push = options.push ?? null;
    const now = options.now ?? Date.now;
    const store = options.store ?? getKeyValueStore();

    // The locale itself, not its name: the web build's copy of the date library is not always the one
    // the locale file registered itself with, and dates then came out in English.
    dayjs.locale(context.appLang === 'it' ? italianDates : 'en');

    this.notices = createNotices({
      events: this.events,
      translate: translateDynamic,
      api,
      navigate: (...args) => this.navigate(...args),
      restartNavigationFrom: (route) => this.restartNavigationFrom(route),
      session: () => context.data.auth,
      signInRole: () => signInRoleOf(context.data.temp.currentScreen, this.session.getUserType()),
      log: this.log,
    });
    api.init();
    api.setNetworkNoticeHandler(() => this.notices.showNetworkNotice());

    this.mapAccessToken = config.mapAccessToken;

    const cacheOptions = { store, now, log: this.log };
    // The settings cache holds the session and the reference data, all needed: it has no size. The
    // others share the store's room, each within what one value may hold.
    const within = (share: number) => ({
      ...cacheOptions,
      maxSize: () => {
        const limits = store.limits;
        return limits ? Math.min(limits.perValue, Math.floor(limits.total * share)) : undefined;
      },
    });
    this.settingsCache = new ObjectCache<SettingsCacheObject>(
      'settings',
      () =>
        void this.session
          .restoreAtStart()
          .catch((error: unknown) =>
            this.log.error(`restoring the session failed: ${describeFailure(error)}`),
          ),
      // One write per burst like the others: the session and the chosen role survive a reload right
      // after they change because what is unsaved is written at once as the page is left.
      cacheOptions,
    );
    this.postsCache = new ObjectCache<Post>('posts', undefined, within(CACHE_SHARES.posts));
    this.usersCache = new ObjectCache<UserSummary>('users', undefined, within(CACHE_SHARES.users));
    this.workersCache = new ObjectCache<Worker>('workers', undefined, within(CACHE_SHARES.workers));
    this.chatsCache = new ObjectCache<ChatsCacheObject>('chats', undefined, within(CACHE_SHARES.chats));

    this.referenceData = createReferenceData({
      api,
      settingsCache: this.settingsCache,
      usersCache: this.usersCache,
      events: this.events,
      data,
      now,
      log: this.log,
    });

    // Creating the session registers the two login listeners.
    this.session = createSession({
      data,
      api,
      settingsCache: this.settingsCache,
      events: this.events,
      notices: this.notices,
      push: {
        initOneSignal: () => this.push?.initOneSignal(),
        registerAfterLogin: () => this.push?.registerAfterLogin(),
      },
      referenceData: this.referenceData,
      navigation: () => context.navigation,
      whenNavigationReady: () => whenNavigationReady(context),
      digest: sha512Hex,
      // Read at each use, so that a service installed later (a test's fake) is the one used.
      get secureStore() {
        return getSecureStore();
      },
      get facebook() {
        return getFacebook();
      },
      clearStore: () => deleteAllStoreKeys(store),
      forgetAccountData: () => this.forgetAccountData(),
      translate: translateDynamic,
      log: this.log,
    });

    data.temp.permissions = { storage: 'undetermined' };
    getPermissions()
      .checkStorage()
      .then(
        (answer) => {
          context.data.temp.permissions = { storage: answer };
        },
        (error: unknown) => this.log.error(`the storage permission check failed: ${describeFailure(error)}`),
      );
  }

  /** Empties the caches of server objects; the settings cache keeps only the reference data and the role. */
  private forgetAccountData(): void {
    const kept = new Set<string>([
      // The role record is rewritten by the sign-out itself, after it has announced itself.
      'app-state',
      REFERENCE_RECORD_IDS.professions,
      REFERENCE_RECORD_IDS.services,
      REFERENCE_RECORD_IDS.serviceContainers,
    ]);
    this.settingsCache.forget((id) => kept.has(id));
    for (const cache of [this.postsCache, this.usersCache, this.workersCache, this.chatsCache])
      cache.forget();
    chatMark.clear();
  }

  /** Attaches the push notification facet; the push operations do nothing before. */
  attachPush(push: PushFacet): void {
    this.push = push;
  }

  // Session
  /** Settles once the stored session has been restored at start and its first screen shown. */
  whenSessionRestored(): Promise<void> {
    return this.session.whenRestored();
  }
  getInitialScreen(): FirstRoute {
    return this.session.getInitialScreen();
  }
  waitForInitialScreen(): void {
    this.session.waitForInitialScreen();
  }
  getUserType(): string {
    return this.session.getUserType();
  }
  setUserType(userType: string): void {
    this.session.setUserType(userType);
  }
  isLogged(): boolean {
    return this.session.isLogged();
  }
  isWorker(): boolean {
    return this.session.isWorker();
  }
  /** Settles with true when the service accepted the sign-in; a refusal has been shown. */
  login(email: string, password: string): Promise<boolean> {
    return this.session.login(email, password);
  }
  registerUser(
    facebookId: string,
    accessToken: string,
    name: string,
    email: string,
    password: string,
  ): Promise<boolean> {
    return this.session.registerUser(facebookId, accessToken, name, email, password);
  }
  loginByFacebook(facebookId: string, accessToken: string): Promise<boolean> {
    return this.session.loginByFacebook(facebookId, accessToken);
  }
  /** The record's `token` holds the typed password; only its digest is sent. */
  registerWorker(worker: Worker): Promise<boolean> {
    return this.session.registerWorker(worker);
  }
  logout(): void {
    this.session.logout();
  }
  /** The first screen a sign-out opens shows, once its notice area is in place, what the sign-out held back. */
  showHeldNotices(): void {
    this.session.showHeldNotices();
  }
  clearAllCaches(): Promise<void> {
    return this.session.clearAllCaches();
  }
  loadUserProfile(): Promise<void> {
    return this.session.loadUserProfile();
  }
  loadWorkerProfile(): Promise<void> {
    return this.session.loadWorkerProfile();
  }
  workerProfileFailed(): boolean {
    return this.session.workerProfileFailed();
  }
  updateUser(user: User): Promise<void> {
    return this.session.updateUser(user);
  }
  updateWorker(worker: Worker): Promise<void> {
    return this.session.updateWorker(worker);
  }
  /** Opens a professional's public profile; `workerId` is the professional's id text. */
  showWorkerProfile(workerId: string): void {
    this.session.showWorkerProfile(workerId);
  }
  /** Replaces the whole stack by the one route. */
  restartNavigationFrom(route: BareRouteName): void {
    this.session.restartNavigationFrom(route);
  }

  // Reference data and local marks
  loadProfessions(): Promise<void> {
    return this.referenceData.loadProfessions();
  }
  loadServices(): Promise<void> {
    return this.referenceData.loadServices();
  }
  loadServicesContainer(): Promise<void> {
    return this.referenceData.loadServicesContainer();
  }
  markPostView(postId: VersionedId): void {
    this.referenceData.markPostView(postId);
  }
  hasViewedPost(postId: VersionedId): boolean {
    return this.referenceData.hasViewedPost(postId);
  }
  getUserSummary(posterId: VersionedId): UserSummary | undefined {
    return this.referenceData.getUserSummary(posterId);
  }

  // Notices and error processing
  /** The notice area registered last, or nothing. */
  get dropdown(): DropdownArea | null {
    return this.notices.getDropdown();
  }
  set dropdown(area: DropdownArea | null) {
    this.notices.setDropdown(area);
  }
  processServerError(failure: unknown): void {
    this.notices.processServerError(failure);
  }
  setDropdown(area: DropdownArea | null): void {
    this.notices.setDropdown(area);
  }
  setToast(area: ToastArea | null): void {
    this.notices.setToast(area);
  }
  showDropdown(type: DropdownType, title: string, message: string): void {
    this.notices.showDropdown(type, title, message);
  }
  showDropdownAlert(message: string): void {
    this.notices.showDropdownAlert(message);
  }
  showDropdownSuccess(message: string): void {
    this.notices.showDropdownSuccess(message);
  }
  showDropdownWarning(message: string): void {
    this.notices.showDropdownWarning(message);
  }
  /** With `isCatalogueKey` set, `text` is a catalogue key and its translation is shown. */
  showToast(text: string, isCatalogueKey = false): void {
    this.notices.showToast(text, isCatalogueKey);
  }
  showUrl(url: string): void {
    this.notices.showUrl(url);
  }

  // Push notifications
  initOneSignal(): void {
    this.push?.initOneSignal();
  }
  registerUserForNotifications(state: unknown): void {
    this.push?.registerUserForNotifications(state);
  }
  updatePushNotificationId(playerId: string, pushToken?: string): void {
    this.push?.updatePushNotificationId(playerId, pushToken);
  }
  deregisterUserForNotification(): void {
    this.push?.deregisterUserForNotification();
  }
  onReceived(notification: unknown): void {
    this.push?.onReceived(notification);
  }
  onOpened(openResult: unknown): void {
    this.push?.onOpened(openResult);
  }
  onIds(ids?: unknown): void {
    this.push?.onIds(ids);
  }
  processNotificationPayload(payload: PushPayload, delivery?: { opened: boolean }): void {
    this.push?.processNotificationPayload(payload, delivery);
  }

  private navigate<Name extends RouteName>(...args: NavigateArgs<Name>): void {
    const handle = this.context.navigation;
    if (!handle) {
      this.log.error(`navigation to ${args[0]} asked for before the first screen handed over its handle`);
      return;
    }
    handle.navigate(...args);
  }
}
