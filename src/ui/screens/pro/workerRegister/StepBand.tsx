// The band under the progress bar: the step's title and subtitle, centred.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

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

const styles = StyleSheet.create({
  band: {
    paddingVertical: 18,
    paddingHorizontal: 20,
    alignItems: 'center',
    backgroundColor: '#f6f9fd',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e3e9f1',
  },
  title: { fontSize: 20, fontWeight: '700', color: '#1f2d3d', textAlign: 'center' },
  subtitle: { marginTop: 6, fontSize: 14, color: '#5b6b7d', textAlign: 'center' },
});
