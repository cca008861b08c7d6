// The star picture of a professional's rating: one of five pictures, 85 by 12 units, with one to five
// stars lit.
import { type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

import { starCount, type StarCount } from '../../core/display';
import { Picture } from './Picture';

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
}

export function StarRating({ rating, style, accessibilityLabel, testID }: StarRatingProps) {
  const stars = starCount(rating);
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
