// One nearby request in the professional's list: an unread dot, the client, the service, the start of
// the description and the day it was published; a line under it when its map point was tapped.
import dayjs from 'dayjs';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import type { Post } from '../../../../api/records';
import { colors, fontSizes } from '../../../../theme';
import { contentLabel, stateProps } from '../../../components/accessibility';
import { appContext } from '../../../../core/AppContext';
import { placeText } from '../../../components/requestPlaceText';

export interface NearbyPostRowProps {
  post: Post;
  /** The client's name as the row shows it (empty when unknown). */
  clientName: string;
  /**
   * True removes the unread dot; the column that holds it keeps its width, so the texts stay
   * aligned between rows.
   */
  viewed: boolean;
  selected: boolean;
  /**
   * Receives the row's request, so a list can give one unchanging function to all its rows, which
   * the memo below depends on.
   */
  onPress: (post: Post) => void;
}

/** The publication day, as "Tue 22 Dec" in the interface language; empty when the request has none. */
export function publicationDay(creationDate: number | undefined): string {
  // NaN and the infinities are turned away because dayjs would print them as "Invalid Date". The
  // number is read as milliseconds, and 0 passes the test and is shown as a date.
  return typeof creationDate === 'number' && Number.isFinite(creationDate)
    ? dayjs(creationDate).format('ddd DD MMM')
    : '';
}

/**
 * React.memo skips the drawing while every prop is the same by shallow comparison. An onPress
 * created anew at each drawing of the parent would defeat it, and a post changed in place, rather
 * than replaced, would not show.
 */
export const NearbyPostRow = React.memo(function NearbyPostRow({
  post,
  clientName,
  viewed,
  selected,
  onPress,
}: NearbyPostRowProps) {
  const serviceName = post.fluidData?.service_name ?? '';
  const day = publicationDay(post.creationDate);
  // The worker's position is preferred and the account's is the fallback; either record may be
  // absent. An empty place leaves out its line.
  const place = placeText(post, appContext.data.worker?.geo ?? appContext.data.auth?.geo);
  // The accessibility label is built from the same values the row shows, so a change to the
  // visible texts should be matched there. The underline is drawn for unselected rows too,
  // transparent and 2 high, so selecting a row colours it without changing the row's height.
  return (
    <Pressable
      onPress={() => onPress(post)}
      accessibilityRole="button"
      {...contentLabel(clientName, serviceName, place, post.description, day)}
      {...stateProps({ selected }, { selectedAs: 'current' })}
      testID={`nearby-post-${post.id.id}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.content}>
        <View style={styles.markColumn}>
          {viewed ? null : <View style={styles.unreadDot} testID={`unread-${post.id.id}`} />}
        </View>
        <View style={styles.middle}>
          <Text style={styles.client} numberOfLines={1}>
            {clientName}
          </Text>
          <Text style={styles.service} numberOfLines={1}>
            {serviceName}
          </Text>
          {place ? (
            <Text style={styles.place} numberOfLines={1}>
              {place}
            </Text>
          ) : null}
          <Text style={styles.description} numberOfLines={3} ellipsizeMode="tail">
            {post.description}
          </Text>
        </View>
        <Text style={styles.date}>{day}</Text>
      </View>
      <View
        style={[styles.underline, selected && styles.underlineSelected]}
        testID={selected ? `selected-${post.id.id}` : undefined}
      />
    </Pressable>
  );
});

/**
 * The side of the unread mark; half of it, 5, is the corner radius that makes the square a circle.
 */
const DOT = 10;

/**
 * middle takes the width left between the fixed mark column and the date, which is what makes long
 * texts wrap or cut off there instead of pushing the date out.
 */
const styles = StyleSheet.create({
  row: { backgroundColor: colors.background, borderBottomWidth: 1, borderBottomColor: colors.dividerSoft },
  pressed: { backgroundColor: colors.surface },
  content: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 12, paddingRight: 14 },
  markColumn: { width: 28, alignItems: 'center', paddingTop: 5 },
  unreadDot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: colors.primary },
  middle: { flex: 1, marginRight: 10 },
  client: { fontSize: fontSizes.body, fontWeight: '700', color: colors.text },
  service: { fontSize: fontSizes.label, color: colors.text, marginTop: 2 },
  place: { fontSize: fontSizes.caption, fontWeight: '600', color: colors.primary, marginTop: 2 },
  description: {
    fontSize: fontSizes.caption,
    fontWeight: '300',
    color: colors.textSecondary,
    marginTop: 4,
    lineHeight: 17,
  },
  date: { fontSize: fontSizes.caption, color: colors.textSecondary, paddingTop: 2 },
  underline: { height: 2, backgroundColor: 'transparent' },
  underlineSelected: { backgroundColor: colors.primary },
});
