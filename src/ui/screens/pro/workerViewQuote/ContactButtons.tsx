// The ways to reach the client of a sent quote: a call, an e-mail and, for a signed-up client, the
// chat. The first two show the address they use, or "Undefined" when the client gave none. The buttons
// stand side by side while they fit; a long address takes a line of its own rather than being cut.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ContactButton } from '../../../components/ContactButton';
import { translate } from '../../../../i18n';

export interface ContactButtonsProps {
  phone: string;
  email: string;
  onCall(): void;
  onMail(): void;
  /** Absent when there is nobody to chat with (a guest's request). */
  onChat?: () => void;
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
      <ContactButton look="stacked" glyph="✆" text={phone} onPress={onCall} />
      <ContactButton look="stacked" glyph="✉" text={email} onPress={onMail} />
      {onChat ? (
        <ContactButton look="stacked" glyph="✉" text={translate('chats.chat_user')} onPress={onChat} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingVertical: 10 },
});
