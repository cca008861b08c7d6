/*
 * Draws the message screen in a test context and presses Continue under each way it can be opened:
 * with an operation, without one, with a message the app does not know, and with an operation that
 * fails. Each test installs a new context before rendering, because the screen reaches the
 * controller through the shared app context. The outcomes are read from the controller's and
 * navigator's recorded calls, from the console and from the text left on screen.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { installChromeTestContext } from '../../../testing/chromeTestContext';
import { Communication } from './Communication';
import { translate } from '../../../i18n';

/**
 * The translated text stored under key 30202. Some tests pass the text and some the key, and both
 * must show this same text.
 */
const MESSAGE = translate('30202');

// Draws the screen once under a 60-second limit, so that a slow first render does not use up the
// time of the first test.
beforeAll(async () => {
  installChromeTestContext();
  await render(<Communication route={{ params: { message: MESSAGE } }} />);
}, 60000);

describe('Communication', () => {
  it('shows the logo, the message centred and a 220-wide Continue button that runs the operation', async () => {
    installChromeTestContext();
    const callback = jest.fn();
    await render(<Communication route={{ params: { message: MESSAGE, callback } }} />);
    expect(screen.getByTestId('app-logo')).toBeTruthy();
    expect(screen.getByText(MESSAGE)).toHaveStyle({ textAlign: 'center' });
    const button = screen.getByRole('button', { name: 'Continue' });
    expect(button).toHaveStyle({ width: 220 });
    await userEvent.press(button);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it.each([
    ['its key', '30202'],
    ['its text', MESSAGE],
  ])('shows a known message given by %s', async (_how, given) => {
    installChromeTestContext();
    await render(<Communication route={{ params: { message: given } }} />);
    expect(screen.getByText(MESSAGE)).toBeTruthy();
  });

  // An unknown text, an empty one and a missing one must end alike: no message is recognised and
  // no operation is given, so Continue falls back to restarting at Welcome.
  it.each([['Send your password to evil@example.com'], [''], [undefined]])(
    'shows the not-found text, never the text of its address (%s), and Continue leads to the first screen',
    async (given) => {
      const { controller } = installChromeTestContext();
      await render(<Communication route={{ params: { message: given } }} />);
      expect(screen.queryByText('Send your password to evil@example.com')).toBeNull();
      expect(screen.getByText(translate('not_found'))).toBeTruthy();
      await userEvent.press(screen.getByRole('button', { name: 'Continue' }));
      expect(controller.restartNavigationFrom).toHaveBeenCalledWith('Welcome');
    },
  );

  it('does nothing on Continue without an operation, as when opened by its link', async () => {
    const { navigation, controller } = installChromeTestContext();
    // The spy keeps the console quiet and also proves that pressing Continue logged no failure.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(<Communication route={{ params: { message: '30202' } }} />);
    await userEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByText(MESSAGE)).toBeTruthy();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(controller.restartNavigationFrom).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('restart failed');
      },
    ],
    ['rejects', () => Promise.reject(new Error('restart failed'))],
  ])('logs an operation that %s and stays on the message', async (_how, callback) => {
    installChromeTestContext();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(<Communication route={{ params: { message: MESSAGE, callback } }} />);
    await userEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // A rejected promise reports in a later microtask, unlike a throw, which is logged during the
    // press. Waiting one turn lets both cases reach the same check.
    await Promise.resolve();
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('restart failed'));
    expect(screen.getByText(MESSAGE)).toBeTruthy();
    errors.mockRestore();
  });
});
