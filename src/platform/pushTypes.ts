// The push service the app talks to: the operations of the device push SDK that the controller uses.
// The phones serve it with the OneSignal SDK (push.native.ts), the browser build from the reference
// service's push stream (pushWeb.ts).
import type { HeldService } from './serviceHolder';

/** A notification as the push service hands it over; `additionalData` is the app's own payload. */
export interface PushNotification {
  payload: { title?: string; body?: string; additionalData?: unknown };
}

/** What the "opened" event carries: the notification the user tapped. */
export interface PushOpenResult {
  notification: PushNotification;
}

export interface PushSubscriptionState {
  /** The device's player id, once the service has one. */
  userId?: string;
  /**
   * The device's own push secret, sent with its registration: it proves to the service that a new
   * account signing in here is on the device that holds the player id.
   */
  pushToken?: string;
  subscriptionEnabled: boolean;
}

export type PushEventName = 'received' | 'opened' | 'ids';

export type PushHandler = (event: unknown) => void;

export interface PushService {
  readonly available: boolean;
  /** Levels 0 switch the service's own logging off. */
  setLogLevel(logLevel: number, visualLevel: number): void;
  init(appId: string, options: { kOSSettingsKeyAutoPrompt: boolean }): void;
  /** 0: nothing is shown for a notification that arrives while the app is in the foreground. */
  inFocusDisplaying(mode: number): void;
  registerForPushNotifications(): Promise<void>;
  getTags(): Promise<Record<string, string>>;
  addEventListener(event: PushEventName, handler: PushHandler): void;
  removeEventListener(event: PushEventName, handler: PushHandler): void;
  getPermissionSubscriptionState(): Promise<PushSubscriptionState>;
  setSubscription(enabled: boolean): void;
  /**
   * The signed-in session's token, for a push service that streams from the app's own service (the
   * browser's); undefined after sign-out. Push services of the phones need none.
   */
  useSession?(token: string | undefined): void;
  sendTag(key: string, value: string): void;
}

export class PushUnavailableError extends Error {
  constructor() {
    super('push notifications are not available in this build');
    this.name = 'PushUnavailableError';
  }
}

/** What both sides of the push module export (checked in `sameInterface.check.ts`). */
export type PushModule = HeldService<'Push', PushService>;
