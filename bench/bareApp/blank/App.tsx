/*
 * Draws one line of text centred on a full-height screen, with no state, navigation or data.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

export function App(): React.JSX.Element {
  return (
    <View style={styles.screen}>
      <Text>Find a Pro</Text>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
