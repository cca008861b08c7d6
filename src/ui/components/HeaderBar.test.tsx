/*
 * Renders HeaderBar in a test context and checks what it shows to a guest, a client and a
 * professional, where its buttons lead, and how it reacts to events. Each case installs its
 * context before rendering, then drives the header by presses, by events on the shared eventBus,
 * or by focus and app state signals it sends itself. The store choice, the remembered store visit
 * and the platform name live outside the component, so hooks or the tests themselves put them
 * back.
 */
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { AppState, Platform } from 'react-native';

import { resetCoinStoreVisit } from '../../core/quotes/coinBalance';

import { eventBus } from '../../core/EventBus';
import { coinStoreChoice } from '../../platform/coinStore';
import { getLinkOpener } from '../../platform/linking';
import {
  expectedAlc,
  installChromeTestContext,
  TEST_SETTINGS,
  workerWithCredits,
  type ChromeTestOptions,
} from '../../testing/chromeTestContext';
import { HeaderBar, headerBarHeight } from './HeaderBar';

// The web build's coin store, in the in-app web view, unless a test says otherwise.
beforeEach(() => {
  // Set again before each test because the object is shared by the module: a test that chooses
  // another access affects only itself.
  coinStoreChoice.access = 'web-view';
});

// The first render loads React Native's view modules, which takes long on a cold transform cache.
beforeAll(async () => {
  // The 60 seconds apply to this hook alone, so the tests that follow keep their ordinary time
  // limit.
  installChromeTestContext();
  await render(<HeaderBar />);
}, 60000);

/**
 * Hands back the installed context, so that a test can inspect the mocks or replace data the
 * rendered header reads.
 */
async function renderHeader(options: ChromeTestOptions) {
  const installed = installChromeTestContext(options);
  await render(<HeaderBar />);
  return installed;
}

/**
 * These are functions so that every call searches the tree as it is now, and they use queryBy,
 * which gives null where getBy would throw, so absence can be checked too.
 */
const backArrow = () => screen.queryByRole('button', { name: 'Back' });
const loginButton = () => screen.queryByRole('button', { name: 'Login' });
const logoutButton = () => screen.queryByRole('button', { name: 'Logout' });
const logo = () => screen.queryByTestId('app-logo');
/**
 * Matches a button only: a balance that cannot be pressed has the same kind of label but gives
 * null here.
 */
const coins = () => screen.queryByRole('button', { name: /credits$/ });

