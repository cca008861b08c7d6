// A professional's rating as every screen shows it: the stars with the count of reviews beside them,
// or "No reviews yet" before the first review (no stars are shown for a rating nobody gave).
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from './Text';
import { translate } from '../../i18n';
import { colors, fontSizes } from '../../theme';
import { StarRating } from './StarRating';

export interface RatingStarsProps {
  rating: number;
  ratingsCount: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The words the rating shows: "4 ratings", or "No reviews yet"; a control holding the stars names them too. */
export function ratingsCountText(ratingsCount: number | undefined): string {
  return ratingsCount && ratingsCount > 0
    ? `${ratingsCount} ${translate('reviews.ratings_count')}`
    : translate('reviews.no_reviews');
}

// The count's text starts with a space: inside a control, the page's text then reads "Marco 3 ratings"
// (the words as the control's name says them) rather than the name and the count run together.
export function RatingStars({ rating, ratingsCount, style, testID }: RatingStarsProps): React.JSX.Element {
  const countText = ratingsCountText(ratingsCount);
  if (!(ratingsCount > 0)) {
    return (
      <View style={[styles.row, style]} testID={testID}>
        <Text style={[styles.count, styles.alone]}>{` ${countText}`}</Text>
      </View>
    );
  }
  return (
    <View style={[styles.row, style]} testID={testID}>
      <StarRating rating={rating} />
      <Text style={styles.count}>{` ${countText}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  alone: { marginLeft: 0 },
  count: { marginLeft: 6, fontSize: fontSizes.small, color: colors.textSecondary },
});
