// The one controller of the app: it owns the five object caches and offers the operations of its
// facets (the session, the reference data, the notices and the push notifications) under their own
// names. Each facet types its operations once; the controller's type is derived from them and its
// front is made from the facets themselves, so no operation is forwarded by hand.
import dayjs from 'dayjs';
import italianDates from 'dayjs/locale/it';

import { describeFailure } from '../../api/failures';
import { chatMark } from '../chat/mark';
import { consoleLog, type LogSink } from '../../api/logRedaction';
import type { Post, UserSummary, VersionedId, Worker, ChatSummary } from '../../api/records';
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
import type { NavigateArgs, RouteName } from '../routeParams';
import { createNotices, signInRoleOf, type DropdownArea, type Notices } from './notices';
import { createReferenceData, REFERENCE_RECORD_IDS, type ReferenceData } from './referenceData';
import { IDLE_PUSH, type PushFacet } from './pushFacet';
import { createSession, type SessionOperations } from './session';

export type { PushFacet } from './pushFacet';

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

/** Never unless the two facets share no operation name (one would hide the other). */
type SharedNames<A, B> = Extract<keyof A, keyof B>;
type FacetOperations = SessionOperations & ReferenceData & Notices & PushFacet;
/** Compiles only while every facet's names are its own. */
const FACETS_APART: [
  SharedNames<SessionOperations, ReferenceData & Notices & PushFacet>,
  SharedNames<ReferenceData, Notices & PushFacet>,
  SharedNames<Notices, PushFacet>,
] extends [never, never, never]
  ? true
  : never = true;
void FACETS_APART;

/** The controller: its caches and the operations of every facet, each under the facet's own name. */
export class AppController {
  readonly settingsCache: ObjectCache<SettingsCacheObject>;
  readonly postsCache: ObjectCache<Post>;
  readonly usersCache: ObjectCache<UserSummary>;
  readonly workersCache: ObjectCache<Worker>;
  readonly chatsCache: ObjectCache<ChatsCacheObject>;
  /** The map service's public access token, for the map views. */
  readonly mapAccessToken: string;

  private readonly log: LogSink;
  private readonly notices: Notices;

  /** Creation, in order: date language, REST client, map token, caches, login listeners, storage permission. */
  constructor(
    private readonly context: AppContext,
    options: AppControllerOptions = {},
  ) {
    const { data, api } = context;
    const events = options.events ?? processEventBus;
    this.log = options.log ?? consoleLog;
    const push = options.push ?? IDLE_PUSH;
    const now = options.now ?? Date.now;
    const store = options.store ?? getKeyValueStore();

    // The locale itself, not its name: the web build's copy of the date library is not always the one
    // the locale file registered itself with, and dates then came out in English.
    dayjs.locale(context.appLang === 'it' ? italianDates : 'en');

    this.notices = createNotices({
      events,
      translate: translateDynamic,
      api,
      navigate: (...args) => this.navigate(...args),
      restartNavigationFrom: (route) => session.operations.restartNavigationFrom(route),
      session: () => context.data.auth,
      signInRole: () => signInRoleOf(context.data.temp.currentScreen, session.operations.getUserType()),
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
        void session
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

    const referenceData = createReferenceData({
      api,
      settingsCache: this.settingsCache,
      usersCache: this.usersCache,
      events,
      data,
      now,
      log: this.log,
    });

    // Creating the session registers the two login listeners.
    const session = createSession({
      data,
      api,
      settingsCache: this.settingsCache,
      events,
      notices: this.notices,
      push,
      referenceData,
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

    // Each facet is a plain object of its operations (none lives on a prototype), so spreading takes them all.
    const front: FacetOperations = {
      ...session.operations,
      ...referenceData,
      ...this.notices,
      ...push,
    };
    Object.assign(this, front);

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

  /** The notice area registered last, or nothing. */
  get dropdown(): DropdownArea | null {
    return this.notices.getDropdown();
  }
  set dropdown(area: DropdownArea | null) {
    this.notices.setDropdown(area);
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

  private navigate<Name extends RouteName>(...args: NavigateArgs<Name>): void {
    const handle = this.context.navigation;
    if (!handle) {
      this.log.error(`navigation to ${args[0]} asked for before the first screen handed over its handle`);
      return;
    }
    handle.navigate(...args);
  }
}

/** The operations of every facet, on the controller under the facet's own names. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged with the class: the constructor assigns them
export interface AppController extends FacetOperations {}
