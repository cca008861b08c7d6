// The push notification facet of the controller: sets the device's push service up, registers the
// device for the signed-in account and routes every notification by the type of its payload.
// Notifications that need a signed-in account wait for the next sign-in of the right role.
//
// The handlers are attached whenever an account signs in (at the restore of a stored session, and
// also after a fresh sign-in or a sign-out and a new sign-in in the same run), so that every signed-in
// session acts on its pushes. A request or quote push always asks the service for its request, so the
// screen shows the version the push announces. A notification that arrives while the app runs
// ("received") acts at once, except that it never takes the user out of the chat: there a new request
// or quote is only announced. Opening a notification (a tap) always leads to what it announces; for a
// chat message, that is the conversation with its sender.
import { chatMark } from '../chat/mark';
import { describeFailure } from '../../api/failures';
import { fetchThroughCache, type VersionedObjectCache } from '../../api/fetchThroughCache';
import type { ApiClient } from '../../api/ApiClient';
import type { LogSink } from '../../api/logRedaction';
import type { Post, PushPayload, UserSummary, VersionedId } from '../../api/records';
import { GUEST_ID } from '../../api/records';
import { consoleLog } from '../../api/logRedaction';
import { translateDynamic } from '../../i18n';
import { getPush } from '../../platform/push';
import type { PushHandler, PushService, PushSubscriptionState } from '../../platform/pushTypes';
import type { AppContext } from '../AppContext';
import { eventBus as processEventBus, type EventBus, type EventName } from '../EventBus';
import type { PushFacet } from './pushFacet';
import type { Navigate } from '../routeParams';

export interface PushDeps {
  /** Read at each use, so that a service installed later (a test's fake) is the one used. */
  service(): PushService;
  api: Pick<ApiClient, 'updatePushNotificationKeys' | 'getPostsByIds' | 'getUserSummariesByIds'>;
  events: Pick<EventBus, 'on' | 'off' | 'emit'>;
  postsCache: VersionedObjectCache<Post>;
  usersCache: VersionedObjectCache<UserSummary>;
  isLogged(): boolean;
  isWorker(): boolean;
  /** The signed-in account's id text. */
  sessionId(): string;
  /** The signed-in session's token, for a push service that streams from the app's own service. */
  sessionToken(): string;
  appLang(): string;
  /** The platform's name as the service knows it ("android" on Android). */
  platformName(): string;
  /** The push service's application id and the two store pages. */
  constants(): { ONE_SIGNAL_APP_ID_PROD: string; ANDROID_APP_URL: string; IOS_APP_URL: string };
  currentScreen(): string | undefined;
  navigate: Navigate;
  markPostView(postId: VersionedId): void;
  showDropdownSuccessTitled(title: string, message: string): void;
  processServerError(failure: unknown): void;
  translate(key: string): string;
  now(): number;
  log: LogSink;
}

/** How a payload reached the app: it arrived while the app ran, or the user opened (tapped) it. */
export interface PushDelivery {
  opened: boolean;
}

const RECEIVED: PushDelivery = { opened: false };
const OPENED: PushDelivery = { opened: true };

/** The screen a request or quote push never takes the user away from when it only arrives. */
const SCREEN_KEPT_ON_ARRIVAL = 'Chat';

function isVersionedId(value: unknown): value is VersionedId {
  return !!value && typeof value === 'object' && typeof (value as VersionedId).id === 'string';
}

/** The payload of a notification as the push service hands it over, or undefined when it has none. */
export function payloadOf(notification: unknown): PushPayload | undefined {
  const data = (notification as { payload?: { additionalData?: unknown } } | null)?.payload?.additionalData;
  if (!data || typeof data !== 'object') return undefined;
  if (typeof (data as { type?: unknown }).type !== 'string') return undefined;
  return data as PushPayload;
}

