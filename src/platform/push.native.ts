// Push notifications on Android and iOS: the OneSignal SDK (react-native-onesignal 5), mapped onto the
// operations the controller uses. The SDK's foreground event is the "received" event, a tap on a
// notification the "opened" one and a change of the push subscription the "ids" one; the subscription id
// is the device's player id. A build without the push application id has no push service: every
// operation then does nothing, as the log says once.
import {
  LogLevel,
  OneSignal,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
  type OSNotification,
  type PushSubscriptionChangedState,
} from 'react-native-onesignal';
import { config } from '../config';
import {
  PushUnavailableError,
  type PushEventName,
  type PushHandler,
  type PushNotification,
  type PushService,
  type PushSubscriptionState,
} from './pushTypes';
import { serviceHolder } from './serviceHolder';

export * from './pushTypes';

/** How long the subscription state waits for the SDK's first player id after the first start. */
export const FIRST_PLAYER_ID_WAIT_MS = 15000;

/** Display mode 0 of the controller: a notification arriving in the foreground shows nothing. */
const DISPLAY_NOTHING = 0;

export interface OneSignalPushOptions {
  /** The push application id of this deployment; empty when the build has none. */
  appId?: () => string;
  firstPlayerIdWaitMs?: number;
  log?: (line: string) => void;
}

/** The notification as the controller reads it: its texts and the app's own payload. */
export function notificationOf(notification: OSNotification): PushNotification {
  return {
    payload: {
      title: notification.title,
      body: notification.body,
      additionalData: notification.additionalData,
    },
  };
}

function levelOf(level: number): LogLevel {
  return Math.max(LogLevel.None, Math.min(LogLevel.Verbose, Math.round(level))) as LogLevel;
}

export function createOneSignalPush(options: OneSignalPushOptions = {}): PushService {
  const configuredAppId = options.appId ?? (() => config.pushAppId);
  const waitMs = options.firstPlayerIdWaitMs ?? FIRST_PLAYER_ID_WAIT_MS;
  const log = options.log ?? ((line: string) => console.log(line));
  const handlers: Record<PushEventName, Set<PushHandler>> = {
    received: new Set(),
    opened: new Set(),
    ids: new Set(),
  };
  const deliver = (name: PushEventName, event: unknown) => {
    for (const handler of [...handlers[name]]) handler(event);
  };
  let displayMode: number | undefined;
  let started = false;
  let toldOff = false;
  let permission: Promise<boolean> | undefined;

  const onForeground = (event: NotificationWillDisplayEvent) => {
    if (displayMode === DISPLAY_NOTHING) event.preventDefault();
    deliver('received', notificationOf(event.getNotification()));
  };
  const onClick = (event: NotificationClickEvent) => {
    deliver('opened', { notification: notificationOf(event.notification) });
  };
  const onSubscriptionChange = (change: PushSubscriptionChangedState) => {
    deliver('ids', { userId: change.current.id, pushToken: change.current.token });
  };

  /** Starts the SDK once, with the given id or the deployment's; false when there is none. */
  function start(appId?: string): boolean {
    if (started) return true;
    const id = appId || configuredAppId();
    if (!id) {
      if (!toldOff) log('push notifications are off: this build has no push application id');
      toldOff = true;
      return false;
    }
    OneSignal.initialize(id);
    // The device's position is never shared with the push provider (the app asks for it only where a
    // screen needs it, for that screen).
    OneSignal.Location.setShared(false);
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', onForeground);
    OneSignal.Notifications.addEventListener('click', onClick);
    OneSignal.User.pushSubscription.addEventListener('change', onSubscriptionChange);
    started = true;
    return true;
  }

  /** Asks for the notification permission once per run; the system asks only the first time. */
  function askPermission(): Promise<boolean> {
    permission ??= OneSignal.Notifications.requestPermission(false);
    return permission;
  }

  /**
   * The player id: right after the first start the SDK registers with its service in the background,
   * so a missing id is waited for (a while) on the subscription's change event.
   */
  async function playerId(): Promise<string | undefined> {
    const known = await OneSignal.User.pushSubscription.getIdAsync();
    if (known) return known;
    return new Promise((resolve) => {
      const settle = (id: string | undefined) => {
        clearTimeout(timer);
        OneSignal.User.pushSubscription.removeEventListener('change', listener);
        resolve(id);
      };
      const listener = (change: PushSubscriptionChangedState) => {
        if (change.current.id) settle(change.current.id);
      };
      const timer = setTimeout(() => settle(undefined), waitMs);
      OneSignal.User.pushSubscription.addEventListener('change', listener);
    });
  }

  return {
    get available() {
      return configuredAppId() !== '';
    },
    setLogLevel: (logLevel, visualLevel) => {
      if (!configuredAppId()) return;
      OneSignal.Debug.setLogLevel(levelOf(logLevel));
      OneSignal.Debug.setAlertLevel(levelOf(visualLevel));
    },
    init: (appId, initOptions) => {
      if (!start(appId)) return;
      if (initOptions.kOSSettingsKeyAutoPrompt) {
        askPermission().catch((error: unknown) =>
          log(`the notification permission was not asked: ${String(error)}`),
        );
      }
    },
    inFocusDisplaying: (mode) => {
      displayMode = mode;
    },
    registerForPushNotifications: async () => {
      if (!start()) throw new PushUnavailableError();
      await askPermission();
    },
    getTags: async () => (start() ? OneSignal.User.getTags() : {}),
    addEventListener: (event, handler) => {
      handlers[event].add(handler);
    },
    removeEventListener: (event, handler) => {
      handlers[event].delete(handler);
    },
    getPermissionSubscriptionState: async (): Promise<PushSubscriptionState> => {
      if (!start()) return { subscriptionEnabled: false };
      const userId = await playerId();
      const subscriptionEnabled = await OneSignal.User.pushSubscription.getOptedInAsync();
      // The provider's token of this device: a secret of the device that proves it holds the player id.
      const pushToken = (await OneSignal.User.pushSubscription.getTokenAsync()) ?? undefined;
      return { userId, subscriptionEnabled, ...(pushToken ? { pushToken } : {}) };
    },
    setSubscription: (enabled) => {
      if (!start()) return;
      if (enabled) OneSignal.User.pushSubscription.optIn();
      else OneSignal.User.pushSubscription.optOut();
    },
    sendTag: (key, value) => {
      if (start()) OneSignal.User.addTag(key, value);
    },
  };
}

const holder = serviceHolder<PushService>(createOneSignalPush());

export const getPush = holder.get;

/** Installs the push service the app uses from now on (a fake in tests); returns the previous one. */
export const setPush = holder.set;
