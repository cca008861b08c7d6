/*
 * Renders the report form with mocked onSend and onClose and works it as a user would, finding
 * controls by role and spoken name. The mock's answer decides the ending: true must close the
 * form, false must leave it open. The labels looked up are the English texts, while onSend is
 * expected to get the reason's code, such as "fraud" for "Fraud".
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ReportForm } from './ReportForm';

describe('the report form', () => {
  it('sends the reason chosen and the words typed, then closes', async () => {
    const onSend = jest.fn(async () => true);
    const onClose = jest.fn();
    await render(<ReportForm onSend={onSend} onClose={onClose} />);
    await fireEvent.press(screen.getByRole('radio', { name: 'Fraud' }));
    expect(screen.getByRole('radio', { name: 'Fraud' })).toBeChecked();
    await fireEvent.changeText(
      screen.getByLabelText('Anything to add? (optional)'),
      'Asked for money up front',
    );
    // The async act waits for onSend's promise, so the onClose that follows it has run before the
    // checks below.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send report' })));
    expect(onSend).toHaveBeenCalledWith('fraud', 'Asked for money up front');
    expect(onClose).toHaveBeenCalled();
  });

  it('sends nothing before a reason is chosen, and stays open when the report is refused', async () => {
    const onSend = jest.fn(async () => false);
    const onClose = jest.fn();
    await render(<ReportForm onSend={onSend} onClose={onClose} />);
    // No reason is chosen yet, so the press must end before onSend.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send report' })));
    expect(onSend).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('radio', { name: 'Spam' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send report' })));
    // The text field was never touched, so its initial empty string is sent.
    expect(onSend).toHaveBeenCalledWith('spam', '');
    expect(onClose).not.toHaveBeenCalled();
  });
});
