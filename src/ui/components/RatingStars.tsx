// A professional's rating as every screen shows it: the stars with the count of reviews beside them,
// or "No reviews yet" before the first review (no stars are shown for a rating nobody gave).
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { translate } from '../../i18n';
import { colors, fontSizes } from '../theme';
import { StarRating } from './StarRating';

export interface RatingStarsProps {
  rating: number;
  ratingsCount: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function RatingStars({ rating, ratingsCount, style, testID }: RatingStarsProps): React.JSX.Element {
  if (!(ratingsCount > 0)) {
    return (
      <View style={[styles.row, style]} testID={testID}>
        <Text style={styles.count}>{translate('reviews.no_reviews')}</Text>
      </View>
    );
  }
  const countText = `${ratingsCount} ${translate('reviews.ratings_count')}`;
  return (
    <View style={[styles.row, style]} testID={testID}>
      <StarRating rating={rating} />
      <Text style={styles.count}>{countText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  count: { marginLeft: 6, fontSize: fontSizes.small, color: colors.textSecondary },
});
