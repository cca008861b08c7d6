/*
 * Checks which calls the phone analytics make on mocked Firebase functions, and which line reaches
 * the console when there is no Firebase app or a report is rejected. Apart from the case that goes
 * through the shared holder, each test builds its own service, because a service remembers the
 * outcome of its first app lookup. console.log is silenced and recorded before each test and
 * restored after it.
 */
import { getApp } from '@react-native-firebase/app';
import {
  getAnalytics as getFirebaseAnalytics,
  logScreenView,
  setAnalyticsCollectionEnabled,
} from '@react-native-firebase/analytics';
import { createFirebaseAnalytics, getAnalytics } from './analytics.native';

const getAppMock = getApp as jest.Mock;

// Clearing drops the recorded calls but keeps the mocks' implementations, so counts start at zero
// in each test.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('screen analytics on the phones', () => {
  it('switches Firebase collection on and reports each screen as the current one', async () => {
    const analytics = createFirebaseAnalytics();
    analytics.setCollectionEnabled(true);
    analytics.setCurrentScreen('UserHome');
    analytics.setCurrentScreen('Index');

    const instance = getFirebaseAnalytics();
    expect(setAnalyticsCollectionEnabled).toHaveBeenCalledWith(instance, true);
    // Comparing the whole call list fixes the count and the order too: two screens, two calls.
    expect((logScreenView as jest.Mock).mock.calls).toEqual([
      [instance, { screen_name: 'UserHome', screen_class: 'UserHome' }],
      [instance, { screen_name: 'Index', screen_class: 'Index' }],
    ]);
  });

  it('is the service the app reports to on this platform', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the module the bundler picks
    expect(require('./analytics')).toBe(require('./analytics.native'));
    // The shared service was created at import, but its app lookup waits until this call.
    getAnalytics().setCurrentScreen('WorkerHome');
    expect(logScreenView).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ screen_name: 'WorkerHome' }),
    );
  });

  it('turns itself off with one log line when the build has no Firebase app', () => {
    // Throws for one lookup. The service must remember the failure: a second lookup would succeed
    // and logScreenView would be called.
    getAppMock.mockImplementationOnce(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    const analytics = createFirebaseAnalytics();
    expect(() => {
      analytics.setCollectionEnabled(true);
      analytics.setCurrentScreen('UserHome');
      analytics.setCurrentScreen('UserLogin');
    }).not.toThrow();

    expect(logScreenView).not.toHaveBeenCalled();
    expect(setAnalyticsCollectionEnabled).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('no Firebase configuration'));
  });

  it('logs a report the service refused instead of failing the navigation', async () => {
    (logScreenView as jest.Mock).mockRejectedValueOnce(new Error('offline'));
    createFirebaseAnalytics().setCurrentScreen('Chat');
    // The rejection is handled in a promise callback; setImmediate fires after those have run, so
    // the line is logged by then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/reporting the screen Chat failed: .*offline/),
    );
  });
});
