// Three ways to reach the client of a sent quote: a call, an e-mail and the chat. The first two show
// the address they use, or "Undefined" when the client gave none.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../../core/colors';
import { translate } from '../../../../i18n';

export interface ContactButtonsProps {
  phone: string;
  email: string;
  onCall(): void;
  onMail(): void;
  onChat(): void;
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
      <ContactButton glyph="✉" text={translate('chats.chat_user')} onPress={onChat} />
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
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, paddingVertical: 10 },
  button: {
    flex: 1,
    minWidth: 0,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: colors.main,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 6,
  },
  glyph: { color: colors.main, fontSize: 20 },
  text: { color: colors.main, fontSize: 12, fontWeight: '600', marginTop: 4, maxWidth: '100%' },
  pressed: { opacity: 0.75 },
});
