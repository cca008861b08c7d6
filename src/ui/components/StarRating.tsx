// The star picture of a professional's rating: one of five pictures, 85 by 12 units, with one to five
// stars lit.
import { StyleSheet, View, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';
import { Text } from './Text';

import { starCount, type StarCount } from '../../api/display';
import { Picture } from './Picture';
import { colors, fontSizes } from '../theme';
import { translate } from '../../i18n';

const PICTURES: Record<StarCount, ImageSourcePropType> = {
  1: require('../../../images/stars_1.png'),
  2: require('../../../images/stars_2.png'),
  3: require('../../../images/stars_3.png'),
  4: require('../../../images/stars_4.png'),
  5: require('../../../images/stars_5.png'),
};

export const STAR_RATING_WIDTH = 85;
export const STAR_RATING_HEIGHT = 12;

export interface StarRatingProps {
  rating: number;
  style?: StyleProp<ImageStyle>;
  /** What a screen reader says; by default the stars shown out of five, such as "3/5". */
  accessibilityLabel?: string;
  testID?: string;
  /** How many ratings the stars stand for, shown beside them when the record tells it. */
  count?: number;
}

export function StarRating({ rating, style, accessibilityLabel, testID, count }: StarRatingProps) {
  const stars = starCount(rating);
  if (typeof count === 'number' && Number.isFinite(count)) {
    const ratings = `${count} ${translate('reviews.ratings_count')}`;
    return (
      <View style={styles.row}>
        <Picture
          source={PICTURES[stars]}
          style={[{ width: STAR_RATING_WIDTH, height: STAR_RATING_HEIGHT }, style]}
          resizeMode="contain"
          label={accessibilityLabel ?? `${stars}/5`}
          testID={testID}
        />
        <Text style={styles.count} accessibilityLabel={ratings}>
          ({count})
        </Text>
      </View>
    );
  }
  return (
    <Picture
      source={PICTURES[stars]}
      style={[{ width: STAR_RATING_WIDTH, height: STAR_RATING_HEIGHT }, style]}
      resizeMode="contain"
      label={accessibilityLabel ?? `${stars}/5`}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  count: { fontSize: fontSizes.small, color: colors.textSecondary },
});
