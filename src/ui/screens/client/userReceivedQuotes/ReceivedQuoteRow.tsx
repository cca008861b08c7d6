// One quote in the received quotes list: its date; at the left the professional's picture, name and
// stars, which open the professional's public profile; at the right the price and a chevron, which
// open the quote itself.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';

import { quotePriceText } from '../../../../core/display';
import type { PostReply, Worker } from '../../../../api/records';
import { appContext } from '../../../../core/AppContext';
import { dayMonthYear, shortName } from '../../../../core/requests/clientRequests';
import { colors, fontSizes } from '../../../../theme';
import { translate } from '../../../../i18n';
import { RatingStars, ratingsCountText } from '../../../components/RatingStars';
import { ProfessionalPicture } from '../../../components/ProfessionalPicture';

/** The name is already cut to twenty characters: it may take a second line rather than lose more. */
export const NAME_LINES = 2;

export interface ReceivedQuoteRowProps {
  quote: PostReply;
  /** Undefined when the service did not return the professional: the row then shows the default picture. */
  worker: Worker | undefined;
  onOpenProfessional: (workerId: string) => void;
  onOpenQuote: (quote: PostReply) => void;
}

export const ReceivedQuoteRow = React.memo(function ReceivedQuoteRow({
  quote,
  worker,
  onOpenProfessional,
  onOpenQuote,
}: ReceivedQuoteRowProps): React.JSX.Element {
  const name = shortName(worker?.name);
  const price = quotePriceText(quote, (code) => appContext.utils.getCurrencySymbol(code));
  const workerId = worker?.id?.id ?? quote.replierId?.id;
  return (
    <View style={styles.row} testID={`quote-${quote.id?.id}`}>
      <Text style={styles.date}>{dayMonthYear(quote.creationDate)}</Text>
      <View style={styles.parts}>
        <Pressable
          onPress={() => {
            if (typeof workerId === 'string') onOpenProfessional(workerId);
          }}
          accessibilityRole="button"
          accessibilityLabel={
            worker
              ? `${worker.name || translate('posts.reply_from_worker').trim()}, ${ratingsCountText(worker.ratingsCount)}`
              : translate('posts.reply_from_worker').trim()
          }
          style={({ pressed }) => [styles.professional, pressed && styles.pressed]}
        >
          <ProfessionalPicture
            worker={worker}
            accessibilityLabel={worker?.name ?? ''}
            testID="professional-picture"
          />
          <View style={styles.identity}>
            <Text style={styles.name} numberOfLines={NAME_LINES}>
              {name}
            </Text>
            {worker ? (
              <RatingStars rating={worker.rating} ratingsCount={worker.ratingsCount} style={styles.stars} />
            ) : null}
          </View>
        </Pressable>
        <Pressable
          onPress={() => onOpenQuote(quote)}
          accessibilityRole="button"
          accessibilityLabel={`${translate('posts.user_reply_quotation')} ${price}`}
          style={({ pressed }) => [styles.price, pressed && styles.pressed]}
        >
          <Text style={styles.priceText} numberOfLines={2}>
            {price}
          </Text>
          <Chevron />
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The chevron that says the price opens the quote, drawn as two borders of a turned square: the
 * angle-bracket character is missing from the fonts of many browsers and phones.
 */
function Chevron(): React.JSX.Element {
  return (
    <View
      style={styles.chevron}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({
  row: {
    marginHorizontal: 16,
    marginTop: 14,
    paddingHorizontal: 14,
    paddingTop: 8,
    paddingBottom: 14,
    backgroundColor: colors.background,
    borderRadius: 10,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  date: { alignSelf: 'flex-end', fontSize: fontSizes.caption, color: colors.textSecondary },
  parts: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  pressed: { opacity: 0.7 },
  professional: { flex: 6, flexDirection: 'row', alignItems: 'center' },
  identity: { flex: 1, marginLeft: 12 },
  name: { fontSize: fontSizes.bodyLarge, fontWeight: '700', color: colors.text },
  stars: { marginTop: 6 },
  price: { flex: 4, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  priceText: {
    flexShrink: 1,
    fontSize: fontSizes.subtitle,
    fontWeight: '700',
    color: colors.primary,
    textAlign: 'right',
  },
  chevron: {
    width: 10,
    height: 10,
    marginLeft: 10,
    marginRight: 4,
    borderTopWidth: 2,
    borderRightWidth: 2,
    borderColor: colors.primary,
    transform: [{ rotate: '45deg' }],
  },
});
