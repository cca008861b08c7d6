/*
 * Checks which screens the navigator keeps on its stack, which name it records as current and what
 * it reports to analytics. The first group mounts the navigator in a bare container and drives it
 * through `appContext.navigation`; the second mounts the whole `App` over a small controller
 * object, so that the stored session, the launch link and later links decide the screens. Results
 * are read from the root state of `navigationRef`, from `temp.currentScreen` and from the
 * in-memory analytics. The context and the analytics are renewed before each test, and a test of
 * the second group installs its session before it renders.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';
import { appContext, setAppContext } from '../core/AppContext';
import type { AppController } from '../core/controller/AppController';
import { eventBus } from '../core/EventBus';
import { contextColors } from '../theme';
import { createAppData } from '../core/data';
import { createMemoryAnalytics, setAnalytics, type MemoryAnalytics } from '../platform/analytics';
import { App } from './App';
import { openLaunchLink, resetDeepLinks } from './deepLinks';
import { flushPendingNavigation, navigationRef } from './navigationHandle';
import { ROUTE_NAMES, type RouteName } from './routes';
import { VanteloNavigator } from './VanteloNavigator';
import { WelcomePlaceholder } from '../testing/WelcomePlaceholder';
import { RoutePlaceholder } from '../ui/screens/RoutePlaceholder';

// The rules are the navigator's own: every route is drawn by a stand-in naming it.
const STAND_INS = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, name === 'Welcome' ? WelcomePlaceholder : RoutePlaceholder]),
) as Record<RouteName, typeof RoutePlaceholder>;

// The library's own stand-in: the native provider never reports insets under Jest.
jest.mock('react-native-safe-area-context', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-safe-area-context/jest/mock').default;
});

let analytics: MemoryAnalytics;

// New app data leaves `temp.currentScreen` unset, and a new recorder starts with an empty list, so
// the exact lists compared below hold only what the running test caused.
beforeEach(() => {
  analytics = createMemoryAnalytics();
  analytics.setCollectionEnabled(true);
  setAnalytics(analytics);
  setAppContext({
    data: createAppData({ appLang: 'en', sysLang: 'en-US', platformName: 'ios' }),
    colors: contextColors,
    appBuildNumber: 30,
    appLang: 'en',
    sysLang: 'en-US',
  });
});

async function renderNavigator(): Promise<void> {
  await render(
    <NavigationContainer ref={navigationRef} onReady={flushPendingNavigation}>
      <VanteloNavigator screens={STAND_INS} />
    </NavigationContainer>,
  );
  // Waiting for the first header matters: the tests use the navigation handle right after this
  // returns, and `navigation` does not check that it exists.
  await screen.findByRole('header', { name: 'Welcome' });
}

/** Runs a navigation through the handle the first screen handed over. */
async function navigation(run: (handle: NonNullable<typeof appContext.navigation>) => void): Promise<void> {
  // The async `act` lets the state change and the effects it sets off finish before the caller
  // compares the stack. The handle is read at call time, so `renderNavigator` or `launch` has to
  // come first.
  await act(async () => run(appContext.navigation!));
}

/**
 * The root state is undefined until the container is ready; the error names that cause instead of
 * letting a later property access fail.
 */
function rootRoutes() {
  const state = navigationRef.getRootState();
  if (!state) throw new Error('the navigator has no state yet');
  return state.routes;
}

/**
 * Bottom of the stack first, so the last name is the screen shown: ['Welcome', 'UserLogin'] shows
 * UserLogin.
 */
function stack(): string[] {
  return rootRoutes().map((route) => route.name);
}

function currentScreen(): string | undefined {
  return appContext.data.temp.currentScreen;
}

