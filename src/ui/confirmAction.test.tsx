/*
 * Checks that confirmAction turns each way of answering into true or false: the two native alert
 * buttons, a dismissal and the browser dialog. Each test sets Platform.OS itself and puts in place
 * a dialog that answers at once; afterEach restores the platform and the spies.
 */
import { Alert, Platform, type AlertButton } from 'react-native';
import { confirmAction } from './confirmAction';

const QUESTION = { title: 'Attention', message: 'Close it?', confirmLabel: 'Yes', cancelLabel: 'No' };

describe('confirming an action', () => {
  const originalOS = Platform.OS;
  afterEach(() => {
    Platform.OS = originalOS;
    jest.restoreAllMocks();
  });

  it.each([
    ['Yes', true],
    ['No', false],
  ])('on a phone, the alert button %s answers %p', async (label, expected) => {
    Platform.OS = 'ios';
    const alert = jest
      .spyOn(Alert, 'alert')
      .mockImplementation((_title, _message, buttons?: AlertButton[]) => {
        // Plays the user by pressing the button whose text matches the row; if no label matched,
        // the promise would stay pending.
        buttons?.find((button) => button.text === label)?.onPress?.();
      });
    await expect(confirmAction(QUESTION)).resolves.toBe(expected);
    expect(alert).toHaveBeenCalledWith('Attention', 'Close it?', expect.any(Array), expect.any(Object));
  });

  it('on a phone, dismissing the alert is a no', async () => {
    Platform.OS = 'android';
    jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, _b, options) => options?.onDismiss?.());
    await expect(confirmAction(QUESTION)).resolves.toBe(false);
  });

  it.each([true, false])('on the web, the browser dialog answers %p', async (answer) => {
    Platform.OS = 'web';
    const alert = jest.spyOn(Alert, 'alert');
    const confirm = jest.fn(() => answer);
    // Configurable, so that the second row can define it again.
    Object.defineProperty(window, 'confirm', { value: confirm, configurable: true, writable: true });
    await expect(confirmAction(QUESTION)).resolves.toBe(answer);
    expect(confirm).toHaveBeenCalledWith('Close it?');
    expect(alert).not.toHaveBeenCalled();
  });
});
