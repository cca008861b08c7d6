// The wizard's progress: a thin bar in the main colour from the left edge, as wide as the progress
// value in layout units (not a share of the screen). A screen reader hears the step it stands for.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { translate } from '../../i18n';
import { colors } from '../../theme';
import { valueProps } from './accessibility';

export const PROGRESS_BAR_HEIGHT = 4;

export interface ProgressBarProps {
  progress: number;
  /** The step shown, from 1, and how many there are. */
  step: number;
  stepCount: number;
}

export function ProgressBar({ progress, step, stepCount }: ProgressBarProps): React.JSX.Element {
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityLabel={translate('a11y.progress')}
      {...valueProps({
        min: 1,
        max: stepCount,
        now: step,
        text: translate('a11y.step_of', { step, count: stepCount }),
      })}
    >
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
