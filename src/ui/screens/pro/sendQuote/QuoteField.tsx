// One field of the quote form: a bordered text input labelled by its placeholder, read-only once sent.
import React from 'react';
import { StyleSheet, TextInput, type KeyboardTypeOptions } from 'react-native';
import { colors } from '../../../theme';

export interface QuoteFieldProps {
  value: string;
  placeholder: string;
  /**
   * The input is controlled: the parent must store this text and pass it back as value, or the
   * typing does not stay.
   */
  onChangeText(text: string): void;
  /**
   * False blocks typing and also switches to the grey readOnly look.
   */
  editable: boolean;
  multiline?: boolean;
  keyboardType?: KeyboardTypeOptions;
}

export function QuoteField({
  value,
  placeholder,
  onChangeText,
  editable,
  multiline = false,
  keyboardType = 'default',
}: QuoteFieldProps): React.JSX.Element {
  // The placeholder doubles as the accessibility label because it vanishes from view once there is
  // text. In the style list later entries win, so readOnly must come last to override the colours
  // of field.
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor="#8a94a6"
      accessibilityLabel={placeholder}
      editable={editable}
      multiline={multiline}
      keyboardType={keyboardType}
      autoCorrect={false}
      clearButtonMode="while-editing"
      textAlignVertical={multiline ? 'top' : 'center'}
      style={[styles.field, multiline ? styles.multiline : styles.singleLine, !editable && styles.readOnly]}
    />
  );
}

/**
 * The '33' appended in readOnly is an alpha pair, 51 of 255 or 20% opacity, which works only while
 * colors.primary is a six-digit hex colour.
 */
const styles = StyleSheet.create({
  field: {
    borderWidth: 1,
    borderColor: '#dfe3e9',
    borderRadius: 10,
    backgroundColor: '#ffffff',
    paddingHorizontal: 12,
    fontSize: 15,
    color: '#354052',
    marginTop: 14,
  },
  multiline: { height: 200, paddingTop: 12 },
  singleLine: { height: 48 },
  readOnly: { backgroundColor: '#f5f7fa', color: '#7f8fa4', borderColor: colors.primary + '33' },
});
