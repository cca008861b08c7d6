// The large title at the top of a screen without a header bar.
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { colors } from '../theme';

export interface ScreenTitleProps {
  children: string;
  /** A smaller heading further down the screen. */
  secondary?: boolean;
}

export function ScreenTitle({ children, secondary = false }: ScreenTitleProps): React.JSX.Element {
  return (
    <Text accessibilityRole="header" style={secondary ? styles.secondary : styles.title}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 30, fontWeight: '700', color: colors.text, textAlign: 'center', marginBottom: 28 },
  secondary: { fontSize: 20, fontWeight: '700', color: colors.text, textAlign: 'center', marginBottom: 12 },
});
