// The quote itself: who sent it and when, the message, and the price in large type, or the words that
// the professional is interested without naming a price.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';

import { quotePriceText } from '../../../../core/display';
import type { PostReply } from '../../../../api/records';
import { appContext } from '../../../../core/AppContext';
import { dayMonthYear } from '../../../../core/requests/clientRequests';
import { colors, fontSizes } from '../../../../theme';
import { translate } from '../../../../i18n';

export interface QuoteBodyProps {
  quote: PostReply;
  workerName: string;
}

// A price range travels beside the quotation; a quote giving one has named a price too.
function hasPrice(quote: PostReply): boolean {
  // A price range counts as soon as its lower end is filled in. Undefined, null and the empty
  // string all mean no range, while a minimum of 0 passes, since String(0) is '0' and not ''.
  const min = quote.fluidData?.minQuotation;
  if (min !== undefined && min !== null && String(min) !== '') return true;
  // Number() accepts the quotation as a number or as text: '90' becomes 90, while null and ''
  // become 0 and undefined becomes NaN.
  const quotation = Number(quote.quotation);
  // NaN and infinite values fail the first test, and 0 or a negative number fails the second, so
  // such a quotation counts as no price named.
  return Number.isFinite(quotation) && quotation > 0;
}

/**
 * hasPrice picks the last line: the large price, which quotePriceText words with a currency symbol
 * looked up through appContext, or the plain sentence for a quote without one. The lookup happens
 * while drawing, so the app context must be set before this is rendered.
 */
export function QuoteBody({ quote, workerName }: QuoteBodyProps): React.JSX.Element {
  // A message that is missing or not a string becomes empty text; its label is still drawn above
  // it.
  const message = typeof quote.message === 'string' ? quote.message : '';
  return (
    <View style={styles.block} testID="received-quote-body">
      <Text style={styles.title}>
        {translate('posts.reply_from_worker')}
        {workerName}
      </Text>
      <Text style={styles.label}>{translate('posts.user_reply_sent_date')}</Text>
      <Text style={styles.value}>{dayMonthYear(quote.creationDate)}</Text>
      <Text style={styles.label}>{translate('posts.user_reply_message')}</Text>
      <Text style={styles.value}>{message}</Text>
      <Text style={styles.label}>{translate('posts.user_reply_quotation')}</Text>
      {hasPrice(quote) ? (
        <Text style={styles.price} testID="received-quote-price">
          {quotePriceText(quote, (code) => appContext.utils.getCurrencySymbol(code))}
        </Text>
      ) : (
        <Text style={styles.value}>{translate('posts.user_reply_empty_quotation')}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingTop: 8 },
  title: { fontSize: fontSizes.large, fontWeight: '700', color: colors.text, marginTop: 8 },
  label: { fontSize: fontSizes.body, fontWeight: '700', color: colors.text, marginTop: 14 },
  value: { fontSize: fontSizes.body, color: colors.text, marginTop: 4, lineHeight: 21 },
  price: { fontSize: fontSizes.amount, fontWeight: '700', color: colors.primary, marginTop: 4 },
});
