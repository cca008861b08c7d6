// The top of a public profile: the round picture, the name, the profession and the stars, centred.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';

import type { Worker } from '../../../../api/records';
import { appContext } from '../../../../core/AppContext';
import { DEFAULT_WORKER_PHOTO_ID, professionalPicture } from '../../../../core/requests/clientRequests';
import { RatingStars } from '../../../components/RatingStars';
import { colors, fontSizes } from '../../../../theme';
import { Picture } from '../../../components/Picture';

/**
 * Width and height of the picture; half of it, 55, is the corner radius in the styles below, which
 * turns the square into a circle.
 */
export const PROFILE_PICTURE_SIZE = 110;

/**
 * Takes the first profession alone. A missing or empty list, or a name that is not a string, gives
 * an empty text rather than an error.
 */
function professionName(worker: Worker): string {
  const first = Array.isArray(worker.professions) ? worker.professions[0] : undefined;
  return typeof first?.name === 'string' ? first.name : '';
}

export function ProfileHeader({ worker }: { worker: Worker }): React.JSX.Element {
  const { api } = appContext;
  const picture = professionalPicture(worker);
  // Stays undefined for a professional without a picture, which leads straight to the default one
  // below.
  const address = picture ? api.getMediaUrlFromMediaInfo(picture) : undefined;
  // A picture that cannot be loaded gives way to the service's default one.
  const [failedAddress, setFailedAddress] = useState<string | undefined>(undefined);
  // The failed address is remembered instead of a plain flag, so when another professional or a
  // new picture arrives its address differs from the failed one and is tried. If the default
  // picture fails as well, onError stores the same address again, which changes no state and so
  // starts no loop.
  const shown =
    address !== undefined && address !== failedAddress
      ? address
      : api.getMediaUrl({ id: DEFAULT_WORKER_PHOTO_ID });
  // Serves twice, as the heading and as the picture's accessibility label.
  const name = typeof worker.name === 'string' ? worker.name : '';
  return (
    <View style={styles.header}>
      <Picture
        source={{ uri: shown }}
        style={styles.picture}
        resizeMode="cover"
        label={name}
        onError={() => setFailedAddress(address)}
      />
      <Text style={styles.name} accessibilityRole="header">
        {name}
      </Text>
      <Text style={styles.profession}>{professionName(worker)}</Text>
      <RatingStars rating={worker.rating} ratingsCount={worker.ratingsCount} style={styles.stars} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingTop: 20 },
  picture: {
    width: PROFILE_PICTURE_SIZE,
    height: PROFILE_PICTURE_SIZE,
    borderRadius: PROFILE_PICTURE_SIZE / 2,
    backgroundColor: colors.chip,
  },
  name: {
    fontSize: fontSizes.headline,
    fontWeight: '700',
    color: colors.text,
    marginTop: 12,
    textAlign: 'center',
  },
  profession: { fontSize: fontSizes.bodyLarge, color: colors.textSubtle, marginTop: 4, textAlign: 'center' },
  stars: { marginTop: 10 },
});
