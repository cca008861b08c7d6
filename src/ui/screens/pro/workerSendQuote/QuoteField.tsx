// One field of the quote form: a bordered text input labelled by its placeholder, read-only once sent.
import React from 'react';
import { StyleSheet, type KeyboardTypeOptions } from 'react-native';
import { TextInput } from '../../../components/TextInput';
import { colors, fontSizes } from '../../../../theme';

/**
 * Wraps the shared TextInput with the look of the quote form. The caller owns the value; multiline
 * and editable choose the styles as well as the behaviour of the input.
 */
export interface QuoteFieldProps {
  value: string;
  /**
   * Also used as the accessibility label, so the field keeps its name for a screen reader once
   * text has replaced the placeholder.
   */
  placeholder: string;
  onChangeText(text: string): void;
  editable: boolean;
  multiline?: boolean;
  /**
   * Only picks the keyboard offered; the text is passed on unchecked.
   */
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
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={colors.textSecondary}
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
 * readOnly is applied last, so its colours win over those of field. Its border appends '33' to the
 * primary colour as an alpha of 51/255, or 20 percent, which works only while that colour is
 * written as a six-digit hex value.
 */
const styles = StyleSheet.create({
  field: {
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 10,
    backgroundColor: colors.background,
    paddingHorizontal: 12,
    fontSize: fontSizes.body,
    color: colors.text,
    marginTop: 14,
  },
  multiline: { height: 200, paddingTop: 12 },
  singleLine: { height: 48 },
  readOnly: {
    backgroundColor: colors.surface,
    color: colors.textSecondary,
    borderColor: colors.primary + '33',
  },
});
