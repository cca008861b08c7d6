// The large title at the top of a screen without a header bar.
import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from './Text';
import { colors, fontSizes, fontWeights, spacing } from '../../theme';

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
  title: {
    fontSize: fontSizes.display,
    fontWeight: fontWeights.bold,
    color: colors.text,
    textAlign: 'center',
    marginBottom: 28,
  },
  secondary: {
    fontSize: fontSizes.title,
    fontWeight: fontWeights.bold,
    color: colors.text,
    textAlign: 'center',
    marginBottom: spacing.m,
  },
});
