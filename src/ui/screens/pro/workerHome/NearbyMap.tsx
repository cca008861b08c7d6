// The professional home's map, started once the list has drawn and the page is idle, or at once when
// the preview is pressed: the map's code is the heaviest part of the screen and the list is what the
// professional came for. Meanwhile a still preview stands in its place: the requests as dots in the
// box the map will show.
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { translate } from '../../../../i18n';
import { PointsMap, type PointsMapProps } from '../../../../platform/map';
import { colors, fontSizes } from '../../../../theme';

/** The most dots the preview draws: enough to show where the requests are. */
const PREVIEW_DOTS = 200;
const DOT_SIZE = 8;

export interface NearbyMapProps extends PointsMapProps {
  /** True once the list has drawn its first answer: from then on the map may start when idle. */
  listDrawn: boolean;
}

type IdleHandle = { cancel(): void };

function whenIdle(run: () => void): IdleHandle {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void) => number }).requestIdleCallback;
  const cancelIdle = (globalThis as { cancelIdleCallback?: (handle: number) => void }).cancelIdleCallback;
  if (idle && cancelIdle) {
    const handle = idle(run);
    return { cancel: () => cancelIdle(handle) };
  }
  const timer = setTimeout(run, 0);
  return { cancel: () => clearTimeout(timer) };
}

/** The dots' places in the preview, as shares of its width and height (0 at the west and the north). */
export function previewDots(points: PointsMapProps['points'], box: PointsMapProps['fitBounds']) {
  if (!box) return [];
  const [[west, south], [east, north]] = box;
  const width = east - west;
  const height = north - south;
  if (!(width > 0) || !(height > 0)) return [];
  const dots: { key: string; left: number; top: number }[] = [];
  for (const [index, feature] of points.features.entries()) {
    if (dots.length >= PREVIEW_DOTS) break;
    const [lng, lat] = feature.geometry.coordinates;
    const left = (lng - west) / width;
    const top = (north - lat) / height;
    if (left >= 0 && left <= 1 && top >= 0 && top <= 1) dots.push({ key: String(index), left, top });
  }
  return dots;
}

export function NearbyMap({ listDrawn, ...map }: NearbyMapProps): React.JSX.Element {
  const [started, setStarted] = useState(false);

  useEffect(() => {
    if (started || !listDrawn) return undefined;
    const handle = whenIdle(() => setStarted(true));
    return () => handle.cancel();
  }, [started, listDrawn]);

  if (started) return <PointsMap {...map} />;
  return (
    <Pressable
      style={[styles.preview, { height: map.height }]}
      onPress={() => setStarted(true)}
      accessibilityRole="button"
      accessibilityLabel={translate('posts.show_map')}
      testID="nearby-posts-map-preview"
    >
      {previewDots(map.points, map.fitBounds).map((dot) => (
        <View key={dot.key} style={[styles.dot, { left: `${dot.left * 100}%`, top: `${dot.top * 100}%` }]} />
      ))}
      <Text style={styles.caption}>{translate('posts.show_map')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  preview: {
    width: '100%',
    overflow: 'hidden',
    backgroundColor: colors.surfaceSunken,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  dot: {
    position: 'absolute',
    width: DOT_SIZE,
    height: DOT_SIZE,
    marginLeft: -DOT_SIZE / 2,
    marginTop: -DOT_SIZE / 2,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: colors.mapPoint,
  },
  caption: { fontSize: fontSizes.small, color: colors.textSecondary, paddingBottom: 6 },
});
