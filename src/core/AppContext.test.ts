/*
 * Checks that the shared context keeps its identity while its members are replaced, and that a
 * wait for the navigation handle resolves whether the handle comes before or after it.
 */
import {
  appContext,
  setAppContext,
  setNavigationHandle,
  whenNavigationReady,
  type NavigationHandle,
} from './AppContext';
import type { Colors } from '../theme';

/** The context's palette; these tests read no colour. */
const colors: Colors = { main: 'main', red: 'error' };

function handle(): NavigationHandle {
  return { navigate: jest.fn(), goBack: jest.fn(), reset: jest.fn() };
}

describe('the process-wide context', () => {
  // Emptying the context also removes the handle the second test sets; otherwise the last test's
  // wait would resolve at once and its undefined check would fail.
  afterEach(() => setAppContext({}));

  it('keeps one object and replaces all its members', () => {
    const same = appContext;
    setAppContext({ appLang: 'it', sysLang: 'it_IT', appBuildNumber: 30, colors });
    expect(appContext).toBe(same);
    expect(appContext).toMatchObject({ appLang: 'it', sysLang: 'it_IT', appBuildNumber: 30 });

    setAppContext({ appLang: 'en' });
    expect(appContext.sysLang).toBeUndefined();
    expect(appContext.appLang).toBe('en');
  });

  it('answers a wait for the navigation handle at once when it is set', async () => {
    const navigation = handle();
    setNavigationHandle(navigation);
    expect(appContext.navigation).toBe(navigation);
    await expect(whenNavigationReady()).resolves.toBe(navigation);
  });

  it('wakes whoever waited once the first screen hands the handle over', async () => {
    const navigation = handle();
    let received: NavigationHandle | undefined;
    const waiting = whenNavigationReady().then((given) => {
      received = given;
    });
    // One microtask turn lets the callback of an already resolved wait run, so a handle delivered
    // too early would show up in the next check.
    await Promise.resolve();
    expect(received).toBeUndefined();

    setNavigationHandle(navigation);
    await waiting;
    expect(received).toBe(navigation);
  });
});
