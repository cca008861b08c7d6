/*
 * Checks the professional sign-in screen: its layout, its input settings, what it sends to the
 * controller and where its links lead. Each test installs a faked screen context first, then
 * renders, and judges the outcome by the calls the controller and navigation fakes recorded.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { WorkerLogin } from './WorkerLogin';
import { installScreenContext, shownTexts } from '../../../testing/screenContext';

const WEB = 'https://www.vantelo.test';

/**
 * The Italian address differs from webUrl on purpose: the link test runs with it_IT and still
 * expects webUrl, with the language passed only as the lang parameter.
 */
function installContext(sysLang = 'en_US') {
  return installScreenContext({
    sysLang,
    platformName: 'android',
    settings: { apiUrl: 'https://api.vantelo.test/api/v1', webUrl: WEB, webUrlIt: 'https://it.vantelo.test' },
    controller: {
      login: jest.fn(async () => {}),
      setDropdown: jest.fn(),
      showDropdownWarning: jest.fn(),
      showDropdownAlert: jest.fn(),
    },
  });
}

/**
 * An empty argument leaves its field untouched, as a user who skipped it would. The returned user
 * is the one to press with afterwards.
 */
async function fillIn(email: string, password: string) {
  const user = userEvent.setup();
  if (email) await user.type(screen.getByLabelText('E-mail'), email);
  if (password) await user.type(screen.getByLabelText('Password'), password);
  return user;
}

describe('WorkerLogin', () => {
  it('shows the title, its fields, the sign-in button and the links in order', async () => {
    installContext();
    await render(<WorkerLogin />);
    expect(screen.getByRole('header', { name: 'Pro Area' })).toBeTruthy();
    const texts = [
      'Pro Area',
      'E-mail',
      'Password',
      'Login with e-mail',
      'Not registered?',
      'Subscribe',
      'Forgotten password?',
      'Unvalidated e-mail?',
      'Vantelo - About',
    ];
    // Keeps the screen's order and drops texts not listed above, so additional texts pass while a
    // missing, repeated or misplaced one fails.
    const shown = shownTexts().filter((text) => texts.includes(text));
    expect(shown).toEqual(texts);
  });

  it('types without corrections or capitals, e-mail with the "next" return key, password masked', async () => {
    installContext();
    await render(<WorkerLogin />);
    const email = screen.getByLabelText('E-mail');
    const password = screen.getByLabelText('Password');
    for (const input of [email, password]) {
      expect(input.props.autoCorrect).toBe(false);
      expect(input.props.autoCapitalize).toBe('none');
    }
    expect(email.props.returnKeyType).toBe('next');
    expect(password.props.secureTextEntry).toBe(true);
  });

  it.each([
    ['the e-mail', '', 'secret'],
    ['the password', 'pro@example.com', ''],
    ['both fields', '', ''],
  ])('without %s warns "Please fill in all fields" and sends nothing', async (_case, email, password) => {
    const { controller } = installContext();
    await render(<WorkerLogin />);
    const user = await fillIn(email, password);
    await user.press(screen.getByRole('button', { name: 'Login with e-mail' }));
    expect(controller.showDropdownWarning).toHaveBeenCalledWith('Please fill in all fields');
    // Missing input is a warning, not an error, so the alert channel must stay silent.
    expect(controller.showDropdownAlert).not.toHaveBeenCalled();
    expect(controller.login).not.toHaveBeenCalled();
  });

  // Three spaces count as a filled password, and the e-mail keeps its outer spaces and capitals:
  // the screen neither trims nor changes case before calling login.
  it.each([
    ['a password of spaces', 'pro@example.com', '   '],
    ['an e-mail with spaces and capitals', '  Pro@Example.COM ', 'secret'],
  ])('sends %s exactly as typed', async (_case, email, password) => {
    const { controller } = installContext();
    await render(<WorkerLogin />);
    const user = await fillIn(email, password);
    await user.press(screen.getByRole('button', { name: 'Login with e-mail' }));
    expect(controller.login).toHaveBeenCalledWith(email, password);
    expect(controller.showDropdownWarning).not.toHaveBeenCalled();
  });

  it('shows a notice raised while it is open in its own notice area, without a header bar', async () => {
    const { controller } = installContext();
    await render(<WorkerLogin />);
    // The screen registers its notice area through setDropdown; the last call holds the current
    // one. Had none been registered, area would be undefined and the next line would throw.
    const area = controller.setDropdown.mock.calls.at(-1)?.[0];
    await act(() => area.alertWithType('warn', 'Attention', 'Please fill in all fields'));
    expect(screen.getByRole('alert', { name: 'Attention: Please fill in all fields' })).toBeTruthy();
  });

  it('leads to the professional registration', async () => {
    const { navigation } = installContext();
    await render(<WorkerLogin />);
    await userEvent.setup().press(screen.getByRole('link', { name: 'Not registered? Subscribe' }));
    expect(navigation.navigate).toHaveBeenCalledWith('WorkerRegister');
  });

  it.each([
    ['Forgotten password?', '/auth/reset-password'],
    ['Unvalidated e-mail?', '/auth/send-validation'],
    ['Vantelo - About', '/help/pros/how-it-works'],
  ])('opens "%s" in the in-app web view at %s', async (link, path) => {
    const { navigation } = installContext('it_IT');
    await render(<WorkerLogin />);
    await userEvent.setup().press(screen.getByRole('link', { name: link }));
    // Other parameters passed along with the address are left open; the address itself must match
    // in full, including the order of its query parameters.
    expect(navigation.navigate).toHaveBeenCalledWith(
      'AppWebView',
      expect.objectContaining({ url: `${WEB}${path}?lang=it_IT&utm_medium=app&utm_source=webview` }),
    );
  });
});
