// Who sent the quote: the professional's round picture, the name cut short and the stars; a tap opens
// the professional's public profile.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';

import type { Worker } from '../../../../api/records';
import { shortName } from '../../../../core/requests/clientRequests';
import { RatingStars, ratingsCountText } from '../../../components/RatingStars';
import { ProfessionalPicture } from '../../../components/ProfessionalPicture';
import { colors, fontSizes } from '../../../../theme';

/** The name is already cut to twenty characters: it may take a second line rather than lose more. */
export const NAME_LINES = 2;

export interface ProfessionalRowProps {
  worker: Worker;
  onOpenProfile(): void;
}

export function ProfessionalRow({ worker, onOpenProfile }: ProfessionalRowProps): React.JSX.Element {
  const name = shortName(worker.name);
  return (
    <Pressable
      onPress={onOpenProfile}
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${ratingsCountText(worker.ratingsCount)}`}
      testID="received-quote-professional"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <ProfessionalPicture worker={worker} accessibilityLabel={name} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={NAME_LINES}>
          {name}
        </Text>
        <RatingStars rating={worker.rating} ratingsCount={worker.ratingsCount} style={styles.stars} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  pressed: { opacity: 0.75 },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontSize: fontSizes.large, fontWeight: '700', color: colors.text },
  stars: { marginTop: 6 },
});
