// The first step: four top-category tiles, then the chosen one's sub-categories to tick.
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';

import { appContext } from '../../../../core/AppContext';
import { CheckRow } from '../../../components/CheckRow';
import { colors, fontSizes } from '../../../../theme';
import { stateProps } from '../../../components/accessibility';

/**
 * Lets the professional pick one top category and tick sub-categories below it. The tiles are
 * drawn from labels, and each takes its picture from this list by the same index, so the order
 * here and the order of the labels must match. Presses are only reported: the parent owns the
 * chosen index and the ticked values, and passes in the sub-categories to list.
 */
export const TOP_CATEGORY_MEDIA_IDS = [
  'RES_APP_CAT_HOME',
  'RES_APP_CAT_PERSON',
  'RES_APP_CAT_EVENTS',
  'RES_APP_CAT_OTHER',
] as const;

export interface CategoryStepProps {
  /**
   * Each label is also the React key of its tile, so the labels must differ. A label beyond the
   * fourth would find no media id.
   */
  labels: readonly string[];
  /**
   * Position of the chosen tile in labels. An index that matches no tile, such as -1, fades all
   * the pictures and marks none as chosen.
   */
  cat1Index: number;
  subCategories: readonly string[];
  /**
   * Holds the values exactly as they stand in subCategories; the capitalized form is for display
   * only and would not match.
   */
  selected: readonly string[];
  onChooseTop(index: number): void;
  /**
   * Receives the raw value for ticking and unticking alike, so the parent has to work out which of
   * the two it is.
   */
  onToggle(cat2: string): void;
}

export function CategoryStep({
  labels,
  cat1Index,
  subCategories,
  selected,
  onChooseTop,
  onToggle,
}: CategoryStepProps): React.JSX.Element {
  const { api, utils } = appContext;
  return (
    <View>
      <View style={styles.tiles}>
        {labels.map((label, index) => (
          <Pressable
            key={label}
            style={styles.tile}
            onPress={() => onChooseTop(index)}
            accessibilityRole="button"
            accessibilityLabel={label}
            {...stateProps({ selected: index === cat1Index }, { selectedAs: 'current' })}
          >
            <Image
              source={{ uri: api.getMediaUrl({ id: TOP_CATEGORY_MEDIA_IDS[index] }) }}
              style={[styles.picture, index === cat1Index ? null : styles.faded]}
            />
            {/* The other tiles fade their picture; their names stay readable. */}
            <Text style={[styles.tileLabel, index === cat1Index ? styles.chosenLabel : null]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      {subCategories.map((cat2) => (
        <CheckRow
          key={cat2}
          label={utils.capitalize(cat2)}
          checked={selected.includes(cat2)}
          onToggle={() => onToggle(cat2)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 16 },
  tile: { alignItems: 'center' },
  picture: { width: 80, height: 80 },
  faded: { opacity: 0.2 },
  tileLabel: { marginTop: 6, fontSize: fontSizes.label, fontWeight: '400', color: colors.textSecondary },
  chosenLabel: { fontWeight: '700', color: colors.textStrong },
});
