import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** Root component; the navigator takes its place as the screens arrive. */
export function App(): React.JSX.Element {
  return (
    <View style={styles.root}>
      <Text accessibilityRole="header" style={styles.title}>
        Vantelo
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 28, color: '#354052' },
});
