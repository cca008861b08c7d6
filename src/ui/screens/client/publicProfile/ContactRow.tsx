// Two small outlined buttons under a public profile's stars: the professional's number, which calls
// them (left out when they gave no phone), and the chat.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme';
import { translate } from '../../../../i18n';

export interface ContactRowProps {
  /** The first phone number; undefined when the professional has no phone entry. */
  phone: string | undefined;
  onCall(): void;
  onChat(): void;
}

export function ContactRow({ phone, onCall, onChat }: ContactRowProps): React.JSX.Element {
  return (
    <View style={styles.row}>
      {phone !== undefined ? (
        <ContactButton text={phone ? phone : translate('common_undefined')} onPress={onCall} />
      ) : null}
      <ContactButton text={translate('chats.chat_worker')} onPress={onChat} />
    </View>
  );
}

function ContactButton({ text, onPress }: { text: string; onPress(): void }): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.glyph} accessibilityElementsHidden importantForAccessibility="no">
        ✆
      </Text>
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 10, paddingVertical: 14 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    borderWidth: 1.5,
    borderColor: colors.primary,
    borderRadius: 16,
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  glyph: { color: colors.primary, fontSize: 14, marginRight: 6 },
  text: { color: colors.primary, fontSize: 13, fontWeight: '600', flexShrink: 1 },
  pressed: { opacity: 0.75 },
});
