// A text input of the sign-in and sign-up forms, with an optional label above it. What people type
// there (addresses, passwords, names) goes as typed: no auto-correction and no automatic capitals.
import React, { forwardRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors } from '../../core/colors';

export const FIELD_HEIGHT = 48;

export interface TextFieldProps extends Omit<TextInputProps, 'style' | 'placeholder'> {
  placeholder: string;
  /** Shown above the input; without it the placeholder alone tells what goes there. */
  label?: string;
}

export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  { label, placeholder, accessibilityLabel, onFocus, onBlur, ...inputProps },
  ref,
) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        ref={ref}
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        placeholderTextColor="#9aa3b1"
        underlineColorAndroid="transparent"
        {...inputProps}
        placeholder={placeholder}
        accessibilityLabel={accessibilityLabel ?? label ?? placeholder}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[styles.input, focused && styles.inputFocused]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', marginBottom: 14 },
  label: { fontSize: 14, fontWeight: '600', color: '#354052', marginBottom: 6 },
  input: {
    height: FIELD_HEIGHT,
    borderWidth: 1,
    borderColor: '#dfe3e9',
    borderRadius: 10,
    backgroundColor: '#f7f9fb',
    paddingHorizontal: 14,
    fontSize: 16,
    color: '#354052',
    // The main-colour border marks the focused field; the browser's own outline would hide it.
    outlineWidth: 0,
  },
  inputFocused: { borderColor: colors.main, borderWidth: 1.5, backgroundColor: '#ffffff' },
});
