// The wizard's progress: a thin bar in the main colour from the left edge, as wide as the progress
// value in layout units (not a share of the screen).
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';

export const PROGRESS_BAR_HEIGHT = 4;

export function ProgressBar({ progress }: { progress: number }): React.JSX.Element {
  return (
    <View style={styles.track} accessibilityRole="progressbar" accessibilityValue={{ now: progress }}>
      <View testID="wizard-progress" style={[styles.bar, { width: Math.max(0, progress) }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: PROGRESS_BAR_HEIGHT, backgroundColor: colors.surfaceSunken, overflow: 'hidden' },
  bar: {
    height: PROGRESS_BAR_HEIGHT,
    backgroundColor: colors.primary,
    borderTopRightRadius: 2,
    borderBottomRightRadius: 2,
  },
});
