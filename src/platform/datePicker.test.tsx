/*
 * Covers the day arithmetic shared by both date fields, then the browser field and the Android
 * branch of the phone field. The browser field is rendered and pressed through like a user would,
 * with its DOM input driven by calling its handler. For Android the system picker's open function
 * is replaced, and the callbacks handed to it are called by hand. Expected days are built from
 * local date parts, so the tests do not depend on the time zone.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { DateField } from './datePicker.native';
import {
  fromDateInputValue,
  startOfLocalDay,
  toDateInputValue,
  type DateFieldProps,
} from './datePickerTypes';
import { WebDateField } from './datePickerWeb';

/**
 * Holds 7 May 1990 unless told otherwise: months count from 0, so 4 is May. Passing null gives a
 * field with no day.
 */
function props(onConfirm: jest.Mock, value: Date | null = new Date(1990, 4, 7)): DateFieldProps {
  return {
    value,
    placeholder: 'Birthday',
    format: (day) => toDateInputValue(day),
    confirmLabel: 'Confirm',
    cancelLabel: 'Cancel',
    accessibilityLabel: 'Birthday',
    onConfirm,
  };
}

describe('the days of a date input', () => {
  it.each([
    ['1990-05-07', new Date(1990, 4, 7)],
    ['2024-02-29', new Date(2024, 1, 29)],
    [
      ' 0099-12-31 ',
      (() => {
        // new Date(99, 11, 31) would mean 1999, so the year 99 is set afterwards. The spaces
        // around the text check the trimming.
        const day = new Date(2000, 11, 31);
        day.setFullYear(99);
        return day;
      })(),
    ],
  ])('reads %j as that day at local midnight', (text, day) => {
    expect(fromDateInputValue(text)?.getTime()).toBe(day.getTime());
  });

  // The empty text, 07-05-1990 and 1990-5-7 fail the pattern. 2023-02-29 rolls over to 1 March and
  // month 13 to January, so the parts read back differ from those typed.
  it.each(['', '2023-02-29', '1990-13-01', '07-05-1990', '1990-5-7'])('reads %j as no day', (text) => {
    expect(fromDateInputValue(text)).toBeNull();
  });

  it('writes a day back as the input reads it, and takes a time to its day', () => {
    expect(toDateInputValue(new Date(1985, 11, 3, 23, 59))).toBe('1985-12-03');
    expect(startOfLocalDay(new Date(1985, 11, 3, 23, 59)).getTime()).toBe(new Date(1985, 11, 3).getTime());
  });
});

describe('the browser date field', () => {
  // The browser's own date input, named like the field.
  const input = () => {
    // With no day held the button carries the very same label, so the element type tells the two
    // apart.
    const found = screen.getAllByLabelText('Birthday').find((element) => element.type === 'input');
    if (!found) throw new Error('no date input');
    return found;
  };

  it('opens on the held day and hands over the day confirmed, at local midnight', async () => {
    const onConfirm = jest.fn();
    await render(<WebDateField {...props(onConfirm)} />);
    await userEvent.press(screen.getByRole('button', { name: 'Birthday: 1990-05-07' }));
    expect(input().props.value).toBe('1990-05-07');
    // The handler reads nothing but target.value, so a plain object stands for the event.
    await input().props.onChange({ target: { value: '2001-03-14' } });
    await userEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(onConfirm).toHaveBeenCalledWith(new Date(2001, 2, 14));
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
  });

  it('changes nothing on Cancel, and offers no Confirm while the input names no day', async () => {
    const onConfirm = jest.fn();
    await render(<WebDateField {...props(onConfirm, null)} />);
    expect(screen.getByText('Birthday')).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: 'Birthday' }));
    await input().props.onChange({ target: { value: '' } });
    // Confirm is still drawn but disabled, because the empty text names no day.
    await userEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(onConfirm).not.toHaveBeenCalled();
    await userEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });
});

describe('the Android date field', () => {
  const platform = Platform.OS;
  // The field reads Platform.OS when pressed, so changing it here is enough, without loading the
  // module again.
  beforeEach(() => Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true }));
  afterEach(() => Object.defineProperty(Platform, 'OS', { value: platform, configurable: true }));

  it("opens the system's picker with Confirm and Cancel, and hands over the day set at midnight", async () => {
    // No dialog appears; the recorded options give the test the callbacks to play the user's part.
    const open = jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation(() => undefined);
    const onConfirm = jest.fn();
    await render(<DateField {...props(onConfirm)} />);
    await userEvent.press(screen.getByRole('button', { name: 'Birthday: 1990-05-07' }));
    const options = open.mock.calls[0][0];
    expect(options).toMatchObject({
      value: new Date(1990, 4, 7),
      mode: 'date',
      positiveButton: { label: 'Confirm' },
      negativeButton: { label: 'Cancel' },
    });
    // The field sets no bounds of its own on the days offered.
    expect(options).not.toHaveProperty('minimumDate');
    expect(options).not.toHaveProperty('maximumDate');
    // The picker answers with a time, 18:05; the field must cut it back to midnight.
    options.onValueChange?.({ nativeEvent: { timestamp: 0, utcOffset: 0 } }, new Date(2001, 2, 14, 18, 5));
    expect(onConfirm).toHaveBeenCalledWith(new Date(2001, 2, 14));
    // The count stays at the one call from the confirmed day.
    options.onDismiss?.();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
