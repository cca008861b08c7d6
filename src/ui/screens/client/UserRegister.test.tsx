/*
 * Renders the client sign-up screen and drives it as a person would, finding fields by label and
 * the button by role. Each test first installs an app context whose controller and navigation are
 * mocks, because the screen reaches both through the shared context, and then renders, types and
 * presses. The outcome is read in two places: which controller mock was called with what, and what
 * the fields show afterwards. Because the context comes before the render, a test may still
 * replace a mock's behaviour up to the moment it presses the button.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { UserRegister } from './UserRegister';
import { installScreenContext, shownTexts } from '../../../testing/screenContext';

/**
 * Builds new mocks on every call, so the "not called" checks in a test never see calls from an
 * earlier one.
 */
function installContext() {
  return installScreenContext({
    platformName: 'ios',
    settings: {
      apiUrl: 'https://api.vantelo.test/api/v1',
      webUrl: 'https://w.test',
      webUrlIt: 'https://i.test',
    },
    controller: {
      registerUser: jest.fn(async () => {}),
      setDropdown: jest.fn(),
      showDropdownWarning: jest.fn(),
      showDropdownAlert: jest.fn(),
    },
  });
}

/**
 * Needs the screen rendered already. A value left out is skipped, so that field keeps its initial
 * empty text. Returns the same user session for the presses that follow.
 */
async function fillIn(values: { name?: string; email?: string; password?: string }) {
  const user = userEvent.setup();
  if (values.name) await user.type(screen.getByLabelText('Name'), values.name);
  if (values.email) await user.type(screen.getByLabelText('E-Mail'), values.email);
  if (values.password) await user.type(screen.getByLabelText('Password'), values.password);
  return user;
}

describe('UserRegister', () => {
  it('shows its title, inputs, button and the professional block in order', async () => {
    installContext();
    await render(<UserRegister />);
    const texts = [
      'Client Register',
      'Name',
      'E-Mail',
      'Password',
      'Sign-up',
      'Pro Register',
      'Are you looking for work or new projects?',
      'Work with Vantelo',
    ];
    // Filtering what is shown, rather than looking up each text, keeps the screen's order, so one
    // comparison proves presence and order and would also fail on a text shown twice.
    const shown = shownTexts().filter((text) => texts.includes(text));
    expect(shown).toEqual(texts);
  });

  it('types all three without corrections or capitals, the password masked', async () => {
    installContext();
    await render(<UserRegister />);
    for (const label of ['Name', 'E-Mail', 'Password']) {
      const input = screen.getByLabelText(label);
      expect(input.props.autoCorrect).toBe(false);
      expect(input.props.autoCapitalize).toBe('none');
    }
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  // Each row holds the case name, what is typed, the exact notice and the marked fields.
  // "anna@example" has no dot after the @, and "secret" has 6 characters where 8 are required.
  // When several fields are empty, one notice lists them together.
  it.each([
    ['the name', { email: 'anna@example.com', password: 'secret-word' }, 'Please fill in: Name', ['Name']],
    ['the e-mail', { name: 'Anna', password: 'secret-word' }, 'Please fill in: E-Mail', ['E-Mail']],
    ['the password', { name: 'Anna', email: 'anna@example.com' }, 'Please fill in: Password', ['Password']],
    ['every field', {}, 'Please fill in: Name, E-Mail, Password', ['Name', 'E-Mail', 'Password']],
    [
      'a well-formed e-mail',
      { name: 'Anna', email: 'anna@example', password: 'secret-word' },
      'Please verify your e-mail',
      ['E-Mail'],
    ],
    [
      'a long enough password',
      { name: 'Anna', email: 'anna@example.com', password: 'secret' },
      'Your password must be at least 8 characters long',
      ['Password'],
    ],
  ])(
    'without %s says what is wrong, marks those fields and sends nothing',
    async (_case, values, notice, marked) => {
      const { controller } = installContext();
      await render(<UserRegister />);
      const user = await fillIn(values);
      await user.press(screen.getByRole('button', { name: 'Sign-up' }));
      expect(controller.showDropdownAlert).toHaveBeenCalledWith(notice);
      expect(controller.showDropdownWarning).not.toHaveBeenCalled();
      expect(controller.registerUser).not.toHaveBeenCalled();
      const markedFields = ['Name', 'E-Mail', 'Password'].filter(
        (name) => screen.getByLabelText(name).props['aria-invalid'] === true,
      );
      // The filter above runs in form order, so this compares both the set and the order, and
      // marked[0] is the topmost marked field.
      expect(markedFields).toEqual(marked);
      // Typing into a marked field takes its mark away.
      await user.type(screen.getByLabelText(marked[0]), 'x');
      // The mark has to be gone, not merely false. In the row with every field empty only Name is
      // typed into and checked.
      expect(screen.getByLabelText(marked[0]).props['aria-invalid']).toBeUndefined();
    },
  );

  it('registers with empty Facebook values and the texts as typed; a password of spaces counts', async () => {
    const { controller } = installContext();
    await render(<UserRegister />);
    // Eight spaces meet the minimum length exactly, so a trim before the check would turn this
    // into a refusal.
    const spaces = ' '.repeat(8);
    const user = await fillIn({ name: 'Anna Rossi', email: 'Anna@Example.com', password: spaces });
    await user.press(screen.getByRole('button', { name: 'Sign-up' }));
    expect(controller.registerUser).toHaveBeenCalledWith('', '', 'Anna Rossi', 'Anna@Example.com', spaces);
    expect(controller.showDropdownAlert).not.toHaveBeenCalled();
  });

  it('keeps the typed values after a refused sign-up, shown in its own notice area', async () => {
    const { controller } = installContext();
    await render(<UserRegister />);
    // The screen hands its notice area to setDropdown; the latest call holds the one now in use.
    const area = controller.setDropdown.mock.calls.at(-1)?.[0];
    // The mock shows the refusal and then resolves, so the screen sees an ordinary completion and
    // not a rejected promise.
    controller.registerUser.mockImplementation(async () =>
      area.alertWithType('error', 'Error', 'Could not register with this e-mail!'),
    );
    const user = await fillIn({ name: 'Anna', email: 'anna@example.com', password: 'secret-word' });
    await user.press(screen.getByRole('button', { name: 'Sign-up' }));
    // Lets the pending promise and the state updates it causes finish before the texts are read.
    await act(async () => {});
    expect(screen.getByText('Could not register with this e-mail!')).toBeTruthy();
    expect(screen.getByLabelText('Name').props.value).toBe('Anna');
    expect(screen.getByLabelText('E-Mail').props.value).toBe('anna@example.com');
    expect(screen.getByLabelText('Password').props.value).toBe('secret-word');
  });

  it.each([['Work with Vantelo'], ['Are you looking for work or new projects?']])(
    'opens the professional registration from the block (tapping "%s"), carrying nothing typed',
    async (text) => {
      const { controller, navigation } = installContext();
      await render(<UserRegister />);
      const user = await fillIn({ name: 'Anna', email: 'anna@example.com', password: 'secret-word' });
      await user.press(screen.getByText(text));
      // The argument list must match exactly, so passing the typed values along as a second
      // argument would fail here.
      expect(navigation.navigate).toHaveBeenCalledWith('WorkerRegister');
      expect(controller.registerUser).not.toHaveBeenCalled();
    },
  );
});
