// The push notification facet's operations, named in one place: the controller offers them, the app's
// deferred facet queues them until the push code has arrived.
import type { PushPayload } from '../../api/records';

/** The push notification facet: the controller's is given at its creation (`app/deferredPush.ts` in the app). */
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

/** A push facet that does nothing, for a controller made without one (the tests'). */
export const IDLE_PUSH: PushFacet = {
  initOneSignal: () => undefined,
  registerAfterLogin: () => undefined,
  registerUserForNotifications: () => undefined,
  updatePushNotificationId: () => undefined,
  deregisterUserForNotification: () => undefined,
  onReceived: () => undefined,
  onOpened: () => undefined,
  onIds: () => undefined,
  processNotificationPayload: () => undefined,
};

/** The push operations' names, in one place: the facet that does nothing holds them all. */
export const PUSH_OPERATIONS = Object.keys(IDLE_PUSH) as readonly (keyof PushFacet)[];

/** A push facet whose every operation hands its name and arguments to `call`. */
export function pushFacetCalling(call: (name: keyof PushFacet, args: unknown[]) => void): PushFacet {
  const operations = PUSH_OPERATIONS.map((name) => [name, (...args: unknown[]) => call(name, args)]);
  return Object.fromEntries(operations) as PushFacet;
}
