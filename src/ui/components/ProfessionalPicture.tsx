// A professional's round picture: the first of the professional's pictures, or the service's default
// one while the professional is not known, has none, or the picture cannot be loaded.
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { Worker } from '../../api/records';
import { appContext } from '../../core/AppContext';
import { DEFAULT_WORKER_PHOTO_ID, professionalPicture } from '../../core/requests/clientRequests';
import { colors } from '../../theme';
import { Picture } from './Picture';
import { shownPixels } from './pictureSize';

export const PROFESSIONAL_PICTURE_SIZE = 50;

export interface ProfessionalPictureProps {
  worker: Worker | undefined;
  accessibilityLabel: string;
  testID?: string;
}

export function ProfessionalPicture({
  worker,
  accessibilityLabel,
  testID,
}: ProfessionalPictureProps): React.JSX.Element {
  const picture = professionalPicture(worker);
  // The size goes into the media address, so it must stay equal to the frame drawn below.
  const size = shownPixels(PROFESSIONAL_PICTURE_SIZE, PROFESSIONAL_PICTURE_SIZE);
  const address = picture
    ? appContext.api.getMediaUrlFromMediaInfo(picture, size.width, size.height)
    : undefined;
  // Holds the address that failed rather than a yes or no: when the worker changes and brings
  // another address, that one is tried without any reset. If A fails the default shows; a later B
  // differs from A and is loaded.
  const [failedAddress, setFailedAddress] = useState<string | undefined>(undefined);
  // The undefined check is needed on its own: with no picture after A has failed, undefined
  // differs from A and would be taken as the source. A failure of the default picture stores the
  // same address again, so it starts no loop.
  const shown =
    address !== undefined && address !== failedAddress
      ? address
      : appContext.api.getMediaUrl({ id: DEFAULT_WORKER_PHOTO_ID });
  return (
    <Picture
      testID={testID}
      label={accessibilityLabel}
      source={{ uri: shown }}
      resizeMode="cover"
      style={styles.picture}
      onError={() => setFailedAddress(address)}
    />
  );
}

const styles = StyleSheet.create({
  picture: {
    width: PROFESSIONAL_PICTURE_SIZE,
    height: PROFESSIONAL_PICTURE_SIZE,
    borderRadius: PROFESSIONAL_PICTURE_SIZE / 2,
    backgroundColor: colors.chip,
  },
});
