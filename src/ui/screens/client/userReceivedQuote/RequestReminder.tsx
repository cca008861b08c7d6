// The request a received quote answers, as it can be folded away: the client's own photos, the days
// left, the answers to the service's questions and the description.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';

import { daysToExpiryText } from '../../../../core/display';
import type { Post } from '../../../../api/records';
import { translate } from '../../../../i18n';
import { AttributeList } from '../../../components/AttributeList';
import { MediaStrip } from '../../../components/MediaStrip';
import { colors, fontSizes } from '../../../../theme';

export interface RequestReminderProps {
  post: Post;
  mediaUrls: readonly string[];
  /**
   * The moment the days left are counted from. It comes in from the caller and the clock is not
   * read here, so a redraw with the same value counts from the same moment.
   */
  openedAt: number;
  onOpenMedia(index: number): void;
}

/**
 * The photo strip is left out when there are no addresses; the other parts are drawn in every
 * case. Photo labels count from one while indexes count from zero: with three photos, index 0 is
 * labelled "1 / 3" and index 2 is labelled "3 / 3".
 */
export function RequestReminder({
  post,
  mediaUrls,
  openedAt,
  onOpenMedia,
}: RequestReminderProps): React.JSX.Element {
  // Anything but an array, a missing value included, becomes an empty list, so AttributeList is
  // handed an array whatever the request holds.
  const attributes = Array.isArray(post.attributes) ? post.attributes : [];
  const description = post.description ? post.description : translate('common_undefined');
  return (
    <View testID="received-quote-request">
      {mediaUrls.length > 0 ? (
        <MediaStrip
          urls={mediaUrls}
          labelOf={(index) => `${index + 1} / ${mediaUrls.length}`}
          onOpen={onOpenMedia}
        />
      ) : null}
      <View style={styles.line}>
        <Text style={styles.label}>{translate('posts.public.expire')} </Text>
        <Text style={styles.value}>{daysToExpiryText(post.expireDate, openedAt)}</Text>
      </View>
      <AttributeList attributes={attributes} />
      <Text style={styles.label}>{translate('posts.public.message')}</Text>
      <Text style={styles.value}>{description}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', paddingVertical: 10 },
  label: { fontSize: fontSizes.body, fontWeight: '700', color: colors.textSecondary, marginTop: 6 },
  value: { fontSize: fontSizes.body, color: colors.textSecondary, marginTop: 4, lineHeight: 21 },
});
