// The stand-in of a route whose screen is not part of the app yet: it names the route and lists the
// parameters it received, so that every deep link resolves to something visible.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../components/Text';
import { appContext } from '../../core/AppContext';
import { colors, fontSizes } from '../../theme';

export interface RoutePlaceholderProps {
  route: { name: string; params?: object };
}

/** One line per parameter: text as it is, records as JSON cut to a readable length. */
export function describeParams(params: object | undefined): string[] {
  if (!params) return [];
  return Object.entries(params).map(([name, value]) => {
    const text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
    return `${name}: ${text.length > 200 ? `${text.slice(0, 200)}…` : text}`;
  });
}

export function RoutePlaceholder({ route }: RoutePlaceholderProps): React.JSX.Element {
  const lines = describeParams(route.params);
  return (
    <ScrollView contentContainerStyle={styles.content} style={styles.screen}>
      <Text accessibilityRole="header" style={styles.title}>
        {route.name}
      </Text>
      {lines.length === 0 ? (
        <Text style={styles.line}>No parameters</Text>
      ) : (
        lines.map((line) => (
          <Text key={line} style={styles.line}>
            {line}
          </Text>
        ))
      )}
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => appContext.navigation?.goBack()}
          style={styles.button}
        >
          <Text style={styles.buttonText}>Back</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 24, paddingTop: 64 },
  title: { fontSize: fontSizes.headline, fontWeight: 'bold', color: colors.text, marginBottom: 16 },
  line: { fontSize: fontSizes.bodyLarge, color: colors.text, marginBottom: 8 },
  actions: { flexDirection: 'row', marginTop: 24 },
  button: { backgroundColor: colors.primary, borderRadius: 4, paddingHorizontal: 20, paddingVertical: 10 },
  buttonText: { color: colors.textInverse, fontSize: fontSizes.bodyLarge },
});
