// The ways to reach the client of a sent quote: a call, an e-mail and, for a signed-up client, the
// chat. The first two show the address they use, or "Undefined" when the client gave none. The buttons
// stand side by side while they fit; a long address takes a line of its own rather than being cut.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme';
import { translate } from '../../../../i18n';

export interface ContactButtonsProps {
  phone: string;
  email: string;
  onCall(): void;
  onMail(): void;
  /** Absent when there is nobody to chat with (a guest's request). */
  onChat?: () => void;
}

function shown(value: string): string {
  return value ? value : translate('common_undefined');
}

export function ContactButtons({
  phone,
  email,
  onCall,
  onMail,
  onChat,
}: ContactButtonsProps): React.JSX.Element {
  return (
    <View style={styles.row}>
      <ContactButton glyph="✆" text={shown(phone)} onPress={onCall} />
      <ContactButton glyph="✉" text={shown(email)} onPress={onMail} />
      {onChat ? <ContactButton glyph="✉" text={translate('chats.chat_user')} onPress={onChat} /> : null}
    </View>
  );
}

function ContactButton({ glyph, text, onPress }: { glyph: string; text: string; onPress(): void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.glyph} accessibilityElementsHidden importantForAccessibility="no">
        {glyph}
      </Text>
      <Text style={styles.text} numberOfLines={2} ellipsizeMode="middle">
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingVertical: 10 },
  button: {
    flexGrow: 1,
    flexBasis: 'auto',
    minWidth: 96,
    maxWidth: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: colors.primary,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 10,
  },
  glyph: { color: colors.primary, fontSize: 20 },
  text: { color: colors.primary, fontSize: 13, fontWeight: '600', marginTop: 4, textAlign: 'center' },
  pressed: { opacity: 0.75 },
});
