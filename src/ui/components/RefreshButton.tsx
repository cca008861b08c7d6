// Loads a list again where the list's pull gesture does not work (the browser); while
// the load runs it shows a spinner and takes no taps.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text } from './Text';
import { colors, fontSizes } from '../../theme';
import { translate } from '../../i18n';
import { stateProps } from './accessibility';

export interface RefreshButtonProps {
  /**
   * Held by the caller: the button keeps no state of its own, so the spinner and the block on taps
   * last until the caller passes false again.
   */
  refreshing: boolean;
  /**
   * Not called while refreshing is true, since the Pressable is then disabled.
   */
  onRefresh: () => void;
}

export function RefreshButton({ refreshing, onRefresh }: RefreshButtonProps): React.JSX.Element {
  // Both the visible text and the spoken name; it stays the same during a load, so only the mark
  // changes.
  const label = translate('common_refresh');
  return (
    <Pressable
      onPress={onRefresh}
      disabled={refreshing}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...stateProps({ busy: refreshing, disabled: refreshing })}
      hitSlop={6}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <View style={styles.mark}>
        {refreshing ? (
          <ActivityIndicator
            size="small"
            color={colors.primary}
            accessibilityLabel={translate('common_loading')}
          />
        ) : (
          <Text style={styles.glyph} accessibilityElementsHidden importantForAccessibility="no">
            ↻
          </Text>
        )}
      </View>
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

/**
 * The mark is a fixed box of 20 by 20, and the glyph's line height is 20 too, so swapping the
 * arrow for the spinner does not shift the label beside it.
 */
const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 14 },
  mark: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
  glyph: { color: colors.primary, fontSize: fontSizes.large, lineHeight: 20 },
  text: { color: colors.primary, fontSize: fontSizes.label, fontWeight: '600' },
  pressed: { opacity: 0.6 },
});
