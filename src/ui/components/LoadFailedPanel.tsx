// What a screen shows in place of its content when loading it failed: a short line that says so and a
// button that tries again. While the new attempt runs the button shows a spinner.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from './Text';

import { translate } from '../../i18n';
import { SolidButton } from './SolidButton';
import { colors, fontSizes } from '../../theme';

export interface LoadFailedPanelProps {
  /** What could not be loaded, in the interface language. */
  message: string;
  onRetry(): void;
  retrying?: boolean;
}

export function LoadFailedPanel({
  message,
  onRetry,
  retrying = false,
}: LoadFailedPanelProps): React.JSX.Element {
  return (
    <View style={styles.panel} accessibilityRole="alert" testID="load-failed">
      <Text style={styles.message}>{message}</Text>
      <View style={styles.button}>
        <SolidButton title={translate('common_retry')} busy={retrying} onPress={onRetry} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  message: { fontSize: fontSizes.bodyLarge, lineHeight: 23, color: colors.textSubtle, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 20 },
});
