// The drop-down in the browser: the page's own select element, which every browser and screen reader
// knows.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { DropDownItem, DropDownProps } from './dropDownTypes';
import { colors } from '../theme';

/** The item shown as chosen: the one of the value, else the first. */
function shownItem(items: DropDownItem[], selectedValue: string): DropDownItem | undefined {
  return items.find((item) => item.value === selectedValue) ?? items[0];
}

export type { DropDownItem, DropDownProps } from './dropDownTypes';

export function DropDown({
  items,
  selectedValue,
  onValueChange,
  accessibilityLabel,
  style,
  testID,
}: DropDownProps): React.JSX.Element {
  return (
    <View style={[styles.frame, style]}>
      {React.createElement(
        'select',
        {
          'aria-label': accessibilityLabel,
          'data-testid': testID,
          value: shownItem(items, selectedValue)?.value ?? '',
          onChange: (event: { target: { value: string } }) => onValueChange(event.target.value),
          style: selectStyle,
        },
        items.map((item) =>
          React.createElement('option', { key: item.value, value: item.value }, item.label),
        ),
      )}
    </View>
  );
}

const selectStyle = {
  width: '100%',
  minHeight: 44,
  padding: '8px 12px',
  fontSize: 15,
  color: colors.text,
  backgroundColor: colors.field,
  border: `1px solid ${colors.controlBorder}`,
  borderRadius: 10,
  // The same face as the text inputs beside it.
  fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
};

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch' },
});
