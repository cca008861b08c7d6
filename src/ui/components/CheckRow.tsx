// A row that toggles a choice: the name and a check box, filled in the main colour when chosen.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from './Text';

import { keyActivation, stateProps } from './accessibility';
import { colors, fontSizes } from '../../theme';

export interface CheckRowProps {
  label: string;
  /**
   * Owned by the caller: the row keeps no state, so a press changes nothing on screen until the
   * parent renders it again with the other value.
   */
  checked: boolean;
  onToggle(): void;
}

/**
 * Touch and keyboard lead to the same `onToggle`. The space is passed to `keyActivation` because
 * it is the key that toggles a check box on the web.
 */
export function CheckRow({ label, checked, onToggle }: CheckRowProps): React.JSX.Element {
  return (
    <Pressable
      style={styles.row}
      onPress={onToggle}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      {...stateProps({ checked })}
      {...keyActivation(onToggle, [' '])}
    >
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.box, checked ? styles.boxChecked : null]}>
        {checked ? <Text style={styles.tick}>✓</Text> : null}
      </View>
    </Pressable>
  );
}

/** A heading of the services step: the sub-category in large bold type. */
export function HeadingRow({ label }: { label: string }): React.JSX.Element {
  // The header role lets screen reader users jump from one sub-category to the next without
  // passing through each row.
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {label}
    </Text>
  );
}

/**
 * `boxChecked` follows `box` in the style array, so its two colours win while the size and border
 * width stay, and the row does not move when toggled. `flex: 1` on the label pushes the box to the
 * far edge and makes a long name wrap before it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  label: { flex: 1, fontSize: fontSizes.bodyLarge, color: colors.textStrong },
  box: {
    width: 24,
    height: 24,
    borderRadius: 4,
    borderWidth: 1.5,
    borderColor: colors.controlBorder,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: colors.primary, borderColor: colors.primary },
  tick: { color: colors.textInverse, fontSize: fontSizes.body, fontWeight: '700' },
  heading: {
    fontSize: fontSizes.title,
    fontWeight: '700',
    color: colors.textStrong,
    paddingTop: 20,
    paddingHorizontal: 20,
  },
});
