/*
 * Renders the dialog with an Italian device locale and checks that the identity choice, the area
 * around the dialog and Cancel carry Italian accessible names, and that pressing Annulla cancels
 * once.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { FacebookDialog } from './facebookDialogWeb';
import { translatedFacebookDialogTexts } from '../i18n/facebookDialogTexts';
import { setFacebookDialogTexts } from './facebookTexts';

setFacebookDialogTexts(translatedFacebookDialogTexts);

// The interface language is chosen once, from the device locale: here an Italian device.
jest.mock('./device', () => ({ getDevice: () => ({ locale: () => 'it_IT' }) }));

it('speaks the Italian interface language', async () => {
  const onCancel = jest.fn();
  await render(
    <FacebookDialog
      identities={[{ id: 'fb-1', name: 'Laura Conti', email: 'laura@example.com' }]}
      onChoose={jest.fn()}
      onCancel={onCancel}
    />,
  );
  // The pattern is anchored only at its start because the button is named by its texts, so the
  // e-mail address follows the name.
  expect(screen.getByRole('button', { name: /^Continua come Laura Conti/ })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Chiudi la finestra di Facebook' })).toBeTruthy();
  await userEvent.press(screen.getByRole('button', { name: 'Annulla' }));
  expect(onCancel).toHaveBeenCalledTimes(1);
});
