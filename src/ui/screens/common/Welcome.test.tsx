/*
 * Draws the role choice shown at the start and checks how it works with the controller's answer
 * about the first route, which arrives as an event on the shared bus. The screen hands over its
 * navigation, asks for the route and follows the event, while a tap on a panel opens a tutorial at
 * any moment. The tests therefore send the answer at different times, before, after or without a
 * tap, and compare the exact order of navigation calls. Others cover a start that has already
 * chosen, closing the screen, and held-back notices.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { eventBus } from '../../../core/EventBus';
import { installChromeTestContext, TEST_SETTINGS } from '../../../testing/chromeTestContext';
import { Welcome } from './Welcome';

// The real handle drives the app's navigator; here the context's recording handle stands in for it.
const handOverNavigation = jest.fn();
/**
 * Resolves at once, so the launch link never holds up a test.
 */
const openLaunchLink = jest.fn(async () => undefined);
const start = { handOverNavigation, openLaunchLink };

// A first render with a 60-second limit. It also calls the shared mocks, which is one reason they
// are cleared before each test.
beforeAll(async () => {
  installChromeTestContext();
  await render(<Welcome start={start} />);
}, 60000);
// The two mocks live for the whole file, so counts such as toHaveBeenCalledTimes(1) hold only
// after clearing. mockClear drops the recorded calls but keeps the implementation, so
// openLaunchLink still returns a promise.
beforeEach(() => {
  handOverNavigation.mockClear();
  openLaunchLink.mockClear();
});

/**
 * Each panel is a single button whose accessible name joins its title and its text, so these
 * helpers also check that wording.
 */
const clientPanel = () => screen.getByRole('button', { name: 'Find a Pro. Get free quotes' });
const proPanel = () => screen.getByRole('button', { name: 'Find new clients. Get quote requests' });

describe('Welcome', () => {
  it('hands the navigation handle over and asks for the first route when it is created', async () => {
    const { controller } = installChromeTestContext();
    await render(<Welcome start={start} />);
    expect(handOverNavigation).toHaveBeenCalledTimes(1);
    expect(controller.waitForInitialScreen).toHaveBeenCalledTimes(1);
  });

  // With chosenAtStart the screen must stay passive: it hands nothing over and asks nothing, and
  // even an answer sent on the bus leads neither to navigation nor to the launch link.
  it('asks for nothing when the start drew it beneath the first screens it chose', async () => {
    const { controller, navigation } = installChromeTestContext();
    await render(<Welcome start={{ ...start, chosenAtStart: true }} />);
    expect(handOverNavigation).not.toHaveBeenCalled();
    expect(controller.waitForInitialScreen).not.toHaveBeenCalled();
    await act(() => eventBus.emit('initial-screen-ready', 'UserHome'));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(openLaunchLink).not.toHaveBeenCalled();
  });

  it('shows the two role panels with their pictures and texts', async () => {
    installChromeTestContext();
    await render(<Welcome start={start} />);
    expect(screen.getByText('Find a Pro')).toBeTruthy();
    expect(screen.getByText('Get free quotes')).toBeTruthy();
    expect(screen.getByText('Find new clients')).toBeTruthy();
    expect(screen.getByText('Get quote requests')).toBeTruthy();
    expect(screen.getByTestId('welcome-picture-USER')).toHaveProp('source', {
      uri: `${TEST_SETTINGS.apiUrl}/medias/get/DEFAULT_USER_PHOTO_ID`,
    });
    expect(screen.getByTestId('welcome-picture-WORKER')).toHaveProp('source', {
      uri: `${TEST_SETTINGS.apiUrl}/medias/get/DEFAULT_WORKER_PHOTO_ID`,
    });
  });

  // The answer is emitted inside the call that asks for it. It is lost unless the screen is
  // already listening before it asks, so this test guards that order.
  it('follows an answer that comes at once, during the question, and still opens the tutorial on a tap', async () => {
    const { controller, navigation } = installChromeTestContext();
    controller.waitForInitialScreen.mockImplementation(() =>
      eventBus.emit('initial-screen-ready', 'UserHome'),
    );
    await render(<Welcome start={start} />);
    expect(navigation.navigate).toHaveBeenCalledWith('UserHome');
    // The link the app was opened with is asked for after the first route.
    expect(openLaunchLink).toHaveBeenCalledTimes(1);
    await userEvent.press(clientPanel());
    expect(navigation.navigate.mock.calls).toEqual([
      ['UserHome'],
      ['Tutorial', { tid: 'client', userType: 'USER' }],
    ]);
  });

  // A tap does not cancel the wait: the answer is still followed, and its route is opened after
  // the tutorial.
  it('opens the tutorial on a tap before the answer, then follows the answer when it comes', async () => {
    const { navigation } = installChromeTestContext();
    await render(<Welcome start={start} />);
    await userEvent.press(proPanel());
    expect(navigation.navigate).toHaveBeenCalledWith('Tutorial', { tid: 'pro', userType: 'WORKER' });
    await act(() => eventBus.emit('initial-screen-ready', 'WorkerLogin'));
    expect(navigation.navigate.mock.calls).toEqual([
      ['Tutorial', { tid: 'pro', userType: 'WORKER' }],
      ['WorkerLogin'],
    ]);
  });

  // Welcome is the screen already drawn, so this answer adds no navigation call and the opened
  // tutorial stays. The launch link is still asked for once, as after any other answer.
  it('stays on the role choice when the answer is Welcome, and keeps a tutorial opened before it', async () => {
    const { navigation } = installChromeTestContext();
    await render(<Welcome start={start} />);
    await userEvent.press(clientPanel());
    await act(() => eventBus.emit('initial-screen-ready', 'Welcome'));
    expect(navigation.navigate.mock.calls).toEqual([['Tutorial', { tid: 'client', userType: 'USER' }]]);
    expect(openLaunchLink).toHaveBeenCalledTimes(1);
  });

  // The bus is shared, so the count is compared with its value before rendering instead of with
  // zero. It must rise by exactly one and return to the start, or closed screens would go on
  // answering.
  it('stops listening for the answer when it closes', async () => {
    const before = eventBus.listenerCount('initial-screen-ready');
    const { navigation } = installChromeTestContext();
    await render(<Welcome start={start} />);
    expect(eventBus.listenerCount('initial-screen-ready')).toBe(before + 1);
    await screen.unmount();
    eventBus.emit('initial-screen-ready', 'UserHome');
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(eventBus.listenerCount('initial-screen-ready')).toBe(before);
  });

  // The fake controller shows its notice through controller.dropdown, so the screen must register
  // its notice area before it asks for held notices. In the opposite order the text would not
  // appear.
  it('shows in its own notice area what a sign-out held back for it', async () => {
    const { controller } = installChromeTestContext();
    controller.showHeldNotices.mockImplementation(() =>
      (
        controller.dropdown as { alertWithType(type: string, title: string, message: string): void }
      ).alertWithType('error', 'Error', 'Could not complete operation, the requested entity was not found'),
    );
    await render(<Welcome start={start} />);
    expect(controller.setDropdown).toHaveBeenCalled();
    // findByText waits for the notice, which may be drawn after the render call has returned.
    expect(
      await screen.findByText('Could not complete operation, the requested entity was not found'),
    ).toBeTruthy();
  });
});
