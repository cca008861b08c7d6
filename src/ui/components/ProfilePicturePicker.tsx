// The round picture at the top of a profile form. A press picks a new photo and uploads it at once;
// the stored picture goes back to the form, which attaches it to the profile only when it is saved.
// Without a picture the frame shows the initial it is given.
import React, { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { Text } from './Text';

import type { MediaInfo } from '../../api/records';
import { translate } from '../../i18n';
import { colors, fontSizes, fontWeights } from '../../theme';
import type { IMAGE_BUTTON_ROLE } from './accessibility';
import { pickProfilePicture } from '../../core/profile/form';

const PICTURE_SIZE = 110;

export interface ProfilePicturePickerProps {
  /** The picture shown; undefined shows `initial` instead. */
  pictureUrl: string | undefined;
  initial?: string;
  /** `IMAGE_BUTTON_ROLE` where the frame always shows a picture. */
  accessibilityRole?: 'button' | typeof IMAGE_BUTTON_ROLE;
  onPicked(picture: MediaInfo): void;
}

export function ProfilePicturePicker({
  pictureUrl,
  initial = '',
  accessibilityRole = 'button',
  onPicked,
}: ProfilePicturePickerProps): React.JSX.Element {
  // One pick at a time; a picture that arrives after the form is left is dropped.
  const picking = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const choosePicture = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const stored = await pickProfilePicture();
      if (stored && mounted.current) onPicked(stored);
    } finally {
      picking.current = false;
    }
  };

  return (
    <Pressable
      accessibilityRole={accessibilityRole}
      accessibilityLabel={translate('profile.user.upload_media_sub')}
      onPress={() => void choosePicture()}
      style={styles.frame}
    >
      {pictureUrl ? (
        <Image testID="profile-picture" source={{ uri: pictureUrl }} style={styles.picture} />
      ) : (
        <Text style={styles.initial}>{initial}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: PICTURE_SIZE / 2,
    overflow: 'hidden',
    backgroundColor: colors.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE },
  initial: { fontSize: fontSizes.initial, fontWeight: fontWeights.bold, color: colors.textSecondary },
});
