// An outlined button that reaches the other side of a request: a call, a mail or the chat. It shows
// and reads out the number or address it uses ("Undefined" when there is none), after a glyph that
// screen readers skip. What a press does (asking before dialling, reporting the contact) is the
// caller's core flow.
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from './Text';

import { translate } from '../../i18n';
import { colors, fontSizes, fontWeights, radii, spacing } from '../../theme';
import { DECORATIVE } from './accessibility';

/**
 * `wide`: glyph beside the text, growing to share a row (a long address takes a line of its own);
 * `stacked`: glyph above up to two lines of text, for three buttons on a row;
 * `pill`: a small rounded button in a centred row.
 */
export type ContactButtonLook = 'wide' | 'stacked' | 'pill';

export interface ContactButtonProps {
  glyph: '✆' | '✉';
  /** The number, address or action shown; empty shows "Undefined". */
  text: string;
  onPress(): void;
  look: ContactButtonLook;
}

export function ContactButton({ glyph, text, onPress, look }: ContactButtonProps): React.JSX.Element {
  const shown = text ? text : translate('common_undefined');
  const style = looks[look];
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={shown}
      style={({ pressed }) => [styles.button, style.button, pressed && styles.pressed]}
    >
      <Text style={[styles.glyph, style.glyph]} {...DECORATIVE}>
        {glyph}
      </Text>
      {look === 'stacked' ? (
        <Text style={[styles.text, style.text]} numberOfLines={2} ellipsizeMode="middle">
          {shown}
        </Text>
      ) : (
        <Text style={[styles.text, style.text]} numberOfLines={1}>
          {shown}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: colors.primary,
    borderRadius: radii.m,
    paddingHorizontal: 10,
  },
  glyph: { color: colors.primary, fontSize: fontSizes.title },
  text: { color: colors.primary, fontSize: fontSizes.small, fontWeight: fontWeights.semibold },
  pressed: { opacity: 0.75 },
});

// Each look's own layout, over the common outline above.
const looks = {
  wide: StyleSheet.create({
    button: {
      flexGrow: 1,
      flexBasis: 'auto',
      minWidth: 150,
      flexDirection: 'row',
      justifyContent: 'center',
      paddingVertical: spacing.m,
    },
    glyph: { marginRight: spacing.s },
    text: { flexShrink: 1, fontSize: fontSizes.label },
  }),
  stacked: StyleSheet.create({
    button: {
      flexGrow: 1,
      flexBasis: 'auto',
      minWidth: 96,
      maxWidth: '100%',
      justifyContent: 'center',
      paddingVertical: 10,
    },
    glyph: {},
    text: { marginTop: spacing.xs, textAlign: 'center' },
  }),
  pill: StyleSheet.create({
    button: {
      flexDirection: 'row',
      flexShrink: 1,
      borderRadius: 16,
      paddingVertical: 6,
      paddingHorizontal: spacing.m,
    },
    glyph: { fontSize: fontSizes.label, marginRight: 6 },
    text: { flexShrink: 1 },
  }),
} satisfies Record<ContactButtonLook, object>;