describe('the navigator', () => {
  it('starts on Welcome alone, which hands over the navigation handle, with no current screen name', async () => {
    await renderNavigator();
    expect(appContext.navigation).toBeDefined();
    expect(stack()).toEqual(['Welcome']);
    // The route the navigator starts on comes from no action, so it is neither recorded as current
    // nor reported. Welcome gets recorded only when a later action leads back to it.
    expect(currentScreen()).toBeUndefined();
    expect(analytics.screens).toEqual([]);
  });

  it('a navigate sets the current screen name, reports it, and shows the route with its parameters', async () => {
    await renderNavigator();
    await navigation((nav) => nav.navigate('WorkerViewQuote', { postId: 'p-1' }));
    expect(await screen.findByRole('header', { name: 'WorkerViewQuote' })).toBeTruthy();
    expect(screen.getByText('postId: p-1')).toBeTruthy();
    expect(currentScreen()).toBe('WorkerViewQuote');
    expect(analytics.screens).toEqual(['WorkerViewQuote']);
  });

  it.each(['UserHome', 'WorkerLogin'] as const)(
    'Back on %s leads to Welcome, which becomes the current screen name',
    async (name) => {
      await renderNavigator();
      await navigation((nav) => nav.navigate(name));
      expect(stack()).toEqual(['Welcome', name]);

      // With Welcome directly beneath, an ordinary pop would give the same stack; the next test
      // puts a screen between to tell the two apart.
      await navigation((nav) => nav.goBack());
      expect(stack()).toEqual(['Welcome']);
      expect(currentScreen()).toBe('Welcome');
      expect(analytics.screens).toEqual([name, 'Welcome']);

      // Back on the first screen alone is left to the platform (the app closes on Android).
      await navigation((nav) => nav.goBack());
      expect(stack()).toEqual(['Welcome']);
      expect(currentScreen()).toBe('Welcome');
    },
  );

  it('Back on UserHome returns to the same Welcome even with screens between', async () => {
    await renderNavigator();
    // The key identifies one route instance. Names alone could not distinguish the Welcome that
    // was there from a new one put in its place.
    const welcomeKey = rootRoutes()[0].key;
    await navigation((nav) => nav.navigate('UserLogin'));
    await navigation((nav) => nav.navigate('UserHome'));
    // The stack is Welcome, UserLogin, UserHome here. A plain pop would uncover UserLogin; the
    // rule for UserHome drops both upper screens at once.
    await navigation((nav) => nav.goBack());
    expect(stack()).toEqual(['Welcome']);
    expect(rootRoutes()[0].key).toBe(welcomeKey);
  });

  it('Back on WorkerHome does nothing, whatever is below it', async () => {
    await renderNavigator();
    await navigation((nav) => nav.navigate('WorkerLogin'));
    await navigation((nav) => nav.navigate('WorkerHome'));
    // WorkerLogin lies directly beneath, so a plain pop would show the sign-in again. The
    // unchanged stack and screen name prove that the action was swallowed.
    await navigation((nav) => nav.goBack());
    expect(stack()).toEqual(['Welcome', 'WorkerLogin', 'WorkerHome']);
    expect(screen.getByRole('header', { name: 'WorkerHome' })).toBeTruthy();
    expect(currentScreen()).toBe('WorkerHome');
  });

  it('any other Back pops as usual, and the screen shown again is the current screen name', async () => {
    await renderNavigator();
    await navigation((nav) => nav.navigate('UserLogin'));
    await navigation((nav) => nav.navigate('UserRegister'));
    await navigation((nav) => nav.goBack());
    expect(stack()).toEqual(['Welcome', 'UserLogin']);
    expect(currentScreen()).toBe('UserLogin');
  });

  it('a restart of the stack makes its route the current screen name, so its Back rules apply', async () => {
    await renderNavigator();
    await navigation((nav) => nav.navigate('UserLogin'));
    await navigation((nav) => nav.reset({ index: 0, routes: [{ name: 'UserHome' }] }));
    expect(stack()).toEqual(['UserHome']);
    expect(currentScreen()).toBe('UserHome');
    // The restart is reported like a navigate, although its action carries a whole state and not a
    // single route name.
    expect(analytics.screens).toEqual(['UserLogin', 'UserHome']);

    await navigation((nav) => nav.goBack());
    // No Welcome is left beneath to return to, so Back on UserHome adds one above it. Compare the
    // earlier case, where an existing Welcome is reused and the stack shrinks.
    expect(stack()).toEqual(['UserHome', 'Welcome']);
    expect(currentScreen()).toBe('Welcome');
  });

  it('a navigate without parameters goes back to the route already on the stack, as the tabs do', async () => {
    await renderNavigator();
    await navigation((nav) => nav.navigate('UserHome'));
    await navigation((nav) => nav.navigate('UserRequestedQuotes'));
    await navigation((nav) => nav.navigate('UserProfile'));
    await navigation((nav) => nav.navigate('UserHome'));
    // Five routes would be on the stack if each navigate pushed. Going back to the existing
    // UserHome removes UserRequestedQuotes and UserProfile instead.
    expect(stack()).toEqual(['Welcome', 'UserHome']);
    expect(currentScreen()).toBe('UserHome');
  });

  it('a navigate with parameters never drops the screens above an older copy of its route', async () => {
    await renderNavigator();
    await navigation((nav) => nav.navigate('WorkerViewQuoteRequest', { postId: 'p-1' }));
    await navigation((nav) => nav.navigate('WorkerSendQuote', { postId: 'p-1' }));
    // The older copy shows p-1 and has WorkerSendQuote above it. Returning to that copy would
    // discard the screen between, so p-2 gets a second copy on top, and one Back uncovers
    // WorkerSendQuote again.
    await navigation((nav) => nav.navigate('WorkerViewQuoteRequest', { postId: 'p-2' }));
    expect(stack()).toEqual([
      'Welcome',
      'WorkerViewQuoteRequest',
      'WorkerSendQuote',
      'WorkerViewQuoteRequest',
    ]);
    expect(screen.getByText('postId: p-2')).toBeTruthy();

    await navigation((nav) => nav.goBack());
    expect(stack()).toEqual(['Welcome', 'WorkerViewQuoteRequest', 'WorkerSendQuote']);
    expect(currentScreen()).toBe('WorkerSendQuote');
  });

  it('a navigate with parameters to the screen on top gives it the new parameters', async () => {
    await renderNavigator();
    await navigation((nav) => nav.navigate('WorkerViewQuoteRequest', { postId: 'p-1' }));
    const key = rootRoutes()[1].key;
    await navigation((nav) => nav.navigate('WorkerViewQuoteRequest', { postId: 'p-2' }));
    expect(stack()).toEqual(['Welcome', 'WorkerViewQuoteRequest']);
    // The same key with p-2 in place of p-1 shows that the route was updated where it stands, not
    // replaced by or covered with another copy.
    expect(rootRoutes()[1]).toMatchObject({ key, params: { postId: 'p-2' } });
    expect(await screen.findByText('postId: p-2')).toBeTruthy();
  });

  it('a navigate without a route name records "Index" as the current screen and in analytics', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderNavigator();
    // Dispatched on the container's ref because a plain action object can leave out the route
    // name. The stack stays as it was, yet the fallback name is still recorded and reported.
    await act(async () => navigationRef.dispatch({ type: 'NAVIGATE', payload: {} }));
    expect(currentScreen()).toBe('Index');
    expect(analytics.screens).toEqual(['Index']);
    expect(stack()).toEqual(['Welcome']);
    // Restored by hand, as the hook that restores the mocks is registered in the group below only.
    errors.mockRestore();
  });
});

