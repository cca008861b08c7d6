// The date field as both sides draw it: the held day (or the placeholder) in a field-shaped button
// that opens the side's own picker.
import React from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';
import { colors, fontFamilies } from '../theme';

import type { DateFieldProps } from './datePickerTypes';

/** The app's typeface on the phones; the web's default style rule gives it there. */
const typeface = Platform.OS === 'web' ? {} : { fontFamily: fontFamilies.text };

/**
 * Takes just what drawing needs from the field's props; the confirm and cancel texts and onConfirm
 * stay with the component that owns the picker.
 */
type DateFieldButtonProps = Pick<
  DateFieldProps,
  'value' | 'placeholder' | 'format' | 'accessibilityLabel'
> & {
  onPress(): void;
};

/**
 * Keeps no state, so the text changes when the owner passes a new value. With the label "Birthday"
 * and a held day formatted as 1990-05-07, the button is announced as "Birthday: 1990-05-07"; with
 * null it is "Birthday" alone, and the placeholder is what is seen.
 */
export function DateFieldButton({
  value,
  placeholder,
  format,
  accessibilityLabel,
  onPress,
}: DateFieldButtonProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={value ? `${accessibilityLabel}: ${format(value)}` : accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.field, pressed && styles.pressed]}
    >
      <Text style={value ? styles.value : styles.placeholder}>{value ? format(value) : placeholder}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    alignSelf: 'stretch',
    height: 48,
    borderWidth: 1,
    borderColor: colors.controlBorder,
    borderRadius: 10,
    backgroundColor: colors.field,
    paddingHorizontal: 14,
    justifyContent: 'center',
    marginBottom: 14,
  },
  value: { fontSize: 16, ...typeface, color: colors.text },
  placeholder: { fontSize: 16, ...typeface, color: colors.textSecondary },
  pressed: { opacity: 0.75 },
});