/** The chat message's text in the interface language, else the English one. */
export function messageTextOf(message: PushPayload['message'], appLang: string): string {
  if (!message || typeof message !== 'object') return '';
  const own = message[appLang.slice(0, 2)];
  if (typeof own === 'string') return own;
  return typeof message.en === 'string' ? message.en : '';
}

export function createPush(deps: PushDeps): PushFacet {
  const { events, log } = deps;
  let setUp = false;
  let attached = false;
  // The handlers as attached, so that the same functions can be removed again.
  const handlers: Record<'received' | 'opened' | 'ids', PushHandler> = {
    received: (notification) => facet.onReceived(notification),
    opened: (openResult) => facet.onOpened(openResult),
    ids: (ids) => facet.onIds(ids),
  };

  function attachHandlers(): void {
    if (attached) return;
    attached = true;
    const service = deps.service();
    service.addEventListener('received', handlers.received);
    service.addEventListener('opened', handlers.opened);
    service.addEventListener('ids', handlers.ids);
  }

  /**
   * Runs the action now when signed in, else once at the next of the given sign-ins. A sign-in first
   * shows its own first screen (a restart of the stack), so the action runs right after it.
   */
  function whenSignedIn(signIns: EventName[], action: () => void): void {
    if (deps.isLogged()) {
      action();
      return;
    }
    const once = () => {
      for (const event of signIns) events.off(event, once);
      void Promise.resolve().then(action);
    };
    for (const event of signIns) events.on(event, once);
  }

  function showChatMessage(payload: PushPayload): void {
    const text = messageTextOf(payload.message, deps.appLang());
    if (deps.currentScreen() !== 'Chat') {
      deps.showDropdownSuccessTitled(deps.translate('chat.new_message'), text);
      // The Chat tab keeps a mark until the chat is shown.
      chatMark.mark();
    }
    if (
      isVersionedId(payload.subject) &&
      isVersionedId(payload.object) &&
      payload.object.id === deps.sessionId()
    ) {
      events.emit('new-message', {
        senderId: payload.subject,
        receiverId: payload.object,
        date: deps.now(),
        message: text,
      });
    }
  }

  /** The conversation with the sender of a chat message addressed to this account. */
  function openChat(payload: PushPayload): void {
    if (!isVersionedId(payload.subject) || !isVersionedId(payload.object)) return;
    if (payload.object.id !== deps.sessionId()) return;
    deps.navigate('Chat', { uid: payload.subject });
  }

  /** Asks the service for the request every time, stores the answer and reads it from the cache. */
  async function fetchPost(postId: VersionedId): Promise<Post | undefined> {
    const posts = (await deps.api.getPostsByIds([postId])).posts.filter((entry) => isVersionedId(entry?.id));
    if (posts.length > 0) deps.postsCache.storeObjs(posts);
    const answered = posts.find((entry) => entry.id.id === postId.id);
    return answered ? (deps.postsCache.getById(postId.id) ?? answered) : undefined;
  }

  /** Whether an arriving request or quote only announces itself, leaving the user where they are. */
  function keepsScreen(delivery: PushDelivery): boolean {
    return !delivery.opened && deps.currentScreen() === SCREEN_KEPT_ON_ARRIVAL;
  }

  function announce(titleKey: string, post: Post): void {
    const service = post.fluidData?.service_name || post.service?.name || '';
    deps.showDropdownSuccessTitled(deps.translate(titleKey), service);
  }

  // A failed fetch or an answer without the post ends the handling; only the network notice may show.
  async function openNewPost(postId: VersionedId, delivery: PushDelivery): Promise<void> {
    if (!deps.isWorker()) return;
    const post = await fetchPost(postId);
    if (!post) return;
    const poster = post.posterId;
    if (isVersionedId(poster) && poster.id !== GUEST_ID) {
      await fetchThroughCache(
        [poster],
        deps.usersCache,
        async (ids) => (await deps.api.getUserSummariesByIds(ids)).userSummaries,
      );
    }
    if (keepsScreen(delivery)) {
      announce('notifications.NOTIFICATION_EMAIL_NEW_POST', post);
      return;
    }
    deps.markPostView(post.id);
    deps.navigate('WorkerViewQuoteRequest', { post, postId: post.id.id });
  }

  async function openNewReply(postId: VersionedId, delivery: PushDelivery): Promise<void> {
    if (!deps.isLogged() || deps.isWorker()) return;
    const post = await fetchPost(postId);
    if (!post) return;
    if (keepsScreen(delivery)) {
      announce('notifications.NOTIFICATION_EMAIL_NEW_POST_REPLY', post);
      return;
    }
    deps.navigate('UserReceivedQuotes', { post, postId: post.id.id });
  }

  /** The key update; a refusal goes to the error processing. Settles either way. */
  function updateKeys(playerId: string, pushToken: string): Promise<void> {
    return deps.api.updatePushNotificationKeys(deps.platformName(), playerId, pushToken).then(
      () => undefined,
      (error: unknown) => {
        // Refused because the session ended meanwhile (a sign-out): the notice that sign-out shows
        // must stay, and there is nothing to mend.
        if (!deps.isLogged()) {
          log.info(`the push key update was refused after the sign-out: ${describeFailure(error)}`);
          return;
        }
        deps.processServerError(error);
      },
    );
  }

  function quietly(handling: Promise<void>, what: string): void {
    handling.catch((error: unknown) =>
      log.info(`the ${what} notification was not opened: ${describeFailure(error)}`),
    );
  }

  const facet: PushFacet = {
    initOneSignal() {
      if (!setUp) {
        setUp = true;
        const service = deps.service();
        service.setLogLevel(0, 0);
        service.init(deps.constants().ONE_SIGNAL_APP_ID_PROD, { kOSSettingsKeyAutoPrompt: true });
        service.inFocusDisplaying(0);
        service.registerForPushNotifications().catch(() => undefined);
        service.getTags().catch(() => undefined);
        events.on('logout', () => facet.deregisterUserForNotification());
      }
      attachHandlers();
    },

    registerAfterLogin() {
      // A fresh sign-in, or one after a sign-out, attaches the handlers as the restore of a stored session does.
      try {
        facet.initOneSignal();
      } catch (error) {
        log.error(`push set-up failed: ${describeFailure(error)}`);
      }
      deps
        .service()
        .getPermissionSubscriptionState()
        .then(
          (state) => facet.registerUserForNotifications(state),
          (error: unknown) => log.error(`reading the push subscription failed: ${describeFailure(error)}`),
        );
    },

    registerUserForNotifications(state) {
      const service = deps.service();
      const sessionId = deps.sessionId();
      service.useSession?.(deps.sessionToken());
      service.sendTag('user_id', sessionId);
      const { userId: playerId, pushToken } = (state as PushSubscriptionState | null) ?? {};
      // Still the same signed-in session: a sign-out while the key travelled keeps the subscription off.
      const switchOn = () => {
        if (deps.isLogged() && deps.sessionId() === sessionId) service.setSubscription(true);
      };
      // Without a player id (no push service in this build) there is no key to send.
      if (typeof playerId !== 'string' || playerId === '') {
        switchOn();
        return;
      }
      // The service learns which account this device serves before the device asks for its pushes
      // (a stream asked for earlier is refused, and a device that just signed in would get none).
      void updateKeys(playerId, typeof pushToken === 'string' ? pushToken : '').then(switchOn);
    },

    updatePushNotificationId(playerId, pushToken = '') {
      void updateKeys(playerId, pushToken);
    },

    deregisterUserForNotification() {
      const service = deps.service();
      service.removeEventListener('received', handlers.received);
      service.removeEventListener('opened', handlers.opened);
      service.removeEventListener('ids', handlers.ids);
      attached = false;
      service.setSubscription(false);
      service.useSession?.(undefined);
    },

    onReceived(notification) {
      const payload = payloadOf(notification);
      if (payload) facet.processNotificationPayload(payload, RECEIVED);
    },

    onOpened(openResult) {
      const payload = payloadOf((openResult as { notification?: unknown } | null)?.notification);
      if (payload) facet.processNotificationPayload(payload, OPENED);
    },

    onIds() {},

    processNotificationPayload(payload, delivery = RECEIVED) {
      switch (payload.type) {
        case 'CAMPAIGN_URL':
          if (typeof payload.url === 'string') {
            try {
              deps.navigate('AppWebView', { url: payload.url });
            } catch {
              // A campaign page that cannot open is not worth a notice.
            }
          }
          return;
        case 'REVIEW_APP': {
          const constants = deps.constants();
          const url = deps.platformName() === 'android' ? constants.ANDROID_APP_URL : constants.IOS_APP_URL;
          deps.navigate('AppWebView', { url });
          return;
        }
        case 'CHAT_MESSAGE':
          whenSignedIn(['user-login', 'worker-login'], () =>
            delivery.opened ? openChat(payload) : showChatMessage(payload),
          );
          return;
        case 'NEW_POST': {
          const postId = payload.object;
          if (!isVersionedId(postId)) return;
          whenSignedIn(['worker-login'], () => quietly(openNewPost(postId, delivery), 'new request'));
          return;
        }
        case 'NEW_POST_REPLY': {
          const postId = payload.object;
          if (!isVersionedId(postId)) return;
          whenSignedIn(['user-login'], () => quietly(openNewReply(postId, delivery), 'new quote'));
          return;
        }
        case 'ACCOUNT_APPROVED':
          whenSignedIn(['worker-login'], () =>
            deps.showDropdownSuccessTitled(
              deps.translate('profile.worker.approved'),
              messageTextOf(payload.message, deps.appLang()),
            ),
          );
          return;
        default:
          return;
      }
    },
  };
  return facet;
}

