// The profession a professional offers: one radio row per profession, the chosen one marked.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Profession } from '../../../../api/records';
import { colors } from '../../../../core/colors';

/**
 * Draws one pressable row for each profession in the array, in the order given, and keeps no state
 * of its own. The choice lives with the parent: a press sends the row's id out through onSelect,
 * and the mark moves once the parent passes that id back as selected.
 */
export interface ProfessionChoiceProps {
  professions: Profession[];
  /** The id text of the chosen profession, or "OTHER". */
  selected: string;
  /**
   * Runs on every press, the already chosen row included, so a handler has to accept the same id
   * twice in a row.
   */
  onSelect: (professionId: string) => void;
}

export function ProfessionChoice({
  professions,
  selected,
  onSelect,
}: ProfessionChoiceProps): React.JSX.Element {
  return (
    <View accessibilityRole="radiogroup" style={styles.list}>
      {professions.map((profession) => {
        // Strict comparison of id texts: with ids "a" and "b" and selected "b", only the second
        // row is marked. A value matching no id, such as "OTHER" when no profession carries it,
        // leaves every row unmarked.
        const chosen = profession.id.id === selected;
        return (
          <Pressable
            key={profession.id.id}
            accessibilityRole="radio"
            accessibilityLabel={profession.name}
            accessibilityState={{ checked: chosen }}
            onPress={() => onSelect(profession.id.id)}
            style={[styles.row, chosen && styles.rowChosen]}
          >
            <View style={[styles.dot, chosen && styles.dotChosen]} />
            <Text style={styles.label}>{profession.name}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { alignSelf: 'stretch' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 10,
    marginBottom: 6,
    backgroundColor: '#f7f9fb',
  },
  rowChosen: { backgroundColor: '#eaf2ff' },
  dot: { width: 16, height: 16, borderRadius: 8, borderWidth: 2, borderColor: '#9aa3b1', marginRight: 10 },
  dotChosen: { borderColor: colors.main, backgroundColor: colors.main },
  label: { fontSize: 15, color: '#354052' },
});
