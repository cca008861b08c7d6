/*
 * Renders the tab bar against an installed test context and checks which tabs it draws, which one
 * it marks as current and what a press does. The session and the current screen come from that
 * context, while sign-in events, the keyboard and the chat mark are changed afterwards inside
 * `act` so that the bar redraws before the next check. The context must be installed before each
 * render. The event bus and the chat mark are shared by all the tests, whereas the fake keyboard
 * is new for each.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { eventBus } from '../../core/EventBus';
import { chatMark } from '../../core/chat/mark';
import { setKeyboard } from '../../platform/keyboard';
import {
  expectedAlc,
  installChromeTestContext,
  TEST_SETTINGS,
  type ChromeTestOptions,
} from '../../testing/chromeTestContext';
import { CLIENT_TABS, FooterTabBar, footerTabBarHeight, pressTab } from './FooterTabBar';
import { createFakeKeyboard, type FakeKeyboard } from '../../testing/platformFakes';

/**
 * Requiring the same picture again gives the same value, so an icon's source can be compared with
 * `===`. Client and professional routes share pictures, which is why the lookup goes by route and
 * not by picture.
 */
const BLUE = {
  UserHome: require('../../../images/icon_home_blue.png'),
  UserRequestedQuotes: require('../../../images/icon_quotes_blue.png'),
  Chat: require('../../../images/icon_chat_blue.png'),
  UserProfile: require('../../../images/icon_profile_blue.png'),
  WorkerHome: require('../../../images/icon_home_blue.png'),
  WorkerQuotes: require('../../../images/icon_quotes_blue.png'),
  WorkerProfile: require('../../../images/icon_profile_blue.png'),
} as Record<string, unknown>;

let keyboard: FakeKeyboard;
let previousKeyboard: ReturnType<typeof setKeyboard>;

beforeAll(async () => {
  // `setKeyboard` returns the keyboard it replaces; it is kept so that `afterAll` can put it back.
  previousKeyboard = setKeyboard(createFakeKeyboard());
  installChromeTestContext({ session: 'client' });
  await render(<FooterTabBar />);
}, 60000);
afterAll(() => setKeyboard(previousKeyboard));
beforeEach(() => {
  // A fresh fake for each test lets the listener counts be checked as exact numbers.
  keyboard = createFakeKeyboard();
  setKeyboard(keyboard);
});

/**
 * Installs the context first, so the first draw already has the session and screen, and returns it
 * so that a test can reach its mocks and data.
 */
async function renderFooter(options: ChromeTestOptions) {
  const installed = installChromeTestContext(options);
  await render(<FooterTabBar />);
  return installed;
}

/** The routes whose icon is the active picture, and the labels drawn in the main colour. */
function activeState() {
  const icons = screen.queryAllByTestId(/^tab-icon-/);
  // Takes the route from the test id, so `tab-icon-Chat` gives `Chat`, and keeps it if the icon
  // drawn is the blue picture listed for that route.
  const active = icons
    .map((icon) => String(icon.props.testID).replace('tab-icon-', ''))
    .filter((route) => screen.getByTestId(`tab-icon-${route}`).props.source === BLUE[route]);
  const highlighted = screen
    .queryAllByRole('tab')
    .map((tab) => tab.props.accessibilityLabel as string)
    .filter((label) => {
      const text = screen.getAllByText(label)[0];
      // Styles may be nested arrays with empty entries: `flat(3)` unrolls them, and `part?.color`
      // passes over null and undefined.
      return ([text.props.style].flat(3) as { color?: string }[]).some((part) => part?.color === '#1a68d1');
    });
  // Kept as two lists because they can differ: a screen below a tab has the active icon but no
  // highlighted label.
  return { active, highlighted };
}

