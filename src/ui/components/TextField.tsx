// A text input of the sign-in, sign-up and profile forms, with an optional label above it and, where
// asked for, a button that empties it. What people type there (addresses, passwords, names) goes as
// typed: no auto-correction and no automatic capitals.
import React, { forwardRef, useState } from 'react';
import { Pressable, StyleSheet, View, type TextInputProps } from 'react-native';
import { Text } from './Text';
import { TextInput } from './TextInput';

import { colors, fontSizes, fontWeights, radii, spacing } from '../../theme';
import { translate } from '../../i18n';

export const FIELD_HEIGHT = 48;

export interface TextFieldProps extends Omit<TextInputProps, 'style' | 'placeholder'> {
  placeholder: string;
  /** Shown above the input; without it the placeholder alone tells what goes there. */
  label?: string;
  /** A button at the right end that empties the field, shown while it holds text. */
  clearable?: boolean;
  /** What is wrong with the value: the field is marked and the text stands under it. */
  problem?: string;
}

export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  { label, placeholder, accessibilityLabel, onFocus, onBlur, clearable = false, problem, ...inputProps },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const name = accessibilityLabel ?? label ?? placeholder;
  const clearShown = clearable && typeof inputProps.value === 'string' && inputProps.value !== '';
  return (
    <View style={styles.field}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View>
        <TextInput
          ref={ref}
          autoCorrect={false}
          autoCapitalize="none"
          spellCheck={false}
          placeholderTextColor={colors.textSecondary}
          underlineColorAndroid="transparent"
          {...inputProps}
          placeholder={placeholder}
          accessibilityLabel={name}
          accessibilityHint={problem}
          {...(problem ? { 'aria-invalid': true } : {})}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={[
            styles.input,
            focused && styles.inputFocused,
            problem !== undefined && styles.inputProblem,
            clearable && styles.inputWithClear,
          ]}
        />
        {clearShown ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${translate('common_clear')}: ${name}`}
            onPress={() => inputProps.onChangeText?.('')}
            hitSlop={6}
            style={({ pressed }) => [styles.clear, pressed && styles.clearPressed]}
          >
            <Text style={styles.clearMark}>×</Text>
          </Pressable>
        ) : null}
      </View>
      {problem ? <Text style={styles.problem}>{problem}</Text> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', marginBottom: 14 },
  label: { fontSize: fontSizes.label, fontWeight: fontWeights.semibold, color: colors.text, marginBottom: 6 },
  input: {
    height: FIELD_HEIGHT,
    borderWidth: 1,
    borderColor: colors.controlBorder,
    borderRadius: radii.m,
    backgroundColor: colors.field,
    paddingHorizontal: 14,
    fontSize: fontSizes.bodyLarge,
    color: colors.text,
    // The main-colour border marks the focused field; the browser's own outline would hide it.
    outlineWidth: 0,
  },
  inputFocused: { borderColor: colors.primary, borderWidth: 1.5, backgroundColor: colors.background },
  inputProblem: { borderColor: colors.danger, borderWidth: 1.5 },
  problem: { marginTop: 4, fontSize: fontSizes.label, color: colors.danger },
  // Room at the right end for the clear button, so the text never runs under it.
  inputWithClear: { paddingRight: 44 },
  clear: {
    position: 'absolute',
    right: spacing.s,
    top: (FIELD_HEIGHT - 28) / 2,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearPressed: { opacity: 0.7 },
  clearMark: {
    fontSize: fontSizes.large,
    lineHeight: 20,
    color: colors.textSubtle,
    fontWeight: fontWeights.semibold,
  },
});
