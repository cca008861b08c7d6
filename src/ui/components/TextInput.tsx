// The app's text input: the theme's text colour and placeholder colour on every platform (the system
// default follows the device's dark mode, which the app does not: light-on-light text), and the app's
// typeface on the phones (the web's default style rule gives inputs theirs).
import React, { forwardRef } from 'react';
import { Platform, StyleSheet, TextInput as NativeTextInput, type TextInputProps } from 'react-native';
import { colors, fontFamilies } from '../../theme';

const defaults = StyleSheet.create({
  phone: { fontFamily: fontFamilies.text, color: colors.text },
  web: { color: colors.text },
});

export const TextInput = forwardRef<NativeTextInput, TextInputProps>(function TextInput(
  { style, placeholderTextColor = colors.textSecondary, ...props },
  ref,
) {
  return (
    <NativeTextInput
      ref={ref}
      style={[Platform.OS === 'web' ? defaults.web : defaults.phone, style]}
      placeholderTextColor={placeholderTextColor}
      {...props}
    />
  );
});

/** The instance type, for refs. */
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the instance type under the same name, as React Native has it
export type TextInput = NativeTextInput;
