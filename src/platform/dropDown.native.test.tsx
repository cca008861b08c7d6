/*
 * These tests render the phone drop-down with two items and check which item it shows and what it
 * reports when another is picked. They branch on `Platform.OS`, because iOS keeps the picker in a
 * sheet that must be opened first while Android has it in place. A shared helper finds the picker
 * either way, so the assertions on items and callbacks stay common.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { DropDown } from './dropDown.native';

const items = [
  { value: 'prof-plumber', label: 'Plumber' },
  { value: 'prof-painter', label: 'Painter' },
];

function show(selectedValue: string, onValueChange = jest.fn()) {
  return render(
    <DropDown
      items={items}
      selectedValue={selectedValue}
      onValueChange={onValueChange}
      accessibilityLabel="What service do you offer?"
      doneLabel="Ok"
      testID="profession-picker"
    />,
  );
}

/** The system picker that holds the items: in place on Android, in the sheet on iOS. */
async function systemPicker() {
  // On iOS the wheel sits inside a Modal that starts hidden, so the field has to be pressed before
  // the wheel's test id can be found.
  if (Platform.OS === 'ios') {
    await userEvent.press(screen.getByRole('button', { name: 'What service do you offer?' }));
    return screen.getByTestId('profession-picker-wheel');
  }
  return screen.getByTestId('profession-picker');
}

describe('the drop-down on the phones', () => {
  it('offers every item and hands back the chosen value', async () => {
    const onValueChange = jest.fn();
    await show('prof-painter', onValueChange);
    const picker = await systemPicker();
    expect(picker.props.items.map((item: { label: string }) => item.label)).toEqual(['Plumber', 'Painter']);
    // The system tells the choice as the library's native event of each platform.
    if (Platform.OS === 'ios') {
      // The iOS event carries the chosen value itself, whereas the Android one carries only a
      // position, which leads back to the value through the item order: 0 is Plumber.
      await fireEvent(picker, 'change', { nativeEvent: { newValue: 'prof-plumber', newIndex: 0 } });
    } else {
      await fireEvent(picker, 'select', { nativeEvent: { position: 0 } });
    }
    expect(onValueChange).toHaveBeenCalledWith('prof-plumber');
  });

  it.each([
    ['the chosen item', 'prof-painter', 'Painter'],
    ['the first item for a value that names none', 'OTHER', 'Plumber'],
  ])('shows %s', async (_case, selectedValue, label) => {
    await show(selectedValue);
    if (Platform.OS === 'ios') {
      expect(
        screen.getByRole('button', { name: 'What service do you offer?' }).props.accessibilityValue,
      ).toEqual({
        text: label,
      });
    } else {
      const picker = screen.getByTestId('profession-picker');
      const shown = items.find((item) => item.label === label)!;
      // The picker's native props hold an index, not a value, so Painter is expected as 1 and the
      // fallback for OTHER as 0.
      expect(picker.props.selected ?? picker.props.selectedIndex).toBe(items.indexOf(shown));
    }
  });

  it('closes the iOS sheet with its button', async () => {
    if (Platform.OS !== 'ios') return;
    await show('prof-painter');
    await systemPicker();
    await userEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByTestId('profession-picker-wheel')).toBeNull();
  });
});