describe('HeaderBar for a guest', () => {
  // The undefined row stands for no recorded screen name, and expects the same as the home
  // screens.
  it.each([
    // screen, back arrow, title (none: the logo), Login button
    [undefined, false, null, true],
    ['Index', false, null, true],
    ['UserHome', false, null, true],
    ['WorkerHome', false, null, true],
    ['RequestQuote', true, 'Request a quote', true],
    ['UserRequestedQuotes', true, 'Your requests', true],
    ['UserReceivedQuotes', true, 'Received quotes', true],
    ['Chat', true, 'Chats', true],
    ['WorkerQuotes', true, 'Sent quotes', true],
    ['WorkerRegister', true, 'Signup for Professionals', true],
    ['Tutorial', true, null, false],
    ['UserReceivedQuote', true, null, true],
    ['UserProfile', true, null, true],
    ['WorkerPublicProfile', true, null, true],
    ['WorkerViewQuoteRequest', true, null, true],
    ['WorkerSendQuote', true, null, true],
    ['WorkerViewQuote', true, null, true],
    ['WorkerProfile', true, null, true],
    ['AppWebView', true, null, true],
  ])('on %s: back arrow %s, title %s, Login %s', async (currentScreen, back, title, login) => {
    await renderHeader({ currentScreen });
    expect(backArrow() !== null).toBe(back);
    // Title and logo exclude each other. With a title the logo must be missing; without one the
    // logo must be there with its picture address, so a missing logo fails as well.
    if (title) {
      expect(screen.getByRole('header', { name: title })).toHaveStyle({ fontSize: 20, fontWeight: 'bold' });
      expect(logo()).toBeNull();
    } else {
      expect(logo()).toHaveProp('source', { uri: `${TEST_SETTINGS.apiUrl}/medias/get/RES_LOGO_H` });
    }
    expect(loginButton() !== null).toBe(login);
    expect(logoutButton()).toBeNull();
    expect(coins()).toBeNull();
  });

  // Only a stored WORKER leads to the professional sign-in; an empty role falls to the client one.
  // The %j prints that empty role in quotes, which keeps it visible in the test's name.
  it.each([
    ['WORKER', 'WorkerLogin'],
    ['USER', 'UserLogin'],
    ['', 'UserLogin'],
  ])('opens the sign-in of the role stored on this device (%j: %s)', async (storedRole, route) => {
    const { navigation } = await renderHeader({ currentScreen: 'UserHome', storedRole });
    await userEvent.press(loginButton()!);
    expect(navigation.navigate).toHaveBeenCalledWith(route);
  });

  it('dispatches Back from the arrow', async () => {
    const { navigation } = await renderHeader({ currentScreen: 'UserProfile' });
    await userEvent.press(backArrow()!);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('keeps the arrow of the screen named when it was created: UserHome after a sign-in from UserLogin', async () => {
    const installed = installChromeTestContext({ currentScreen: 'UserLogin', session: 'client' });
    await render(<HeaderBar />);
    expect(backArrow()).not.toBeNull();
    // UserHome has no arrow of its own, as the guest table shows, so an arrow that survives the
    // event proves the name was kept from creation.
    installed.data.temp.currentScreen = 'UserHome';
    await act(() => eventBus.emit('user-login'));
    expect(backArrow()).not.toBeNull();
  });
});

describe('HeaderBar on a screen opened by a deep link, before its name is recorded', () => {
  // The two routes expect opposite answers on both counts, so a fixed default could not pass.
  it.each([
    ['Tutorial', true, false],
    ['UserHome', false, true],
  ])('takes the facts of its own route %s', async (name, back, login) => {
    // With no current screen given, the route context around the header is the only source of a
    // name.
    installChromeTestContext({});
    await render(
      <NavigationRouteContext.Provider value={{ key: `${name}-1`, name }}>
        <HeaderBar />
      </NavigationRouteContext.Provider>,
    );
    expect(backArrow() !== null).toBe(back);
    expect(loginButton() !== null).toBe(login);
  });

  it('prefers the recorded name to its own route', async () => {
    // The two names disagree on purpose: UserLogin shows an arrow and UserHome does not, so the
    // arrow tells which one won.
    installChromeTestContext({ currentScreen: 'UserLogin' });
    await render(
      <NavigationRouteContext.Provider value={{ key: 'UserHome-1', name: 'UserHome' }}>
        <HeaderBar />
      </NavigationRouteContext.Provider>,
    );
    expect(backArrow()).not.toBeNull();
  });
});

describe('HeaderBar for a signed-in client', () => {
  // Covers a home screen, inner screens and the tutorial; the web view is left to the next test
  // because Logout appears there.
  it.each(['UserHome', 'UserReceivedQuote', 'Chat', 'Tutorial'])(
    'shows nothing on the right on %s',
    async (s) => {
      await renderHeader({ currentScreen: s, session: 'client' });
      expect(loginButton()).toBeNull();
      expect(logoutButton()).toBeNull();
      expect(coins()).toBeNull();
    },
  );

  it('shows Logout on the in-app web view, which signs out', async () => {
    const { controller } = await renderHeader({ currentScreen: 'AppWebView', session: 'client' });
    await userEvent.press(logoutButton()!);
    expect(controller.logout).toHaveBeenCalledTimes(1);
  });

  it('goes back to the Login button on logout, and away from it on a sign-in', async () => {
    await renderHeader({ currentScreen: 'UserHome', session: 'client' });
    // Emitting inside act lets the state changes it causes be rendered before the next check.
    await act(() => eventBus.emit('logout'));
    expect(loginButton()).not.toBeNull();
    await act(() => eventBus.emit('user-login'));
    expect(loginButton()).toBeNull();
  });
});

describe('HeaderBar for a signed-in professional', () => {
  it.each(['WorkerHome', 'WorkerQuotes', 'WorkerViewQuoteRequest', 'Tutorial'])(
    'shows the loaded balance with the gold coin on %s',
    async (currentScreen) => {
      // The number is looked for as text and the coin as a button, so a balance drawn without its
      // button fails.
      await renderHeader({ currentScreen, session: 'worker', workerCredits: 42 });
      expect(screen.getByText('42')).toBeTruthy();
      expect(coins()).not.toBeNull();
    },
  );

  it('opens the credit store with the session alc in the in-app web view', async () => {
    const { controller, data } = await renderHeader({
      currentScreen: 'WorkerHome',
      session: 'worker',
      workerCredits: 7,
    });
    await userEvent.press(coins()!);
    // The last parameter is computed from the installed data, so the address must carry the value
    // of this very session.
    expect(controller.showUrl).toHaveBeenCalledWith(
      `${TEST_SETTINGS.webUrl}/worker/store/credits?lang=en-US&utm_medium=app&utm_source=webview&alc=${expectedAlc(data)}`,
    );
  });

  it('opens the credit store in the device browser where the build says so', async () => {
    // Overrides the choice made by beforeEach, and has to come before the render and the press
    // that depend on it.
    coinStoreChoice.access = 'browser';
    // The spy resolves at once, so no browser is opened and the address can be read from the call.
    const openBrowser = jest.spyOn(getLinkOpener(), 'openBrowser').mockResolvedValue(undefined);
    const { controller, data } = await renderHeader({
      currentScreen: 'WorkerHome',
      session: 'worker',
      workerCredits: 7,
    });
    await userEvent.press(coins()!);
    expect(openBrowser).toHaveBeenCalledWith(
      `${TEST_SETTINGS.webUrl}/worker/store/credits?lang=en-US&utm_medium=app&utm_source=webview&alc=${expectedAlc(data)}`,
    );
    // The two ways to the store exclude each other: the in-app view must stay unused.
    expect(controller.showUrl).not.toHaveBeenCalled();
    openBrowser.mockRestore();
    // The press above counts as a store visit, which is remembered outside the component; clearing
    // it keeps later tests from starting with one pending.
    resetCoinStoreVisit();
  });

  it('shows the balance only in a build that sells no coins', async () => {
    coinStoreChoice.access = 'none';
    await renderHeader({ currentScreen: 'WorkerHome', session: 'worker', workerCredits: 7 });
    // The label is found while the button query below gives null: the balance is still shown but
    // cannot be pressed.
    expect(screen.getByLabelText('7 credits')).toBeTruthy();
    expect(coins()).toBeNull();
  });

  it('shows both the balance and Logout on the in-app web view', async () => {
    await renderHeader({ currentScreen: 'AppWebView', session: 'worker', workerCredits: 3 });
    expect(coins()).not.toBeNull();
    expect(logoutButton()).not.toBeNull();
  });

  it('shows the balance once the profile arrives, and hides it again on a client sign-in', async () => {
    const { data } = await renderHeader({ currentScreen: 'WorkerHome', session: 'worker' });
    expect(coins()).toBeNull();
    // The data is replaced before the event, because the header reads the balance when the event
    // reaches it.
    data.worker = workerWithCredits(15);
    await act(() => eventBus.emit('worker-loaded'));
    expect(screen.getByText('15')).toBeTruthy();
    await act(() => eventBus.emit('user-login'));
    expect(coins()).toBeNull();
  });

  it('keeps the balance it was created with until the profile is loaded again', async () => {
    const { data } = await renderHeader({
      currentScreen: 'WorkerHome',
      session: 'worker',
      workerCredits: 10,
    });
    // Replacing the data alone triggers nothing, so 10 stays on view; the event then brings in 2.
    data.worker = workerWithCredits(2);
    expect(screen.getByText('10')).toBeTruthy();
    await act(() => eventBus.emit('worker-loaded'));
    expect(screen.getByText('2')).toBeTruthy();
  });
});

describe('HeaderBar balance after a visit to the coin store', () => {
  // A screen's navigation handle as the navigator gives it, whose focus signal the test sends.
  function screenNavigation() {
    const focusListeners = new Set<() => void>();
    return {
      focusListeners,
      handle: {
        addListener: jest.fn((event: string, listener: () => void) => {
          // Only focus listeners are kept; other events are accepted and ignored. The returned
          // function unsubscribes, as the navigator's own does.
          if (event === 'focus') focusListeners.add(listener);
          return () => focusListeners.delete(listener);
        }),
      },
      focus: () => act(() => focusListeners.forEach((listener) => listener())),
    };
  }

  // Supplies both the navigation handle and the route, as a real screen would, so that the header
  // can listen for its own screen's focus. The cast is needed because the handle offers
  // addListener and nothing else.
  async function renderOnScreen(name: string, credits = 2) {
    const installed = installChromeTestContext({
      currentScreen: name,
      session: 'worker',
      workerCredits: credits,
    });
    const nav = screenNavigation();
    await render(
      <NavigationContext.Provider value={nav.handle as never}>
        <NavigationRouteContext.Provider value={{ key: `${name}-1`, name }}>
          <HeaderBar />
        </NavigationRouteContext.Provider>
      </NavigationContext.Provider>,
    );
    return { ...installed, nav };
  }

  let appStateListeners: ((state: string) => void)[] = [];
  beforeEach(() => {
    resetCoinStoreVisit();
    appStateListeners = [];
    // Replaces the app state subscription by a plain list, through which the tests send states
    // such as background and active. Removing a listener builds a new list, so a loop over the old
    // one is not disturbed.
    jest.spyOn(AppState, 'addEventListener').mockImplementation(((
      _type: string,
      listener: (s: string) => void,
    ) => {
      appStateListeners.push(listener);
      return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) };
    }) as never);
  });
  // Puts the real app state subscription back, along with any other spy set in this group.
  afterEach(() => jest.restoreAllMocks());

  it('reads the balance again once when its screen shows again after the store, and shows the new one', async () => {
    const { controller, data, nav } = await renderOnScreen('WorkerHome');
    // A focus before any store visit must not load the profile; this is the baseline for the count
    // below.
    await nav.focus();
    expect(controller.loadWorkerProfile).not.toHaveBeenCalled();
    await userEvent.press(coins()!);
    // Plays the part of a successful load, with the new profile stored first and announced second.
    // It is set up before the focus that triggers it.
    controller.loadWorkerProfile.mockImplementation(async () => {
      data.worker = workerWithCredits(12);
      eventBus.emit('worker-loaded');
    });
    await nav.focus();
    // The second focus finds the visit already used up, so the count stays at one.
    await nav.focus();
    expect(controller.loadWorkerProfile).toHaveBeenCalledTimes(1);
    expect(screen.getByText('12')).toBeTruthy();
  });

  it('reads the balance again when the app comes back from the store opened in the browser', async () => {
    const { controller } = await renderOnScreen('WorkerViewQuoteRequest');
    // Coming to the front means nothing without a visit. After the press, going to the background
    // does not load either; only the return does, once.
    await act(() => appStateListeners.forEach((listener) => listener('active')));
    expect(controller.loadWorkerProfile).not.toHaveBeenCalled();
    await userEvent.press(coins()!);
    await act(() => appStateListeners.forEach((listener) => listener('background')));
    expect(controller.loadWorkerProfile).not.toHaveBeenCalled();
    await act(() => appStateListeners.forEach((listener) => listener('active')));
    expect(controller.loadWorkerProfile).toHaveBeenCalledTimes(1);
  });

  it('shows the balance of a profile replaced meanwhile when its screen shows again', async () => {
    const { controller, data, nav } = await renderOnScreen('WorkerHome', 9);
    // No event is sent here: the focus alone makes the header read the stored profile again, going
    // from 9 to 4 without asking the server.
    data.worker = workerWithCredits(4);
    await nav.focus();
    expect(screen.getByText('4')).toBeTruthy();
    expect(controller.loadWorkerProfile).not.toHaveBeenCalled();
  });

  it('does not count the store page itself showing as a return from it', async () => {
    // The store page carries this same header, so its own focus follows the press; counting it
    // would use up the visit before the user had left the store.
    const { controller, nav } = await renderOnScreen('AppWebView');
    await userEvent.press(coins()!);
    await nav.focus();
    expect(controller.loadWorkerProfile).not.toHaveBeenCalled();
  });
});

