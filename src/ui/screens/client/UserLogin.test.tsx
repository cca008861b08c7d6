/*
 * Renders the client sign-in screen against a faked context and drives it by labels and roles, as
 * a user would. The controller's methods are jest mocks, so a test reads the outcome from the
 * calls they received, and page changes from the navigation that the installed context returns.
 * The screen takes its controller and its Facebook service from shared holders, so both have to be
 * in place before the render. The Facebook service is swapped around each test and the earlier one
 * put back.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { encodeBase64Utf8 } from '../../../api/base64';
import { setFacebook, type FacebookService } from '../../../platform/facebook';
import { UserLogin } from './UserLogin';
import { createFakeFacebook } from '../../../testing/platformFakes';
import { installScreenContext, shownTexts } from '../../../testing/screenContext';

/**
 * Two different hosts, so that the address of an opened page tells which of the two sites was
 * chosen.
 */
const WEB = 'https://www.vantelo.test';
const WEB_IT = 'https://www.vantelo-it.test';

/**
 * The sign-in mocks resolve at once; a test that needs a request still under way gives login a
 * promise of its own.
 */
function installContext({ sysLang = 'en_US', appLang = 'en' } = {}) {
  return installScreenContext({
    sysLang,
    appLang,
    settings: { apiUrl: 'https://api.vantelo.test/api/v1', webUrl: WEB, webUrlIt: WEB_IT },
    controller: {
      login: jest.fn(async () => {}),
      loginByFacebook: jest.fn(async () => {}),
      setDropdown: jest.fn(),
      showDropdownWarning: jest.fn(),
      showDropdownAlert: jest.fn(),
    },
  });
}

/**
 * What setFacebook handed back when the fake went in, kept for the clean-up after the test.
 */
let previousFacebook: FacebookService;
beforeEach(() => {
  previousFacebook = setFacebook(createFakeFacebook({ login: { userId: 'fb-42', accessToken: 'fb-token' } }));
});
afterEach(() => {
  // Some tests call setFacebook again and ignore what it returns. Putting back the service saved
  // before the test undoes those swaps too.
  setFacebook(previousFacebook);
  jest.restoreAllMocks();
});

/**
 * An empty argument leaves its field untouched, at the empty string the screen starts with. The
 * same user session is returned, so the press that follows continues from the typing.
 */
async function fillIn(email: string, password: string) {
  const user = userEvent.setup();
  if (email) await user.type(screen.getByLabelText('E-mail'), email);
  if (password) await user.type(screen.getByLabelText('Password'), password);
  return user;
}

