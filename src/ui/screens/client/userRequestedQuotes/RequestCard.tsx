// One of the client's requests in the request list: its date, its state (or the close button), the
// pictures of the professionals who quoted, the service's name and the description. The whole card
// opens the quotes; the close button, drawn over the card's corner, is a control of its own.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';

import { isClosedStatus } from '../../../../core/display';
import type { Post } from '../../../../api/records';
import { colors, fontSizes } from '../../../../theme';
import { appContext } from '../../../../core/AppContext';
import {
  dayMonthYear,
  quoteSummary,
  quotesOf,
  type WorkersById,
} from '../../../../core/requests/clientRequests';
import { translate } from '../../../../i18n';
import { ProfessionalPicture } from '../../../components/ProfessionalPicture';
import { contentLabel, stateProps } from '../../../components/accessibility';

export interface RequestCardProps {
  request: Post;
  /**
   * Looked up by the id of whoever sent each quote; an entry may be missing, and the card copes
   * with that.
   */
  workers: WorkersById;
  onOpen: (request: Post) => void;
  onClose: (request: Post) => void;
  /** While its close is under way the button takes no taps. */
  closing?: boolean;
}

/**
 * The name is read from the request's free-form data, so its type is checked: anything but a
 * string gives an empty name.
 */
export function serviceNameOf(request: Post): string {
  const name = request.fluidData?.service_name;
  return typeof name === 'string' ? name : '';
}

/** "2 quotes · best price 90 €": how many quotes came, and the lowest price one of them names. */
function quoteSummaryText(request: Post): string {
  // Count and best price come from one call. A count of 1 takes the singular wording, and other
  // counts, 0 included, take the plural; the card does not show the text for 0.
  const { count, best } = quoteSummary(request);
  const counted = translate(count === 1 ? 'posts.quotes_count_one' : 'posts.quotes_count', { count });
  // Quotes may all come without a price; the line then holds the count alone.
  if (!best) return counted;
  // The currency code itself stands in when there is no utils object or no symbol is found: 90
  // with the code CHF and no symbol reads "90 CHF".
  const symbol = appContext.utils?.getCurrencySymbol(best.currency) || best.currency;
  return `${counted} · ${translate('posts.best_price', { price: `${best.amount} ${symbol}` })}`;
}

/**
 * Memoised on a shallow comparison of its props. The list should pass the same onOpen and onClose
 * functions from one render to the next, or each card redraws; a request changed in place, keeping
 * its identity, would not redraw its card. The close button is a sibling of the card's Pressable,
 * not a child, and comes after it, so it lies on top and its taps do not also open the quotes.
 */
export const RequestCard = React.memo(function RequestCard({
  request,
  workers,
  onOpen,
  onClose,
  closing = false,
}: RequestCardProps): React.JSX.Element {
  // An empty list swaps the summary and the strip of pictures for the "no replies" words, both on
  // the card and in its spoken label.
  const quotes = quotesOf(request);
  const summary = quoteSummaryText(request);
  const serviceName = serviceNameOf(request);
  // Decides who gets the top right corner: a closed request shows its state there and has no close
  // button, an open one the reverse, so the two do not overlap.
  const closed = isClosedStatus(request.status);
  return (
    <View style={styles.frame} testID={`request-${request.id?.id}`}>
      <Pressable
        onPress={() => onOpen(request)}
        accessibilityRole="button"
        {...contentLabel(
          serviceName,
          request.description,
          dayMonthYear(request.creationDate),
          closed && translate('posts.status_CLOSED'),
          quotes.length === 0 ? translate('posts.no_replies_on_post') : summary,
        )}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <View style={styles.topLine}>
          <Text style={styles.date}>{dayMonthYear(request.creationDate)}</Text>
          {closed ? <Text style={styles.status}>{translate('posts.status_CLOSED')}</Text> : null}
        </View>
        {quotes.length > 0 ? <Text style={styles.summary}>{summary}</Text> : null}
        {quotes.length > 0 ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.strip}
            contentContainerStyle={styles.stripContent}
          >
            {quotes.map((quote, index) => {
              // When the professional is not in the map, the quote still gets a picture, and its
              // label is only the general wording, trimmed of the space left for the name. The
              // index in the key below keeps quotes without an id apart.
              const worker = workers[quote.replierId?.id];
              return (
                <View key={`${quote.id?.id ?? 'quote'}-${index}`} style={styles.stripPicture}>
                  <ProfessionalPicture
                    worker={worker}
                    accessibilityLabel={`${translate('posts.reply_from_worker')}${worker?.name ?? ''}`.trim()}
                  />
                </View>
              );
            })}
          </ScrollView>
        ) : (
          <Text style={styles.noQuotes}>{translate('posts.no_replies_on_post')}</Text>
        )}
        <Text style={styles.serviceName}>{serviceName}</Text>
        <Text style={styles.description} numberOfLines={3}>
          {request.description}
        </Text>
      </Pressable>
      {closed ? null : (
        <Pressable
          onPress={() => onClose(request)}
          disabled={closing}
          accessibilityRole="button"
          accessibilityLabel={`${translate('common_close')}: ${serviceName}`}
          {...stateProps({ busy: closing, disabled: closing })}
          hitSlop={8}
          style={({ pressed }) => [styles.closeButton, (pressed || closing) && styles.pressed]}
        >
          <Text style={styles.closeGlyph}>✕</Text>
        </Pressable>
      )}
    </View>
  );
});

/**
 * Some of these numbers depend on each other. The strip's margin of -14 cancels the card's padding
 * of 14, so pictures scroll right up to the card's edges, and stripContent puts the 14 back so
 * that the first one lines up with the text. Change one and the other two must follow. The close
 * button's radius of 18 is half its side of 36, which makes it round.
 */
const styles = StyleSheet.create({
  frame: { marginHorizontal: 16, marginTop: 14 },
  card: {
    backgroundColor: colors.background,
    borderRadius: 10,
    padding: 14,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  pressed: { opacity: 0.7 },
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 24 },
  date: { fontSize: fontSizes.small, color: colors.textSecondary },
  status: { fontSize: fontSizes.small, fontWeight: '600', color: colors.danger },
  strip: { marginTop: 10, marginHorizontal: -14 },
  stripContent: { paddingHorizontal: 14 },
  stripPicture: { marginRight: 8 },
  summary: { marginTop: 8, fontSize: fontSizes.label, fontWeight: '600', color: colors.primary },
  noQuotes: { marginTop: 10, fontSize: fontSizes.label, fontStyle: 'italic', color: colors.textSecondary },
  serviceName: { marginTop: 12, fontSize: fontSizes.subtitle, fontWeight: '700', color: colors.text },
  description: { marginTop: 4, fontSize: fontSizes.label, lineHeight: 20, color: colors.textSubtle },
  closeButton: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeGlyph: { fontSize: fontSizes.large, fontWeight: '700', color: colors.primary },
});
