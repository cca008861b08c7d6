// A picture held by the media service, drawn from its media address. When the address cannot be
// loaded (no network, an unknown id) the fallback given takes its place, so the screen is never left
// with a hole.
import React, { useState } from 'react';
import { StyleSheet, View, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';
import { Text } from './Text';
import { appContext } from '../../core/AppContext';
import { colors, fontSizes } from '../../theme';
import { Picture } from './Picture';

export interface MediaPictureProps {
  /** The media or resource id, such as "RES_LOGO_H". */
  mediaId: string;
  style: StyleProp<ImageStyle>;
  /** What a screen reader says; without it the picture only decorates (its meaning is told beside it). */
  accessibilityLabel?: string;
  /** Drawn in place of the picture when it cannot be loaded. */
  fallback?: React.ReactNode;
  resizeMode?: ImageResizeMode;
  testID?: string;
}

export function MediaPicture({
  mediaId,
  style,
  accessibilityLabel,
  fallback = null,
  resizeMode = 'contain',
  testID,
}: MediaPictureProps): React.JSX.Element {
  const [failed, setFailed] = useState(false);
  if (failed && fallback) return <>{fallback}</>;
  return (
    <Picture
      testID={testID}
      label={accessibilityLabel}
      source={{ uri: appContext.api.getMediaUrl({ id: mediaId }) }}
      resizeMode={resizeMode}
      style={style}
      onError={() => setFailed(true)}
    />
  );
}

export const LOGO_MEDIA_ID = 'RES_LOGO_H';

/** The horizontal logo, 120 by 50; the name in the main colour while the picture cannot be had. */
export function AppLogo(): React.JSX.Element {
  return (
    <MediaPicture
      mediaId={LOGO_MEDIA_ID}
      style={styles.logo}
      accessibilityLabel="Vantelo"
      testID="app-logo"
      fallback={
        <View style={styles.logo} accessibilityRole="image" accessibilityLabel="Vantelo">
          <Text style={styles.wordmark}>Vantelo</Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: 120, height: 50, alignItems: 'center', justifyContent: 'center' },
  wordmark: { color: colors.primary, fontSize: fontSizes.hero, fontWeight: '800', letterSpacing: 0.5 },
});
