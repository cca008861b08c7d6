// The client's contact details once a quote is accepted: a button to call and one to write, each
// showing the address it uses, or "Undefined" when the client gave none.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../../theme';
import { translate } from '../../../../i18n';

export interface ClientContactsProps {
  phone: string;
  email: string;
  onCall(): void;
  onMail(): void;
}

function shown(value: string): string {
  return value ? value : translate('common_undefined');
}

export function ClientContacts({ phone, email, onCall, onMail }: ClientContactsProps): React.JSX.Element {
  return (
    <View style={styles.block}>
      <Text style={styles.title}>{translate('posts.reply_contact_user')}</Text>
      <Text style={styles.subtitle}>{translate('posts.reply_contact_user_2')}</Text>
      <View style={styles.row}>
        <ContactButton glyph="✆" text={shown(phone)} onPress={onCall} />
        <ContactButton glyph="✉" text={shown(email)} onPress={onMail} />
      </View>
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
      <Text style={styles.buttonText} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 20 },
  title: { fontSize: 16, fontWeight: '700', color: colors.text },
  subtitle: { fontSize: 14, color: colors.textSecondary, marginTop: 4 },
  // Side by side while both fit; a long address moves the second button onto a line of its own.
  row: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 14, gap: 10 },
  button: {
    flexGrow: 1,
    flexBasis: 'auto',
    minWidth: 150,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: colors.primary,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 10,
  },
  glyph: { color: colors.primary, fontSize: 20, marginRight: 8 },
  buttonText: { flexShrink: 1, color: colors.primary, fontSize: 14, fontWeight: '600' },
  pressed: { opacity: 0.75 },
});
