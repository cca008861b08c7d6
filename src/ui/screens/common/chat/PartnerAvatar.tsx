// A chat partner's picture, a circle 50 across.
import React from 'react';
import { StyleSheet } from 'react-native';
import { colors } from '../../../../theme';
import { Picture } from '../../../components/Picture';

export const AVATAR_SIZE = 50;

/** The partner's picture; named only where no text beside it names the partner. */
export function PartnerAvatar({ uri, name }: { uri: string; name?: string }): React.JSX.Element {
  return <Picture source={{ uri }} style={styles.avatar} label={name} testID="partner-avatar" />;
}

const styles = StyleSheet.create({
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: colors.chip,
  },
});
