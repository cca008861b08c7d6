/*
 * Runs the OneSignal push service against the mocked SDK. `service` builds a fresh instance per
 * test, `setUp` drives it as the controller would, and `__oneSignal` plays the SDK's side by
 * raising notifications, taps and subscription changes. The tests then compare the SDK calls and
 * the events handed to the handlers. Start state, display mode and the permission request live
 * inside each instance, while the mocked SDK is shared and has to be reset between tests.
 */
import { OneSignal } from 'react-native-onesignal';
import { __oneSignal } from '../../mocks/oneSignal';
import { createOneSignalPush, getPush, type PushService } from './push.native';

const APP_ID = '5eb5a37e-b458-11e3-ac11-000c2940e62c';

/**
 * Shortens the wait for a first player id from 15000 ms to 1000 ms and collects log lines in
 * `lines`. Only an omitted `appId` gives `APP_ID`; an empty string stays empty and stands for a
 * build without an id.
 */
function service(appId = APP_ID, lines: string[] = []): PushService {
  return createOneSignalPush({
    appId: () => appId,
    log: (line: string) => lines.push(line),
    firstPlayerIdWaitMs: 1000,
  });
}

/** What the controller's set-up asks of the service, in its order. */
function setUp(
  push: PushService,
  handlers: Record<'received' | 'opened' | 'ids', jest.Mock>,
  appId = APP_ID,
) {
  push.setLogLevel(0, 0);
  push.init(appId, { kOSSettingsKeyAutoPrompt: true });
  push.inFocusDisplaying(0);
  // Without an application id this promise rejects with `PushUnavailableError`; the catch keeps
  // that from surfacing as an unhandled rejection in the test that runs without one.
  void push.registerForPushNotifications().catch(() => undefined);
  void push.getTags();
  // Handlers may join after `init`: the service registers its own SDK listeners at the start and
  // looks the handlers up when an event arrives.
  push.addEventListener('received', handlers.received);
  push.addEventListener('opened', handlers.opened);
  push.addEventListener('ids', handlers.ids);
}

const chatPayload = { type: 'CHAT_MESSAGE', message: { en: 'Hello' }, subject: { id: 'work-1' } };

beforeEach(() => {
  // Clears recorded calls, which the `toHaveBeenCalledTimes` checks count from zero. The mocked
  // SDK has to drop its listeners as well, since every started service adds its own and one test
  // counts them.
  jest.clearAllMocks();
  __oneSignal.reset();
});

