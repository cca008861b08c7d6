/*
 * Drives the dialog through its props alone: a list of identities, none yet, or an error. The
 * catalogue texts are installed first, since the dialog reads them while rendering and the
 * assertions look for those words. Choices and cancellations are observed through mock callbacks,
 * by button, by a tap beside the dialog and by keyboard.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { FacebookDialog } from './facebookDialogWeb';
import { translatedFacebookDialogTexts } from '../i18n/facebookDialogTexts';
import { setFacebookDialogTexts } from './facebookTexts';

setFacebookDialogTexts(translatedFacebookDialogTexts);

/**
 * The second identity has an empty e-mail address, for which the dialog renders no address line.
 */
const identities = [
  { id: 'fb-1', name: 'Laura Conti', email: 'laura@example.com' },
  { id: 'fb-2', name: 'Paolo Greco', email: '' },
];

describe('FacebookDialog', () => {
  it('offers one "Continue as" per identity and answers the one pressed', async () => {
    const onChoose = jest.fn();
    const onCancel = jest.fn();
    await render(<FacebookDialog identities={identities} onChoose={onChoose} onCancel={onCancel} />);
    // A string must match the whole accessible name; it does here because Paolo Greco has no
    // address to be added to it.
    await userEvent.press(screen.getByRole('button', { name: 'Continue as Paolo Greco' }));
    expect(onChoose).toHaveBeenCalledWith(identities[1]);
    expect(screen.getByText('laura@example.com')).toBeTruthy();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('Cancel answers the cancellation, also while the identities load', async () => {
    const onCancel = jest.fn();
    // Without identities and without an error the dialog counts as loading, yet Cancel is rendered
    // outside that choice and still works.
    await render(<FacebookDialog onChoose={jest.fn()} onCancel={onCancel} />);
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('a tap beside the dialog cancels it; a tap on the dialog itself does not', async () => {
    const onCancel = jest.fn();
    await render(<FacebookDialog identities={identities} onChoose={jest.fn()} onCancel={onCancel} />);
    await userEvent.press(screen.getByText('Facebook'));
    expect(onCancel).not.toHaveBeenCalled();
    await userEvent.press(screen.getByRole('button', { name: 'Close the Facebook dialog' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('the Escape key of a web page cancels it, until the dialog is gone', async () => {
    // The screen tests run without a page: a bare event target stands in for the document.
    const page = new EventTarget();
    // Must be in place before the render, because the effect looks for a document when it runs and
    // otherwise registers no listener. Being configurable is what allows the deletion at the end.
    Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
    const escape = () => page.dispatchEvent(Object.assign(new Event('keydown'), { key: 'Escape' }));
    try {
      const onCancel = jest.fn();
      const { unmount } = await render(
        <FacebookDialog identities={identities} onChoose={jest.fn()} onCancel={onCancel} />,
      );
      page.dispatchEvent(Object.assign(new Event('keydown'), { key: 'Enter' }));
      expect(onCancel).not.toHaveBeenCalled();
      escape();
      expect(onCancel).toHaveBeenCalledTimes(1);
      // Unmounting runs the effect's cleanup, which itself uses the global document, so it has to
      // happen before that is deleted. The count staying at 1 afterwards proves the listener is
      // gone.
      await unmount();
      escape();
      expect(onCancel).toHaveBeenCalledTimes(1);
    } finally {
      Reflect.deleteProperty(globalThis, 'document');
    }
  });

  it('shows the failure in place of the list', async () => {
    await render(
      <FacebookDialog
        error="Facebook is not available right now"
        onChoose={jest.fn()}
        onCancel={jest.fn()}
      />,
    );
    expect(screen.getByText('Facebook is not available right now')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Continue as/ })).toBeNull();
  });
});
