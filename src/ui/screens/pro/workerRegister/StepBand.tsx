// The band under the progress bar: the step's title and subtitle, centred.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { colors, fontSizes } from '../../../../theme';

/**
 * Draws a title over a subtitle from the two texts it is given, with no state or logic of its own;
 * the title is announced as a header by screen readers.
 */
export function StepBand({ title, subtitle }: { title: string; subtitle: string }): React.JSX.Element {
  return (
    <View style={styles.band}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

/**
 * alignItems centres the two text boxes, while textAlign centres the lines inside a text that
 * wraps. hairlineWidth is the thinnest line the platform draws, so the bottom border follows the
 * screen's pixel density.
 */
const styles = StyleSheet.create({
  band: {
    paddingVertical: 18,
    paddingHorizontal: 20,
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  title: { fontSize: fontSizes.title, fontWeight: '700', color: colors.textStrong, textAlign: 'center' },
  subtitle: { marginTop: 6, fontSize: fontSizes.label, color: colors.textSecondary, textAlign: 'center' },
});
