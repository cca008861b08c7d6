// The professional's latest reviews: the stars, the words and the client's first name; nothing while
// there are none (the header says "No reviews yet").
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../../components/Text';
import type { Worker } from '../../../../api/records';
import { appContext } from '../../../../core/AppContext';
import { latestReviews } from '../../../../core/reviews';
import { translate } from '../../../../i18n';
import { StarRating } from '../../../components/StarRating';
import { useScreenData } from '../../../components/useScreenData';
import { colors, fontSizes } from '../../../../theme';

/**
 * Reads the reviews itself from the worker's id, which must be present, since it is used without a
 * check. Nothing is drawn until there is at least one review, so the heading does not appear over
 * an empty list.
 */
export function LatestReviews({ worker }: { worker: Worker }): React.JSX.Element | null {
  const workerId = worker.id.id;
  // Not sent with the request, only listed among the values the read depends on: when the same
  // professional arrives with a new version, the reviews are read again.
  const version = worker.id.version;
  const loaded = useScreenData(
    () => latestReviews(appContext, { id: workerId }),
    [workerId, version],
    'the latest reviews could not be read',
  );
  // No data, as before the first answer, is treated like an empty list, so both end in drawing
  // nothing.
  const reviews = loaded.data ?? [];

  if (reviews.length === 0) return null;
  return (
    <View testID="latest-reviews">
      <Text style={styles.heading} accessibilityRole="header">
        {translate('trust.latest_reviews')}
      </Text>
      {reviews.map((review, index) => (
        <View key={`${review.postId.id}-${index}`} style={styles.review}>
          <StarRating rating={review.stars} />
          {review.text ? <Text style={styles.text}>{review.text}</Text> : null}
          <Text style={styles.by}>{translate('trust.review_by', { name: review.clientName })}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The line under each review is a hairline, the thinnest the screen can draw, and the last review
 * has it too.
 */
const styles = StyleSheet.create({
  heading: {
    fontSize: fontSizes.large,
    fontWeight: '700',
    color: colors.text,
    marginTop: 20,
    marginBottom: 6,
  },
  review: {
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  text: { fontSize: fontSizes.body, color: colors.textSubtle, marginTop: 4 },
  by: { fontSize: fontSizes.small, color: colors.textSecondary, marginTop: 4 },
});
