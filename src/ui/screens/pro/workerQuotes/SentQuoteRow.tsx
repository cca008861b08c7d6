// One answered request in the sent quotes list: the client, the service, how far the request is, when the
// quote went and the request's state. The whole row opens the sent quote.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';

import { statusText } from '../../../../core/display';
import type { Post } from '../../../../api/records';
import { appContext } from '../../../../core/AppContext';
import { colors, fontSizes } from '../../../../theme';
import { ownReply, placeText, sentAtText } from '../../../../core/quotes/sent';
import { DECORATIVE, contentLabel } from '../../../components/accessibility';

/**
 * Draws one sent quote as a pressable card and hands the same post back through onOpen when it is
 * pressed. Every text is worked out before the markup, because the visible lines and the spoken
 * label of the row are built from the same five values. Name and service come from the loosely
 * typed fluidData, the sending time from the reply that ownReply picks out of the post. The row
 * keeps no state of its own.
 */
export interface SentQuoteRowProps {
  post: Post;
  onOpen(post: Post): void;
}

/**
 * Values in fluidData may be missing or of another type; anything but a string becomes '', so
 * capitalize and the label get a string.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * memo compares post and onOpen by reference, so a list redraw skips rows whose two props are the
 * same objects. A post changed in place would keep its old texts, and a new onOpen function on
 * each parent render would undo the saving.
 */
export const SentQuoteRow = React.memo(function SentQuoteRow({
  post,
  onOpen,
}: SentQuoteRowProps): React.JSX.Element {
  const { utils } = appContext;
  const name = text(post.fluidData?.name);
  const serviceName = utils.capitalize(text(post.fluidData?.service_name));
  // kmDistanceFrom is handed over as a bare function, so it has to work without being called on
  // utils.
  const place = placeText(post, utils.kmDistanceFrom);
  // A post without an own reply passes undefined on to sentAtText instead of throwing here.
  const sentAt = sentAtText(ownReply(post)?.creationDate);
  // An empty status text leaves out the status element at the end of the last line.
  const status = statusText(post.status);
  return (
    <Pressable
      onPress={() => onOpen(post)}
      accessibilityRole="button"
      {...contentLabel(name, serviceName, place, sentAt, status)}
      testID={`sent-quote-${post.id?.id}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      <Text style={styles.service} numberOfLines={1}>
        {serviceName}
      </Text>
      <View style={styles.line}>
        <Text style={styles.glyph} {...DECORATIVE}>
          ◉
        </Text>
        <Text style={styles.detail} numberOfLines={1}>
          {place}
        </Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.glyph} {...DECORATIVE}>
          ▦
        </Text>
        <Text style={styles.detail}>{sentAt}</Text>
        {status ? <Text style={styles.status}>{status}</Text> : null}
      </View>
    </Pressable>
  );
});

/**
 * The automatic left margin pushes the status to the right edge of its line, and flexShrink lets a
 * detail text give way when the line is narrow. The shadow values serve iOS, elevation serves
 * Android.
 */
const styles = StyleSheet.create({
  row: {
    backgroundColor: colors.background,
    marginHorizontal: 12,
    marginTop: 12,
    borderRadius: 10,
    paddingVertical: 14,
    paddingHorizontal: 16,
    shadowColor: colors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  pressed: { opacity: 0.8 },
  name: { fontSize: fontSizes.subtitle, fontWeight: '700', color: colors.text },
  service: { fontSize: fontSizes.body, color: colors.textSubtle, marginTop: 2 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  glyph: { width: 20, color: colors.primary, fontSize: fontSizes.body },
  detail: { flexShrink: 1, fontSize: fontSizes.label, color: colors.textSecondary },
  status: {
    marginLeft: 'auto',
    paddingLeft: 10,
    fontSize: fontSizes.small,
    fontWeight: '600',
    color: colors.primary,
  },
});