describe('HeaderBar notice area', () => {
  it('hands its notice area to the controller each time it is drawn, and shows notices in it', async () => {
    const { controller } = await renderHeader({ currentScreen: 'UserHome' });
    // Counted before the events, because the first render has already made calls; only growth
    // beyond that number shows that a redraw hands the area over again.
    const drawsBefore = controller.setDropdown.mock.calls.length;
    expect(drawsBefore).toBeGreaterThan(0);
    await act(() => eventBus.emit('logout'));
    await act(() => eventBus.emit('user-login'));
    expect(controller.setDropdown.mock.calls.length).toBeGreaterThan(drawsBefore);
    const area = controller.dropdown as { alertWithType(t: string, title: string, m: string): void };
    await act(() => area.alertWithType('error', 'Error', 'Login to proceed'));
    // The accessible name joins the title and the message passed above.
    expect(screen.getByRole('alert', { name: 'Error: Login to proceed' })).toBeTruthy();
  });

  it('gives the area back to the header beneath when its screen goes away', async () => {
    const { controller } = installChromeTestContext({ currentScreen: 'UserHome' });
    await render(<HeaderBar />);
    // Two headers are mounted at once, like one screen stacked on another. The second takes over
    // the notice area, and unmounting it must restore the very same object.
    const beneath = controller.dropdown;
    const top = await render(<HeaderBar />);
    expect(controller.dropdown).not.toBe(beneath);
    await top.unmount();
    expect(controller.dropdown).toBe(beneath);
  });

  it('removes its listeners when its screen closes', async () => {
    // Measured relative to a baseline, since other code may listen for logout too; for
    // worker-loaded no listener at all may remain.
    const before = eventBus.listenerCount('logout');
    await renderHeader({ currentScreen: 'WorkerHome' });
    expect(eventBus.listenerCount('logout')).toBe(before + 1);
    await screen.unmount();
    expect(eventBus.listenerCount('logout')).toBe(before);
    expect(eventBus.listenerCount('worker-loaded')).toBe(0);
  });

  describe('on Android', () => {
    // The platform name is a global value, saved here so that the hook after each test can restore
    // it.
    const original = Platform.OS;
    beforeEach(() => {
      Platform.OS = 'android';
    });
    afterEach(() => {
      Platform.OS = original;
    });

    it('shows a blank band of its height while a notice is open', async () => {
      await renderHeader({ currentScreen: 'UserProfile' });
      await act(() => eventBus.emit('dropdown-opened'));
      // Arrow and logo both vanish while the notice is open; the arrow's return after closing
      // shows that the band was temporary.
      expect(backArrow()).toBeNull();
      expect(logo()).toBeNull();
      await act(() => eventBus.emit('dropdown-closed'));
      expect(backArrow()).not.toBeNull();
    });
  });

  // Runs on the test environment's own platform, since the Android override ends with the group
  // above.
  it('stays in place on other platforms while a notice is open', async () => {
    await renderHeader({ currentScreen: 'UserProfile' });
    await act(() => eventBus.emit('dropdown-opened'));
    expect(backArrow()).not.toBeNull();
  });
});

describe('the header below the status bar', () => {
  // The total is 80 plus the top inset: 24 gives 104 and 59 gives 139.
  it.each([
    ['no inset (the web)', 0, 80],
    ['an Android status bar, drawn edge to edge', 24, 104],
    ["an iPhone's Dynamic Island", 59, 139],
  ])('keeps clear of %s: %d points above, %d in all', async (_device, top, height) => {
    installChromeTestContext({ currentScreen: 'UserProfile' });
    // The initial metrics supply the insets at once; without them the provider would wait for a
    // native measurement before drawing its children.
    await render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top, bottom: 34, left: 0, right: 0 },
        }}
      >
        <HeaderBar />
      </SafeAreaProvider>,
    );
    expect(headerBarHeight(top)).toBe(height);
    expect(backArrow()).not.toBeNull();
    // The height includes the inset and the same amount is padded at the top, so the contents
    // start below the status bar. The bottom inset of 34 plays no part.
    expect(screen.getByTestId('header-bar')).toHaveStyle({ height, paddingTop: top });
  });
});
