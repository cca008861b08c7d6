// The client's contact details once a quote is accepted: a button to call and one to write, each
// showing the address it uses, or "Undefined" when the client gave none.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';

import { ContactButton } from '../../../components/ContactButton';
import { colors, fontSizes } from '../../../../theme';
import { translate } from '../../../../i18n';

export interface ClientContactsProps {
  phone: string;
  email: string;
  onCall(): void;
  onMail(): void;
}

export function ClientContacts({ phone, email, onCall, onMail }: ClientContactsProps): React.JSX.Element {
  return (
    <View style={styles.block}>
      <Text style={styles.title}>{translate('posts.reply_contact_user')}</Text>
      <Text style={styles.subtitle}>{translate('posts.reply_contact_user_2')}</Text>
      <View style={styles.row}>
        <ContactButton look="wide" glyph="✆" text={phone} onPress={onCall} />
        <ContactButton look="wide" glyph="✉" text={email} onPress={onMail} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 20 },
  title: { fontSize: fontSizes.bodyLarge, fontWeight: '700', color: colors.text },
  subtitle: { fontSize: fontSizes.label, color: colors.textSecondary, marginTop: 4 },
  // Side by side while both fit; a long address moves the second button onto a line of its own.
  row: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 14, gap: 10 },
});