describe('UserLogin', () => {
  it('shows its elements in order in a 340-wide column', async () => {
    installContext();
    await render(<UserLogin />);
    // The lone "f" is the mark drawn inside the Facebook button and is dropped here. "E-mail" and
    // "Password" each come twice because the label and the placeholder carry the same text.
    expect(shownTexts().filter((text) => text !== 'f')).toEqual([
      'Welcome',
      'Continue with Facebook',
      'E-mail', // label
      'E-mail', // placeholder
      'Password',
      'Password',
      'Login with e-mail',
      'Not registered? ',
      'Subscribe',
      'Forgotten password?',
      'Unvalidated e-mail?',
      'Vantelo - About',
    ]);
    // Searching the serialised tree finds the width on whichever element carries it, so the test
    // does not depend on how the views are nested.
    const json = JSON.stringify(screen.toJSON());
    expect(json).toContain('"width":340');
  });

  it('hands its own notice area to the controller when built, and again when shown again', async () => {
    const { controller } = installContext();
    // Filled in when the screen subscribes, which lets the test play the focus event by calling
    // the listener itself.
    let onFocus: () => void = () => {};
    const navigation = {
      addListener: jest.fn((_event: 'focus', listener: () => void) => {
        onFocus = listener;
        return () => {};
      }),
    };
    await render(<UserLogin navigation={navigation} />);
    expect(controller.setDropdown).toHaveBeenCalledTimes(1);
    const area = controller.setDropdown.mock.calls[0][0];
    // A notice sent to the area given to the controller must turn up on the rendered screen, which
    // shows that the area belongs to it. It changes what is drawn, hence the act.
    await act(() => area.alertWithType('error', 'Error', 'Invalid e-mail or password'));
    expect(screen.getByText('Invalid e-mail or password')).toBeTruthy();
    onFocus();
    expect(controller.setDropdown).toHaveBeenLastCalledWith(area);
  });

  // The rows cover either side of the check for missing input, and both sides together.
  it.each([
    ['the e-mail', '', 'secret'],
    ['the password', 'mario@example.com', ''],
    ['both fields', '', ''],
  ])('without %s warns "Please fill in all fields" and sends nothing', async (_case, email, password) => {
    const { controller } = installContext();
    await render(<UserLogin />);
    const user = await fillIn(email, password);
    await user.press(screen.getByRole('button', { name: 'Login with e-mail' }));
    expect(controller.showDropdownWarning).toHaveBeenCalledWith('Please fill in all fields');
    expect(controller.showDropdownAlert).not.toHaveBeenCalled();
    expect(controller.login).not.toHaveBeenCalled();
  });

  it('sends the e-mail and password exactly as typed; a password of spaces counts', async () => {
    const { controller } = installContext();
    await render(<UserLogin />);
    // The leading space, the capitals and the three spaces would each be lost to trimming or
    // lower-casing, so the comparison below would notice either.
    const user = await fillIn(' Mario@Example.com', '   ');
    await user.press(screen.getByRole('button', { name: 'Login with e-mail' }));
    expect(controller.login).toHaveBeenCalledWith(' Mario@Example.com', '   ');
    expect(controller.showDropdownWarning).not.toHaveBeenCalled();
  });

  it('types addresses and passwords without corrections or capitals, the password masked', async () => {
    installContext();
    await render(<UserLogin />);
    for (const label of ['E-mail', 'Password']) {
      const input = screen.getByLabelText(label);
      expect(input.props.autoCorrect).toBe(false);
      expect(input.props.autoCapitalize).toBe('none');
      expect(input.props.placeholder).toBe(label);
    }
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  it('sends one sign-in for a double tap while the first is under way', async () => {
    const { controller } = installContext();
    let finish: () => void = () => {};
    // The promise stays pending until finish is called, which holds the first sign-in open while
    // the second press arrives.
    controller.login.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await render(<UserLogin />);
    const user = await fillIn('mario@example.com', 'secret');
    await user.press(screen.getByRole('button', { name: 'Login with e-mail' }));
    await user.press(screen.getByRole('button', { name: 'Login with e-mail' }));
    expect(controller.login).toHaveBeenCalledTimes(1);
    // Settling inside act lets the guard release the button before the third press. That press
    // then gets through and brings the count from 1 to 2.
    await act(async () => finish());
    await user.press(screen.getByRole('button', { name: 'Login with e-mail' }));
    expect(controller.login).toHaveBeenCalledTimes(2);
  });

  it('signs in with the Facebook login it gets, asking for the public profile and the e-mail', async () => {
    const { controller } = installContext();
    // The test makes its own fake so that the spy sits on the very object the screen will ask for.
    const facebook = createFakeFacebook({ login: { userId: 'fb-42', accessToken: 'fb-token' } });
    const logIn = jest.spyOn(facebook, 'logIn');
    setFacebook(facebook);
    await render(<UserLogin />);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Continue with Facebook' }));
    // The controller is called only after the dialog's promise has resolved, so the expectation is
    // retried until then.
    await waitFor(() => expect(controller.loginByFacebook).toHaveBeenCalledWith('fb-42', 'fb-token'));
    expect(logIn).toHaveBeenCalledWith(['public_profile', 'email']);
  });

  it('leaves everything as it was when the Facebook dialog is cancelled', async () => {
    const { controller, navigation } = installContext();
    setFacebook(createFakeFacebook({ login: null }));
    await render(<UserLogin />);
    // Taken before the press, to be compared with the whole tree once the dialog is over.
    const before = JSON.stringify(screen.toJSON());
    await userEvent.setup().press(screen.getByRole('button', { name: 'Continue with Facebook' }));
    // The button is busy while the dialog is open. Waiting for it to be enabled again keeps the
    // comparison below from catching that passing state.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Continue with Facebook' })).toBeEnabled());
    expect(controller.loginByFacebook).not.toHaveBeenCalled();
    expect(controller.showDropdownWarning).not.toHaveBeenCalled();
    expect(controller.showDropdownAlert).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(JSON.stringify(screen.toJSON())).toBe(before);
  });

  it('only logs a failed Facebook login', async () => {
    const { controller } = installContext();
    // Silences the output and at the same time records it, as the logged line is the only trace
    // this failure leaves.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    setFacebook({ ...createFakeFacebook(), logIn: async () => Promise.reject(new Error('dialog crashed')) });
    await render(<UserLogin />);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Continue with Facebook' }));
    await waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringContaining('dialog crashed')));
    expect(controller.loginByFacebook).not.toHaveBeenCalled();
    expect(controller.showDropdownAlert).not.toHaveBeenCalled();
    expect(controller.showDropdownWarning).not.toHaveBeenCalled();
  });

  it('shows no Facebook button on a build without a Facebook login', async () => {
    installContext();
    // Availability is read while the screen renders, so it has to be set before that.
    setFacebook({ ...createFakeFacebook(), available: false });
    await render(<UserLogin />);
    expect(screen.queryByRole('button', { name: 'Continue with Facebook' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Login with e-mail' })).toBeTruthy();
  });

  it('leads to the client sign-up', async () => {
    const { navigation } = installContext();
    await render(<UserLogin />);
    // The two texts "Not registered? " and "Subscribe" form one link, whose name is both joined.
    await userEvent.setup().press(screen.getByRole('link', { name: 'Not registered? Subscribe' }));
    expect(navigation.navigate).toHaveBeenCalledWith('UserRegister');
  });

  it.each([
    ['Forgotten password?', '/auth/reset-password'],
    ['Unvalidated e-mail?', '/auth/send-validation'],
    ['Vantelo - About', '/help/clients/how-it-works'],
  ])('opens "%s" in the in-app web view at %s', async (link, path) => {
    const { navigation } = installContext();
    await render(<UserLogin />);
    await userEvent.setup().press(screen.getByRole('link', { name: link }));
    // The device locale goes into the lang parameter as it stands. The same full address is
    // expected a second time in Base64, under urlB64.
    const url = `${WEB}${path}?lang=en_US&utm_medium=app&utm_source=webview`;
    expect(navigation.navigate).toHaveBeenCalledWith('AppWebView', { url, urlB64: encodeBase64Utf8(url) });
  });

  it('opens the reset-password page of the Italian site for the device locale it_IT', async () => {
    const { navigation } = installContext({ sysLang: 'it_IT', appLang: 'it' });
    await render(<UserLogin />);
    await userEvent.setup().press(screen.getByRole('link', { name: 'Forgotten password?' }));
    // Only the address matters here, so the Base64 copy is left out of the comparison.
    expect(navigation.navigate).toHaveBeenCalledWith(
      'AppWebView',
      expect.objectContaining({
        url: `${WEB_IT}/auth/reset-password?lang=it_IT&utm_medium=app&utm_source=webview`,
      }),
    );
  });
});
