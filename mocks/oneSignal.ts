// react-native-onesignal 5: the OneSignal namespaces the app calls, with the SDK's side played by
// `__oneSignal` (deliver a foreground notification, a tap, a subscription change).
import type * as Sdk from 'react-native-onesignal';

type Listener = (event: never) => void;
type SdkOneSignal = typeof Sdk.OneSignal;

/**
 * Keyed by the full channel name, namespace and event joined by a dot, such as
 * `User.pushSubscription.change`; `emit` must be given exactly that string to reach a listener.
 */
const listeners = new Map<string, Set<Listener>>();

/**
 * Creates the set on first use, so removing from or counting a channel nobody has listened to
 * works on an empty set. Being a set, it holds a function added twice once, and one removal drops
 * it.
 */
function listenerSet(channel: string): Set<Listener> {
  let set = listeners.get(channel);
  if (!set) {
    set = new Set();
    listeners.set(channel, set);
  }
  return set;
}

/**
 * The prefix keeps equal event names of different namespaces apart: with `Notifications`,
 * listening to `click` lands in `Notifications.click`, the channel `tap` emits on.
 */
function eventMethods(prefix: string) {
  return {
    addEventListener: jest.fn((event: string, listener: Listener) =>
      listenerSet(`${prefix}.${event}`).add(listener),
    ),
    removeEventListener: jest.fn((event: string, listener: Listener) =>
      listenerSet(`${prefix}.${event}`).delete(listener),
    ),
  };
}

/**
 * One object shared by the getters, `optIn`, `optOut` and `__oneSignal`. It is changed in place
 * and must not be replaced, or those holding it would read stale values.
 */
const subscription: { id: string | null; token: string | null; optedIn: boolean } = {
  id: null,
  token: null,
  optedIn: false,
};

/**
 * A real enum, because the library is imported for its types only and leaves no value at run time.
 */
export enum LogLevel {
  None = 0,
  Fatal = 1,
  Error = 2,
  Warn = 3,
  Info = 4,
  Debug = 5,
  Verbose = 6,
}

export class OSNotification {
  title?: string;
  body: string;
  additionalData?: object;
  notificationId: string;
  rawPayload: object = {};
  display = jest.fn();
  constructor(fields: { title?: string; body?: string; additionalData?: object; notificationId?: string }) {
    this.title = fields.title;
    this.body = fields.body ?? '';
    this.additionalData = fields.additionalData;
    // Notifications built without an id all share this one, so a test that tells two apart must
    // pass its own ids.
    this.notificationId = fields.notificationId ?? 'notification-1';
  }
}

export class NotificationWillDisplayEvent {
  notification: OSNotification;
  preventDefault = jest.fn();
  constructor(notification: OSNotification) {
    this.notification = notification;
  }
  getNotification(): OSNotification {
    return this.notification;
  }
}

export const OneSignal = {
  initialize: jest.fn(),
  login: jest.fn(),
  logout: jest.fn(),
  Debug: { setLogLevel: jest.fn(), setAlertLevel: jest.fn() } satisfies Pick<
    SdkOneSignal['Debug'],
    'setLogLevel' | 'setAlertLevel'
  >,
  Location: {
    requestPermission: jest.fn(),
    setShared: jest.fn((_shared: boolean) => {}),
    isShared: jest.fn(async () => false),
  } satisfies Pick<SdkOneSignal['Location'], 'requestPermission' | 'setShared' | 'isShared'>,
  Notifications: {
    requestPermission: jest.fn(async (_fallbackToSettings: boolean) => true),
    getPermissionAsync: jest.fn(async () => true),
    ...eventMethods('Notifications'),
  } satisfies Pick<
    SdkOneSignal['Notifications'],
    'requestPermission' | 'getPermissionAsync' | 'addEventListener' | 'removeEventListener'
  >,
  User: {
    addTag: jest.fn(),
    removeTag: jest.fn(),
    getTags: jest.fn(async () => ({}) as Record<string, string>),
    pushSubscription: {
      getIdAsync: jest.fn(async () => subscription.id),
      getTokenAsync: jest.fn(async () => subscription.token),
      getOptedInAsync: jest.fn(async () => subscription.optedIn),
      optIn: jest.fn(() => {
        // Changes only what the getters answer; no change event goes out, which takes
        // `changeSubscription`.
        subscription.optedIn = true;
      }),
      optOut: jest.fn(() => {
        subscription.optedIn = false;
      }),
      ...eventMethods('User.pushSubscription'),
    } satisfies Pick<
      SdkOneSignal['User']['pushSubscription'],
      'getIdAsync' | 'getTokenAsync' | 'getOptedInAsync' | 'optIn' | 'optOut' | 'addEventListener'
    >,
  },
} satisfies Pick<SdkOneSignal, 'initialize' | 'login' | 'logout'> & {
  // Each namespace is checked where it is written, above.
  Debug: unknown;
  Location: unknown;
  Notifications: unknown;
  User: Pick<SdkOneSignal['User'], 'addTag' | 'removeTag' | 'getTags'> & {
    pushSubscription: Pick<
      SdkOneSignal['User']['pushSubscription'],
      'getIdAsync' | 'getTokenAsync' | 'getOptedInAsync' | 'optIn' | 'optOut' | 'addEventListener'
    >;
  };
};

export default OneSignal;

export const __oneSignal = {
  /** The SDK's subscription as the getters answer it. */
  subscription,
  listenerCount: (channel: string) => listenerSet(channel).size,
  emit(channel: string, event: unknown): void {
    // Runs over a copy, so a listener that adds or removes listeners while handling the event does
    // not alter this round. Listeners run synchronously, but a promise one returns is not awaited.
    for (const listener of [...listenerSet(channel)]) (listener as (event: unknown) => void)(event);
  },
  /** A notification arriving while the app is in the foreground; answers the event handed over. */
  receive(fields: ConstructorParameters<typeof OSNotification>[0]): NotificationWillDisplayEvent {
    const event = new NotificationWillDisplayEvent(new OSNotification(fields));
    this.emit('Notifications.foregroundWillDisplay', event);
    // Listeners have already been called by now, so the caller can check on this event whether
    // `preventDefault` was called.
    return event;
  },
  /** The user tapping a notification. */
  tap(fields: ConstructorParameters<typeof OSNotification>[0]): void {
    this.emit('Notifications.click', { notification: new OSNotification(fields), result: {} });
  },
  /** The SDK's subscription changing, as its change event tells it. */
  changeSubscription(current: Partial<typeof subscription>): void {
    // Copied before the assignment below, which changes the shared object; without the copy,
    // `previous` would show the new values.
    const previous = { ...subscription };
    Object.assign(subscription, current);
    // Null becomes undefined in the event, while the getters still answer null. From the initial
    // state, `{ id: 'a', optedIn: true }` gives a current id of `a`, an undefined token and
    // `optedIn` true, against a previous false.
    this.emit('User.pushSubscription.change', {
      previous: {
        id: previous.id ?? undefined,
        token: previous.token ?? undefined,
        optedIn: previous.optedIn,
      },
      current: {
        id: subscription.id ?? undefined,
        token: subscription.token ?? undefined,
        optedIn: subscription.optedIn,
      },
    });
  },
  // Forgets listeners and subscription state, but not the calls recorded by the `jest.fn` mocks.
  // Code that listened before a reset must add its listeners again to hear anything.
  reset(): void {
    listeners.clear();
    Object.assign(subscription, { id: null, token: null, optedIn: false });
  },
};