describe('FooterTabBar', () => {
  it('is not drawn for a guest, and appears with the client tabs when a client signs in', async () => {
    await renderFooter({ currentScreen: 'UserHome' });
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    // No session is installed here, so the event is all that changes between the two checks.
    await act(() => eventBus.emit('user-login'));
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Home',
      'Quotes',
      'Chat',
      'Profile',
    ]);
    expect(screen.getByTestId('tab-icon-UserHome')).toBeTruthy();
  });

  it('switches to the professional tabs on a professional sign-in', async () => {
    await renderFooter({ currentScreen: 'UserHome', session: 'client' });
    await act(() => eventBus.emit('worker-login'));
    expect(screen.getByTestId('tab-icon-WorkerHome')).toBeTruthy();
    expect(screen.queryByTestId('tab-icon-UserHome')).toBeNull();
  });

  // Two rules show in these rows. An icon is active for a whole group of screens, so
  // `UserReceivedQuote` lights the `UserRequestedQuotes` icon, while a label is highlighted only
  // on the tab's own route. With no screen or `Index`, a client gets the home icon without its
  // label. The other kind of account's profile route counts as one's own profile: a professional
  // on `UserProfile` gets the `WorkerProfile` icon. A screen in no group, such as `AppWebView`,
  // lights nothing.
  it.each([
    // session, current screen, routes with the active icon, labels highlighted
    ['client', undefined, ['UserHome'], []],
    ['client', 'Index', ['UserHome'], []],
    ['client', 'UserHome', ['UserHome'], ['Home']],
    ['client', 'UserRequestedQuotes', ['UserRequestedQuotes'], ['Quotes']],
    ['client', 'UserReceivedQuotes', ['UserRequestedQuotes'], []],
    ['client', 'UserReceivedQuote', ['UserRequestedQuotes'], []],
    ['client', 'Chat', ['Chat'], ['Chat']],
    ['client', 'UserProfile', ['UserProfile'], ['Profile']],
    ['client', 'WorkerProfile', ['UserProfile'], []],
    ['client', 'WorkerPublicProfile', [], []],
    ['worker', 'WorkerHome', ['WorkerHome'], ['Home']],
    ['worker', 'WorkerViewQuoteRequest', ['WorkerHome'], []],
    ['worker', 'WorkerQuotes', ['WorkerQuotes'], ['Quotes']],
    ['worker', 'WorkerViewQuote', ['WorkerQuotes'], []],
    ['worker', 'WorkerProfile', ['WorkerProfile'], ['Profile']],
    ['worker', 'UserProfile', ['WorkerProfile'], []],
    ['worker', 'AppWebView', [], []],
  ] as const)(
    'for a %s on %s: active icons %j, highlighted labels %j',
    async (session, currentScreen, active, labels) => {
      await renderFooter({ session, currentScreen });
      // Compares the full lists, so a second active icon fails as surely as a missing one.
      expect(activeState()).toEqual({ active, highlighted: labels });
    },
  );

  it("uses its own route while no current screen name is recorded (a deep link's first screen)", async () => {
    // No `currentScreen` is given, which leaves the route from the surrounding provider as the
    // source of the name.
    installChromeTestContext({ session: 'client' });
    await render(
      <NavigationRouteContext.Provider value={{ key: 'Chat-1', name: 'Chat' }}>
        <FooterTabBar />
      </NavigationRouteContext.Provider>,
    );
    expect(activeState()).toEqual({ active: ['Chat'], highlighted: ['Chat'] });
  });

  it('does nothing on a tap of the tab of the screen shown', async () => {
    const { navigation, controller } = await renderFooter({ session: 'client', currentScreen: 'Chat' });
    await userEvent.press(screen.getByRole('tab', { name: 'Chat' }));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(controller.showUrl).not.toHaveBeenCalled();
    expect(controller.showDropdownAlert).not.toHaveBeenCalled();
  });

  it('navigates to the tab route without parameters', async () => {
    const { navigation } = await renderFooter({ session: 'client', currentScreen: 'UserHome' });
    await userEvent.press(screen.getByRole('tab', { name: 'Quotes' }));
    // The match covers the whole argument list, so an added parameters object would fail it.
    expect(navigation.navigate).toHaveBeenCalledWith('UserRequestedQuotes');
  });

  it('opens the web profile dashboard with the session alc for the professional Profile tab, again from the web view', async () => {
    const { navigation, controller, data } = await renderFooter({
      session: 'worker',
      currentScreen: 'WorkerHome',
    });
    // The expected `alc` is computed from the data of this very context, so the address must carry
    // this session's value.
    const dashboard = `${TEST_SETTINGS.webUrl}/dashboard/profile?lang=en-US&utm_medium=app&utm_source=webview&alc=${expectedAlc(data)}`;
    await userEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    // Changed in place without a render, as if the first press had opened the web view. The second
    // press must open the dashboard again, unlike a tap on the tab of the screen shown, which does
    // nothing.
    data.temp.currentScreen = 'AppWebView';
    await userEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    expect(controller.showUrl.mock.calls).toEqual([[dashboard], [dashboard]]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('asks a guest to sign in first', () => {
    const { navigation, controller } = installChromeTestContext({ currentScreen: 'UserHome' });
    // Called directly because a guest has no tabs drawn to press. Index 1 is the Quotes tab,
    // second after Home.
    pressTab(CLIENT_TABS[1]);
    expect(controller.showDropdownAlert).toHaveBeenCalledWith('Login to proceed');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('steps aside while the keyboard is open', async () => {
    await renderFooter({ session: 'client', currentScreen: 'UserHome' });
    await act(() => keyboard.show());
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    await act(() => keyboard.hide());
    expect(screen.getAllByRole('tab')).toHaveLength(4);
  });

  it('stops following the keyboard and the events when its screen closes', async () => {
    // Counted before the render and compared with afterwards, since the shared bus may hold
    // listeners of others; the keyboard is new, so its count can be checked against 1 and 0.
    const before = eventBus.listenerCount('user-login');
    await renderFooter({ session: 'client', currentScreen: 'UserHome' });
    expect(keyboard.listenerCount()).toBe(1);
    await screen.unmount();
    expect(keyboard.listenerCount()).toBe(0);
    expect(eventBus.listenerCount('user-login')).toBe(before);
  });

  // The bar is 64 points plus the bottom inset: 64 + 0 = 64, 64 + 34 = 98 and 64 + 48 = 112.
  it.each([
    ['no inset (the web, a phone with a home button)', 0, 64],
    ["an iPhone's home indicator", 34, 98],
    ["Android's three-button navigation bar, drawn edge to edge", 48, 112],
  ])('keeps clear of %s: %d points below, %d in all', async (_device, bottom, height) => {
    installChromeTestContext({ session: 'client', currentScreen: 'UserHome' });
    await render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 59, bottom, left: 0, right: 0 },
        }}
      >
        <FooterTabBar />
      </SafeAreaProvider>,
    );
    // Checks the function and the drawn style against the same number, so that screens which
    // reserve space with `footerTabBarHeight` match the real bar. The inset is padding inside the
    // height, which keeps the tabs above it.
    expect(footerTabBarHeight(bottom)).toBe(height);
    expect(screen.getByTestId('footer-tab-bar')).toHaveStyle({ height, paddingBottom: bottom });
  });
});

describe('the Chat tab mark', () => {
  it('marks the Chat tab after a message away from the chat, until the chat is shown', async () => {
    await renderFooter({ session: 'client', currentScreen: 'UserHome' });
    expect(screen.queryByTestId('chat-tab-mark')).toBeNull();
    await act(() => chatMark.mark());
    expect(screen.getByTestId('chat-tab-mark')).toBeTruthy();
    // The mark is also part of the tab's accessible name, so it is read out and not only seen.
    expect(screen.getByRole('tab', { name: 'Chat, New message' })).toBeTruthy();
    // From here `screen` refers to this second bar. Drawing it on the chat clears the shared mark,
    // which also leaves it off at the end of the test.
    await renderFooter({ session: 'client', currentScreen: 'Chat' });
    expect(screen.queryByTestId('chat-tab-mark')).toBeNull();
    expect(chatMark.isOn()).toBe(false);
  });
});
