// Where the request is when the request has no position to map: a 200-unit band with the blue client
// marker and the address the client typed.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from './Text';
import type { Post } from '../../api/records';
import { translate } from '../../i18n';
import { MediaPicture } from './MediaPicture';
import { postPosition, USER_MARKER_MEDIA_ID } from './postMarker';
import { colors, fontSizes } from '../../theme';

/**
 * PostMap gives its map this same height, so the space taken on the screen is equal whether the
 * map or this band is drawn.
 */
export const PLACE_PANEL_HEIGHT = 200;

export function PostPlacePanel({ post }: { post: Post }): React.JSX.Element {
  // The address counts only when it is a string, and is trimmed so that blanks alone count as no
  // address: "   " becomes "" and the label below falls back to the translated text.
  const address = typeof post.fluidData?.address === 'string' ? post.fluidData.address.trim() : '';
  // PostMap draws this panel only when this is empty, so the coordinates line appears only for a
  // caller that renders the panel directly. The pair is printed second number first: [2.35222,
  // 48.85661] reads "48.8566, 2.3522".
  const position = postPosition(post);
  const label = address || translate('common_undefined');
  // The two lines come first so that the marker and the address box are painted over them. Lines
  // and box are positioned absolutely, which leaves the marker alone in the centring; its bottom
  // margin of 40 lifts it 20 units above the middle, to 80 of 200.
  return (
    <View style={styles.panel} accessibilityRole="summary" accessibilityLabel={label} testID="post-place">
      <View style={styles.gridLineHorizontal} />
      <View style={styles.gridLineVertical} />
      <View style={styles.marker}>
        <MediaPicture
          mediaId={USER_MARKER_MEDIA_ID}
          style={styles.markerPicture}
          accessibilityLabel={label}
          fallback={<View style={styles.markerDot} />}
        />
      </View>
      <View style={styles.addressBox}>
        <Text style={styles.address} numberOfLines={2}>
          {label}
        </Text>
        {position ? (
          <Text style={styles.coordinates}>{`${position[1].toFixed(4)}, ${position[0].toFixed(4)}`}</Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    height: PLACE_PANEL_HEIGHT,
    backgroundColor: colors.chip,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  gridLineHorizontal: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '45%',
    height: 10,
    backgroundColor: colors.background,
  },
  gridLineVertical: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: '58%',
    width: 8,
    backgroundColor: colors.background,
  },
  marker: { marginBottom: 40, alignItems: 'center', justifyContent: 'center' },
  markerPicture: { width: 36, height: 36 },
  markerDot: {
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: colors.primary,
    opacity: 0.84,
    borderWidth: 2,
    borderColor: colors.background,
  },
  addressBox: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 12,
    backgroundColor: colors.veil,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  address: { color: colors.text, fontSize: fontSizes.label, fontWeight: '600' },
  coordinates: { color: colors.textSecondary, fontSize: fontSizes.caption, marginTop: 2 },
});
