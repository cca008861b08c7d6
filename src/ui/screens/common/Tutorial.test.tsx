/*
 * Opens the tutorial for a role and language in a test context, then checks its slides, its page
 * dots and where its buttons lead. The helper below installs the context first and renders
 * afterwards, because the screen picks its slides once, from the language found at creation.
 * Scrolling is simulated by sending the carousel the offset at which it stops, and the result is
 * read from the dot marked as selected.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { TUTORIAL_SLIDES } from '../../../core/tutorialSlides';
import {
  installChromeTestContext,
  TEST_SETTINGS,
  type ChromeTestOptions,
} from '../../../testing/chromeTestContext';
import type { TutorialParams } from '../../../core/routeParams';
import { SLIDE_WIDTH, Tutorial } from './Tutorial';

// The first render gets a 60-second limit of its own, apart from the time allowed to the tests.
beforeAll(async () => {
  installChromeTestContext({ currentScreen: 'Tutorial' });
  await render(<Tutorial route={{ params: { userType: 'USER' } }} />);
}, 60000);

/**
 * Returns the installed controller and navigation, so a test can inspect the calls made during
 * rendering too. The options are spread last and may therefore replace the current screen.
 */
async function openTutorial(params: TutorialParams, options: ChromeTestOptions = {}) {
  const installed = installChromeTestContext({ currentScreen: 'Tutorial', ...options });
  await render(<Tutorial route={{ params }} />);
  return installed;
}

/**
 * One boolean per slide, in slide order, so a failed comparison with [true, true, true] shows
 * which caption is missing.
 */
const captions = (texts: readonly { text: string }[]) =>
  texts.map((slide) => screen.queryByText(slide.text) !== null);
/**
 * Index of the first dot marked as selected for assistive technology, or undefined when none is.
 */
const selectedDot = () =>
  [0, 1, 2].find((index) => screen.getByTestId(`tutorial-dot-${index}`).props.accessibilityState?.selected);

describe('Tutorial', () => {
  // The role is checked before Back is pressed and again after it: going back must not undo the
  // choice.
  it('stores the professional role as it opens, so that leaving it with Back keeps the choice', async () => {
    const { controller, navigation } = await openTutorial({ userType: 'WORKER' });
    expect(controller.setUserType).toHaveBeenCalledWith('WORKER');
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(controller.userType).toBe('WORKER');
  });

  it.each([
    ['en', 'USER'],
    ['en', 'WORKER'],
    ['it', 'USER'],
    ['it', 'WORKER'],
  ] as const)(
    'shows the %s captions of the %s slides, pictures from the media service',
    async (appLang, role) => {
      await openTutorial({ userType: role }, { appLang });
      const slides = TUTORIAL_SLIDES[appLang][role];
      expect(captions(slides)).toEqual([true, true, true]);
      // The caption says what the picture shows: the picture itself is not read a second time.
      expect(screen.queryByRole('image', { name: slides[0].text })).toBeNull();
      const picture = screen.getByTestId(`tutorial-picture-${slides[0].mid}`);
      expect(picture).toHaveProp('source', { uri: `${TEST_SETTINGS.apiUrl}/medias/get/${slides[0].mid}` });
      expect(picture).toHaveStyle({ width: 300, height: 300 });
    },
  );

  it('shows the Italian captions with an Italian interface', async () => {
    await openTutorial({ userType: 'WORKER' }, { appLang: 'it' });
    expect(screen.getByText('Vedi tutte le richieste dei clienti nella tua zona')).toBeTruthy();
    expect(screen.queryByText('Browse local quote requests')).toBeNull();
  });

  // Without a user type there is no role to store, yet the screen still needs slides and buttons,
  // and it takes the client's.
  it("shows the client's slides and stores no role when opened without one", async () => {
    const { controller } = await openTutorial({ tid: 'x' });
    expect(captions(TUTORIAL_SLIDES.en.USER)).toEqual([true, true, true]);
    expect(controller.setUserType).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Explore' })).toBeTruthy();
  });

  it('shows the header arrow and logo but no Login button in the header', async () => {
    await openTutorial({ userType: 'USER' });
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.getByTestId('app-logo')).toBeTruthy();
    // The only Login is the tutorial's own button at the bottom.
    expect(screen.getAllByRole('button', { name: 'Login' })).toHaveLength(1);
  });

  // Both buttons can be pressed in one render because the recording navigation does not leave the
  // screen. The exact list of calls also proves that neither press navigates twice.
  it.each([
    ['USER', 'Explore', 'UserLogin', 'UserHome'],
    ['WORKER', 'Signup', 'WorkerLogin', 'WorkerRegister'],
  ])('for %s: Login opens %s, %s opens %s', async (role, mainLabel, loginRoute, mainRoute) => {
    const { navigation } = await openTutorial({ userType: role });
    await userEvent.press(screen.getByRole('button', { name: 'Login' }));
    await userEvent.press(screen.getByRole('button', { name: mainLabel }));
    expect(navigation.navigate.mock.calls).toEqual([[loginRoute], [mainRoute]]);
  });

  // The first stop is at 2 × 300 = 600, which is slide 2. The second is at 320, and 320 / 300 ≈
  // 1.07 rounds to slide 1, so a stop slightly off the grid still marks the nearest slide.
  it('marks the dot of the slide the carousel comes to rest on', async () => {
    await openTutorial({ userType: 'USER' });
    expect(selectedDot()).toBe(0);
    const carousel = screen.getByTestId('tutorial-carousel');
    await fireEvent(carousel, 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 2 * SLIDE_WIDTH, y: 0 } },
    });
    expect(selectedDot()).toBe(2);
    await fireEvent(carousel, 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: SLIDE_WIDTH + 20, y: 0 } },
    });
    expect(selectedDot()).toBe(1);
    expect(screen.getByTestId('tutorial-dot-1')).toHaveStyle({ backgroundColor: '#1a68d1' });
    expect(screen.getByTestId('tutorial-dot-0')).not.toHaveStyle({ backgroundColor: '#1a68d1' });
  });

  // No scroll event is sent here, so the dot must be marked by the press itself rather than by the
  // carousel coming to rest.
  it('goes to a slide from its dot, and keeps both buttons on every slide', async () => {
    await openTutorial({ userType: 'USER' });
    await userEvent.press(screen.getByTestId('tutorial-dot-2'));
    expect(selectedDot()).toBe(2);
    expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Explore' })).toBeEnabled();
  });
});
