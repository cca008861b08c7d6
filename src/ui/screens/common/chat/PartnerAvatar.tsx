// A chat partner's picture, a circle 50 across.
import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { colors } from '../../../theme';

export const AVATAR_SIZE = 50;

export function PartnerAvatar({ uri, name }: { uri: string; name: string }): React.JSX.Element {
  return (
    <Image
      source={{ uri }}
      style={styles.avatar}
      accessible
      accessibilityRole="image"
      accessibilityLabel={name}
    />
  );
}

const styles = StyleSheet.create({
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: colors.chip,
  },
});
