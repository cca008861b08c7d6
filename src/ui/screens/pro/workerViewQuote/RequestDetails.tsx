// The request a sent quote answers, as it can be folded away: the client's photos, the days left or
// the closed state, the answers to the service's questions and the client's own words.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';

import { daysToExpiryText } from '../../../../core/display';
import type { Post } from '../../../../api/records';
import { translate } from '../../../../i18n';
import { AttributeList } from '../../../components/AttributeList';
import { MediaStrip } from '../../../components/MediaStrip';
import { colors, fontSizes } from '../../../../theme';

/**
 * Shows the request behind a sent quote from top to bottom: photos, state, answers and message.
 * The post supplies all but the photos, whose addresses arrive separately, and missing parts of it
 * are replaced before the markup is built. Folding is left to the parent, since this component
 * draws its whole content whenever it is rendered.
 */
export interface RequestDetailsProps {
  post: Post;
  /**
   * An empty list drops the strip together with the separator under it. With three photos the
   * labels run from "1 / 3" to "3 / 3".
   */
  mediaUrls: readonly string[];
  /**
   * The moment the remaining days are counted from. As a prop, it keeps the count from shifting
   * merely because the component renders again.
   */
  openedAt: number;
  /**
   * Gets the index from the strip; labelOf adds 1 to its own index for display only.
   */
  onOpenMedia(index: number): void;
}

export function RequestDetails({
  post,
  mediaUrls,
  openedAt,
  onOpenMedia,
}: RequestDetailsProps): React.JSX.Element {
  // Anything but an array is replaced by an empty one, so AttributeList gets a list in either
  // case.
  const attributes = Array.isArray(post.attributes) ? post.attributes : [];
  // An empty description falls back to the "undefined" text just as a missing one does.
  const description = post.description ? post.description : translate('common_undefined');
  // Only this exact status replaces the days left; any other value, or none, shows the expiry
  // line.
  const closed = post.status === 'CLOSED';
  return (
    <View testID="sent-quote-request">
      {mediaUrls.length > 0 ? (
        <>
          <MediaStrip
            urls={mediaUrls}
            labelOf={(index) => `${index + 1} / ${mediaUrls.length}`}
            onOpen={onOpenMedia}
          />
          <View style={styles.separator} />
        </>
      ) : null}
      <View style={styles.line}>
        {closed ? (
          <>
            <Text style={styles.label}>{translate('posts.public.status')} </Text>
            <Text style={styles.value}>{translate('posts.status_CLOSED')}</Text>
          </>
        ) : (
          <>
            <Text style={styles.label}>{translate('posts.public.expire')} </Text>
            <Text style={styles.value}>{daysToExpiryText(post.expireDate, openedAt)}</Text>
          </>
        )}
      </View>
      <View style={styles.separator} />
      <AttributeList attributes={attributes} />
      <Text style={styles.label}>{translate('posts.public.message')}</Text>
      <Text style={styles.message}>{description}</Text>
    </View>
  );
}

/**
 * The baseline alignment keeps the bold label and its value on one text line although only the
 * label has a top margin.
 */
const styles = StyleSheet.create({
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  line: { flexDirection: 'row', alignItems: 'baseline', paddingVertical: 12 },
  label: { fontSize: fontSizes.body, fontWeight: '700', color: colors.textSecondary, marginTop: 8 },
  value: { fontSize: fontSizes.body, color: colors.textSecondary },
  message: { fontSize: fontSizes.body, color: colors.textSecondary, marginTop: 4, lineHeight: 21 },
});
