// The client's photos as a row of 90 by 90 thumbnails; a tap opens the gallery at that photo.
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet } from 'react-native';
import { colors } from '../../theme';
import { IMAGE_BUTTON_ROLE } from './accessibility';

export interface MediaStripProps {
  urls: readonly string[];
  /** The label of the thumbnail at `index`, such as "Photo 2". */
  labelOf(index: number): string;
  onOpen(index: number): void;
}

export const THUMBNAIL_SIZE = 90;

export function MediaStrip({ urls, labelOf, onOpen }: MediaStripProps): React.JSX.Element {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
      {urls.map((url, index) => (
        <Pressable
          key={`${index}-${url}`}
          onPress={() => onOpen(index)}
          accessibilityRole={IMAGE_BUTTON_ROLE}
          accessibilityLabel={labelOf(index)}
          style={({ pressed }) => [styles.thumbnail, pressed && styles.pressed]}
        >
          <Image source={{ uri: url }} style={styles.picture} resizeMode="cover" />
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { paddingVertical: 12, gap: 8 },
  thumbnail: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE, borderRadius: 8, overflow: 'hidden' },
  picture: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE, backgroundColor: colors.chip },
  pressed: { opacity: 0.8 },
});
