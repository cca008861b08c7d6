// The quote as the professional sent it: the message, and the amount with the professional's currency.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';

import { colors, fontSizes } from '../../../../theme';
import { translate } from '../../../../i18n';

export interface QuoteSummaryProps {
  message: string;
  /** The quotation as sent, and the currency code it is shown with. */
  amountText: string;
}

export function QuoteSummary({ message, amountText }: QuoteSummaryProps): React.JSX.Element {
  return (
    <View style={styles.block}>
      <Text style={styles.label}>{translate('posts.reply_message')}</Text>
      <Text style={styles.message}>{message}</Text>
      <Text style={styles.label}>{translate('posts.reply_quotation')}</Text>
      <Text style={styles.amount} testID="sent-quote-amount">
        {amountText}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingTop: 6 },
  label: { fontSize: fontSizes.body, fontWeight: '700', color: colors.text, marginTop: 12 },
  message: { fontSize: fontSizes.body, color: colors.text, marginTop: 4, lineHeight: 21 },
  amount: { fontSize: fontSizes.amount, fontWeight: '700', color: colors.primary, marginTop: 4 },
});
