// A full-width button filled with one colour (the main colour unless told otherwise). While its
// action runs it shows a spinner and takes no further taps.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text } from './Text';

import { colors, fontSizes, fontWeights, radii, spacing } from '../../theme';
import { translate } from '../../i18n';
import { contentLabel, DECORATIVE, stateProps } from './accessibility';

export interface SolidButtonProps {
  title: string;
  onPress: () => void;
  color?: string;
  /** Drawn before the title, such as a brand mark. */
  icon?: React.ReactNode;
  busy?: boolean;
  accessibilityHint?: string;
}

export function SolidButton({
  title,
  onPress,
  color = colors.primary,
  icon,
  busy = false,
  accessibilityHint,
}: SolidButtonProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      // A brand mark beside the title is hidden from screen readers: in a page the title alone names it.
      {...(icon && !busy ? contentLabel(title) : { accessibilityLabel: title })}
      accessibilityHint={accessibilityHint}
      {...stateProps({ busy, disabled: busy })}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: color }, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator color={colors.textInverse} accessibilityLabel={translate('common_loading')} />
      ) : (
        <View style={styles.content}>
          {icon ? <View {...DECORATIVE}>{icon}</View> : null}
          <Text style={styles.title}>{title}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    // At least one line's height; a title too long for one line grows it instead of spilling out.
    minHeight: 50,
    paddingVertical: spacing.s,
    borderRadius: radii.m,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.m,
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.12,
    shadowRadius: 4,
    elevation: 2,
  },
  pressed: { opacity: 0.8 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', maxWidth: '100%' },
  title: {
    flexShrink: 1,
    color: colors.textInverse,
    fontSize: fontSizes.bodyLarge,
    fontWeight: fontWeights.bold,
    textAlign: 'center',
  },
});
