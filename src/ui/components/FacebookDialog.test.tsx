/*
 * Renders the dialog in its three states, told apart by props alone: identities to choose from,
 * neither identities nor an error while loading, and an error text. Presses go through the
 * accessible button names, and the answers are read from the mock callbacks.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { FacebookDialog } from './FacebookDialog';

/**
 * The second identity has an empty e-mail, so choosing it shows that an address is not needed to
 * continue.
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
    await userEvent.press(screen.getByRole('button', { name: 'Continue as Paolo Greco' }));
    expect(onChoose).toHaveBeenCalledWith(identities[1]);
    expect(screen.getByText('laura@example.com')).toBeTruthy();
    // A choice must not also count as a cancellation, so a caller gets one answer per press.
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('Cancel answers the cancellation, also while the identities load', async () => {
    const onCancel = jest.fn();
    await render(<FacebookDialog onChoose={jest.fn()} onCancel={onCancel} />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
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
    // The pattern matches the button of whichever identity, so a single leftover choice beside the
    // error would fail this.
    expect(screen.queryByRole('button', { name: /Continue as/ })).toBeNull();
  });
});