describe('push notifications on the phones', () => {
  it('sets the SDK up as the controller asks: quiet logs, the app id, the permission, no location shared', () => {
    const handlers = { received: jest.fn(), opened: jest.fn(), ids: jest.fn() };
    setUp(service(), handlers);

    expect(OneSignal.Debug.setLogLevel).toHaveBeenCalledWith(0);
    expect(OneSignal.Debug.setAlertLevel).toHaveBeenCalledWith(0);
    // `init`, the registration and `getTags` each try to start the SDK; only the first one gets as
    // far as `initialize`.
    expect(OneSignal.initialize).toHaveBeenCalledTimes(1);
    expect(OneSignal.initialize).toHaveBeenCalledWith(APP_ID);
    // The automatic prompt and the registration ask the system once, without sending the user to settings.
    expect(OneSignal.Notifications.requestPermission).toHaveBeenCalledTimes(1);
    expect(OneSignal.Notifications.requestPermission).toHaveBeenCalledWith(false);
    // The provider never gets the device's position, and the location permission is not asked here.
    expect(OneSignal.Location.setShared).toHaveBeenCalledWith(false);
    expect(OneSignal.Location.setShared).not.toHaveBeenCalledWith(true);
    expect(OneSignal.Location.requestPermission).not.toHaveBeenCalled();
    expect(OneSignal.User.getTags).toHaveBeenCalled();
  });

  it('hands a foreground notification to "received" and shows nothing in display mode 0', () => {
    const handlers = { received: jest.fn(), opened: jest.fn(), ids: jest.fn() };
    setUp(service(), handlers);

    const event = __oneSignal.receive({ title: 'New message', body: 'Hello', additionalData: chatPayload });
    expect(event.preventDefault).toHaveBeenCalled();
    expect(handlers.received).toHaveBeenCalledWith({
      payload: { title: 'New message', body: 'Hello', additionalData: chatPayload },
    });
    expect(handlers.opened).not.toHaveBeenCalled();
  });

  it('lets the SDK show foreground notifications in any other display mode', () => {
    const push = service();
    // With the automatic prompt off and no registration call, nothing asks for the permission,
    // hence the last check of this test.
    push.init(APP_ID, { kOSSettingsKeyAutoPrompt: false });
    push.inFocusDisplaying(2);
    expect(__oneSignal.receive({ body: 'Hi' }).preventDefault).not.toHaveBeenCalled();
    expect(OneSignal.Notifications.requestPermission).not.toHaveBeenCalled();
  });

  it('hands a tapped notification to "opened" and a subscription change to "ids"', () => {
    const handlers = { received: jest.fn(), opened: jest.fn(), ids: jest.fn() };
    setUp(service(), handlers);

    __oneSignal.tap({
      body: 'A new quote',
      additionalData: { type: 'NEW_POST_REPLY', object: { id: 'post-1' } },
    });
    expect(handlers.opened).toHaveBeenCalledWith({
      notification: {
        payload: {
          title: undefined,
          body: 'A new quote',
          additionalData: { type: 'NEW_POST_REPLY', object: { id: 'post-1' } },
        },
      },
    });

    __oneSignal.changeSubscription({ id: 'player-7', token: 'device-token' });
    expect(handlers.ids).toHaveBeenCalledWith({ userId: 'player-7', pushToken: 'device-token' });
  });

  it('stops delivering to removed handlers', () => {
    const handlers = { received: jest.fn(), opened: jest.fn(), ids: jest.fn() };
    const push = service();
    setUp(push, handlers);
    // Removal takes the handler out of the service's own set; the SDK listeners stay registered
    // and find nobody to deliver to.
    push.removeEventListener('received', handlers.received);
    push.removeEventListener('opened', handlers.opened);

    __oneSignal.receive({ body: 'Hi', additionalData: chatPayload });
    __oneSignal.tap({ body: 'Hi', additionalData: chatPayload });
    expect(handlers.received).not.toHaveBeenCalled();
    expect(handlers.opened).not.toHaveBeenCalled();
  });

  it('answers the subscription with the player id and the device token, and switches it and the tag through the SDK', async () => {
    // An id known beforehand makes the service answer at once instead of waiting for a change
    // event. No `init` is called here: asking for the state starts the SDK by itself.
    __oneSignal.subscription.id = 'player-1';
    const push = service();

    await expect(push.getPermissionSubscriptionState()).resolves.toEqual({
      userId: 'player-1',
      subscriptionEnabled: false,
    });
    __oneSignal.subscription.token = 'fcm-token-1';
    await expect(push.getPermissionSubscriptionState()).resolves.toEqual({
      userId: 'player-1',
      subscriptionEnabled: false,
      pushToken: 'fcm-token-1',
    });
    push.setSubscription(true);
    push.sendTag('user_id', 'usr-42');
    await expect(push.getPermissionSubscriptionState()).resolves.toMatchObject({ subscriptionEnabled: true });
    push.setSubscription(false);

    expect(OneSignal.User.pushSubscription.optIn).toHaveBeenCalledTimes(1);
    expect(OneSignal.User.pushSubscription.optOut).toHaveBeenCalledTimes(1);
    expect(OneSignal.User.addTag).toHaveBeenCalledWith('user_id', 'usr-42');
    // A fresh sign-in without a restored session still starts the SDK, so the device gets a player id.
    expect(OneSignal.initialize).toHaveBeenCalledWith(APP_ID);
  });

  it('waits for the first player id the SDK registers after its first start', async () => {
    const state = service().getPermissionSubscriptionState();
    // Lets the pending `getIdAsync` answer settle, because the temporary change listener is added
    // only after it. A change raised before that would reach only the permanent listener, and the
    // state would go on waiting until the time-out.
    await Promise.resolve();
    await Promise.resolve();
    __oneSignal.changeSubscription({ id: 'player-new' });
    await expect(state).resolves.toMatchObject({ userId: 'player-new' });
    // Its own listener is gone again; the SDK's change listener of the service stays.
    expect(__oneSignal.listenerCount('User.pushSubscription.change')).toBe(1);
  });

  it('answers without a player id when the SDK never gets one', async () => {
    jest.useFakeTimers();
    try {
      const state = service().getPermissionSubscriptionState();
      // Matches the 1000 ms given in `service`. The async variant also lets promises settle, so
      // the time-out, which is set only after `getIdAsync` answers, exists before the clock moves
      // past it.
      await jest.advanceTimersByTimeAsync(1000);
      await expect(state).resolves.toEqual({ userId: undefined, subscriptionEnabled: false });
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to the tests after it.
      jest.useRealTimers();
    }
  });

  it('does nothing, said once in the log, when the build has no push application id', async () => {
    const lines: string[] = [];
    const push = service('', lines);
    const handlers = { received: jest.fn(), opened: jest.fn(), ids: jest.fn() };

    setUp(push, handlers, '');
    push.setSubscription(true);
    push.sendTag('user_id', 'usr-42');

    expect(push.available).toBe(false);
    await expect(push.getPermissionSubscriptionState()).resolves.toEqual({ subscriptionEnabled: false });
    await expect(push.registerForPushNotifications()).rejects.toThrow('not available');
    for (const call of [
      OneSignal.initialize,
      OneSignal.Debug.setLogLevel,
      OneSignal.Location.requestPermission,
      OneSignal.User.addTag,
      OneSignal.User.pushSubscription.optIn,
    ]) {
      expect(call).not.toHaveBeenCalled();
    }
    // Seven calls in this test try to start the SDK: `init`, two registrations, `getTags`,
    // `setSubscription`, `sendTag` and the state request. The first logs the line and the others
    // stay silent; `setLogLevel` returns earlier, without logging.
    expect(lines).toEqual(['push notifications are off: this build has no push application id']);
  });

  it('is the service the app uses on this platform', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the module the bundler picks
    expect(require('./push')).toBe(require('./push.native'));
    // Tests have no push application id: the installed service is the SDK's, switched off.
    expect(getPush().available).toBe(false);
  });
});