/** A cache read at each use: the facet is made before the controller that owns the caches. */
function cacheOf<T>(cache: () => VersionedObjectCache<T>): VersionedObjectCache<T> {
  return {
    getIdsToUpdate: (ids) => cache().getIdsToUpdate(ids),
    storeObjs: (objects) => cache().storeObjs(objects),
    getById: (id) => cache().getById(id),
  };
}

/** The facet as the app runs it: the context's controller (read at each use), client and data, the installed push service. */
export function createAppPush(context: AppContext): PushFacet {
  const controller = () => context.controller;
  return createPush({
    service: getPush,
    api: {
      updatePushNotificationKeys: (platformName, playerId, pushToken) =>
        context.api.updatePushNotificationKeys(platformName, playerId, pushToken),
      getPostsByIds: (ids) => context.api.getPostsByIds(ids),
      getUserSummariesByIds: (ids) => context.api.getUserSummariesByIds(ids),
    },
    events: processEventBus,
    postsCache: cacheOf(() => controller().postsCache),
    usersCache: cacheOf(() => controller().usersCache),
    isLogged: () => controller().isLogged(),
    isWorker: () => controller().isWorker(),
    sessionId: () => context.data.auth.id,
    sessionToken: () => context.data.auth.token,
    appLang: () => context.appLang,
    platformName: () => context.data.auth.platform,
    constants: () => context.data.constants,
    currentScreen: () => context.data.temp.currentScreen,
    navigate: (...args) => {
      if (!context.navigation) throw new Error(`navigation to ${args[0]} before the first screen`);
      context.navigation.navigate(...args);
    },
    markPostView: (postId) => controller().markPostView(postId),
    showDropdownSuccessTitled: (title, message) => controller().showDropdown('success', title, message),
    processServerError: (failure) => controller().processServerError(failure),
    translate: translateDynamic,
    now: Date.now,
    log: consoleLog,
  });
}