describe('the first screens and deep links into the app', () => {
  interface Session {
    /**
     * `signedIn` and `professional` are read anew at each controller call, so a test can change
     * them midway to play a sign-in or a sign-out.
     */
    signedIn: boolean;
    professional: boolean;
    restored: () => void;
    alerts: string[];
  }

  /**
   * The controller as the start and the links read it: the session, its restore at start (which runs
   * `whileRestoring` first), the first route it answers, and the notices.
   */
  function installSession(
    signedIn: boolean,
    professional: boolean,
    firstRoute: string,
    whileRestoring: () => void = () => undefined,
  ): Session {
    let restored: () => void = () => undefined;
    // The promise runs its function at once, so `restored` already holds the real resolver when
    // this line ends. The session's own `restored` calls that variable, not itself.
    const whenRestored = new Promise<void>((resolve) => (restored = resolve));
    const session: Session = {
      signedIn,
      professional,
      restored: () => {
        // Runs before the promise resolves, hence while `App` still shows its loading screen and
        // has no navigator mounted.
        whileRestoring();
        restored();
      },
      alerts: [],
    };
    // Holds only what these tests need; the cast hides the rest from the type check. Code under
    // test that starts calling another controller method needs it added here.
    appContext.controller = {
      isLogged: () => session.signedIn,
      isWorker: () => session.professional,
      getUserType: () => (session.professional ? 'WORKER' : 'USER'),
      getInitialScreen: () => firstRoute,
      whenSessionRestored: () => whenRestored,
      showDropdownAlert: (text: string) => void session.alerts.push(text),
      // `App` hands its toast over through a ref callback, which React calls on mounting and again
      // with null on unmounting.
      setToast: () => undefined,
    } as unknown as AppController;
    return session;
  }

  /** The app opened with the link, the stored session restored at once unless told otherwise. */
  async function launch(url: string | null, session: Session, restore = true): Promise<void> {
    // Set before the render, because `App` captures the launch link while it renders.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    await render(<App screens={STAND_INS} />);
    if (restore) await act(async () => session.restored());
  }

  afterEach(() => {
    jest.restoreAllMocks();
    resetDeepLinks();
  });

  it('draws nothing before the stored session is restored, then the linked screen above the home', async () => {
    const session = installSession(true, false, 'UserHome');
    await launch('vantelo://user/post/view/p-9', session, false);
    // Lets promises already under way settle, so the absent header is due to the pending restore
    // and not to checking too early.
    await act(async () => {});
    expect(screen.queryByRole('header')).toBeNull();
    expect(appContext.navigation).toBeDefined();

    await act(async () => session.restored());
    expect(await screen.findByRole('header', { name: 'UserReceivedQuotes' })).toBeTruthy();
    expect(screen.getByText('postId: p-9')).toBeTruthy();
    expect(stack()).toEqual(['Welcome', 'UserHome', 'UserReceivedQuotes']);
    expect(currentScreen()).toBe('UserReceivedQuotes');
    // Three routes are laid down at once, but only the one on top counts as seen.
    expect(analytics.screens).toEqual(['UserReceivedQuotes']);
    // The link was the start's: asked again, there is none.
    await act(() => openLaunchLink());
    expect(stack()).toEqual(['Welcome', 'UserHome', 'UserReceivedQuotes']);
  });

  it.each([
    ['a returning client: the home above the role choice', 'UserHome', ['Welcome', 'UserHome'], 'UserHome'],
    [
      'a device that chose the professional role: its sign-in',
      'WorkerLogin',
      ['Welcome', 'WorkerLogin'],
      'WorkerLogin',
    ],
    ['a new device: the role choice alone', 'Welcome', ['Welcome'], undefined],
  ])('starts, for %s', async (_case, firstRoute, expected, current) => {
    // Signed out in every row: the first route answered by the controller alone makes the
    // difference.
    const session = installSession(false, false, firstRoute);
    await launch(null, session);
    expect(await screen.findByRole('header', { name: firstRoute })).toBeTruthy();
    expect(stack()).toEqual(expected);
    expect(currentScreen()).toBe(current);
  });

  it('Back on the client home the start drew leads to the role choice beneath it', async () => {
    const session = installSession(true, false, 'UserHome');
    await launch(null, session);
    await screen.findByRole('header', { name: 'UserHome' });
    const welcomeKey = rootRoutes()[0].key;
    await navigation((nav) => nav.goBack());
    expect(stack()).toEqual(['Welcome']);
    expect(rootRoutes()[0].key).toBe(welcomeKey);
    expect(currentScreen()).toBe('Welcome');
  });

  it('a returning professional starts on the home alone, drawn once though the restore restarts there', async () => {
    let homesCreated = 0;
    function CountedHome(props: React.ComponentProps<typeof RoutePlaceholder>): React.JSX.Element {
      React.useEffect(() => {
        // The empty dependency list counts mounts, not redraws; a home created a second time by
        // the restart would make this 2.
        homesCreated += 1;
      }, []);
      return <RoutePlaceholder {...props} />;
    }
    const session = installSession(true, true, 'WorkerHome', () =>
      appContext.navigation?.reset({ index: 0, routes: [{ name: 'WorkerHome' }] }),
    );
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('vantelo://worker/post/list');
    // Rendered here and not through `launch`, which has no way to replace a single screen.
    await render(<App screens={{ ...STAND_INS, WorkerHome: CountedHome }} />);
    await act(async () => session.restored());
    expect(await screen.findByRole('header', { name: 'WorkerHome' })).toBeTruthy();
    await act(async () => {});
    expect(stack()).toEqual(['WorkerHome']);
    expect(homesCreated).toBe(1);
    expect(currentScreen()).toBe('WorkerHome');
  });

  it('a guest opening a signed-in screen signs in first, then lands on it above the home', async () => {
    const session = installSession(false, false, 'UserHome');
    await launch('vantelo://user/profile', session);
    expect(await screen.findByRole('header', { name: 'UserLogin' })).toBeTruthy();
    expect(stack()).toEqual(['Welcome', 'UserHome', 'UserLogin']);

    // The sign-in restarts the stack from the home as it announces the client.
    await act(async () => {
      session.signedIn = true;
      // The order matters: the session must read as signed in and the stack must be restarted
      // before the event, which lets the waiting link open. A restart after it could wipe the
      // profile screen just opened.
      appContext.navigation?.reset({ index: 0, routes: [{ name: 'UserHome' }] });
      eventBus.emit('user-login');
    });
    expect(await screen.findByRole('header', { name: 'UserProfile' })).toBeTruthy();
    expect(stack()).toEqual(['UserHome', 'UserProfile']);
  });

  it('a signed-in client opening a professional screen stays home and is told', async () => {
    const session = installSession(true, false, 'UserHome');
    await launch('vantelo://worker/post/view/p-4', session);
    expect(await screen.findByRole('header', { name: 'UserHome' })).toBeTruthy();
    // Gives a screen opened late the chance to appear before the stack is compared.
    await act(async () => {});
    expect(stack()).toEqual(['Welcome', 'UserHome']);
    expect(session.alerts).toEqual(['Cannot access this resource']);
  });

  it('a link received while the app runs is opened as the session allows', async () => {
    let deliver: ((event: { url: string }) => void) | undefined;
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
      // Keeps the handler that `App` registers, so the test can deliver links itself. The returned
      // object needs `remove`, which the subscription calls when it ends.
      deliver = handler as (event: { url: string }) => void;
      return { remove: () => undefined } as ReturnType<typeof Linking.addEventListener>;
    });
    const session = installSession(true, false, 'UserHome');
    await launch(null, session);
    await screen.findByRole('header', { name: 'UserHome' });

    await act(async () => deliver?.({ url: 'vantelo://user/post/view/p-9' }));
    expect(await screen.findByRole('header', { name: 'UserReceivedQuotes' })).toBeTruthy();
    expect(currentScreen()).toBe('UserReceivedQuotes');

    session.signedIn = false;
    await act(async () => deliver?.({ url: 'vantelo://worker/reply/list' }));
    // The session's type is still the client's, yet the professional sign-in opens: the linked
    // screen decides which sign-in is shown. It goes above the present screens, without a restart.
    expect(stack()).toEqual(['Welcome', 'UserHome', 'UserReceivedQuotes', 'WorkerLogin']);
  });
});
