// Two small outlined buttons under a public profile's stars: the professional's number, which calls
// them (left out when they gave no phone), and the chat.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ContactButton } from '../../../components/ContactButton';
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
      {phone !== undefined ? <ContactButton look="pill" glyph="✆" text={phone} onPress={onCall} /> : null}
      <ContactButton look="pill" glyph="✆" text={translate('chats.chat_worker')} onPress={onChat} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 10, paddingVertical: 14 },
});
