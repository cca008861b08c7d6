// The phone map. The native map library (@rnmapbox/maps) is not part of this build, so phones show a
// quiet panel in the map's place with the number of points; the lists beside every map still carry
// all their content. Replace this file's body with the native map view once the library is added.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { PointsMapProps } from './mapTypes';

export type { PointsMapProps } from './mapTypes';

export function PointsMap(props: PointsMapProps): React.JSX.Element {
  return (
    <View
      style={[styles.panel, { height: props.height }]}
      accessibilityRole="image"
      accessibilityLabel={props.accessibilityLabel}
      testID={props.testID}
    >
      <Text style={styles.pin} accessibilityElementsHidden importantForAccessibility="no">
        ⌖
      </Text>
      <Text style={styles.count}>{props.points.features.length}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#eef1f4',
    borderBottomWidth: 1,
    borderBottomColor: '#dfe3e9',
  },
  pin: { fontSize: 34, color: '#4da1ff' },
  count: { fontSize: 14, fontWeight: '600', color: '#7f8fa4', marginTop: 4 },
});
