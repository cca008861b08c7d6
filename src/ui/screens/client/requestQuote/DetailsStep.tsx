// Step 2: the description of the problem, the requested service, and the photos: the add-photo
// button (a spinner while a photo uploads) followed by the strip of uploaded photos.
import React, { useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { TextInput } from '../../../components/TextInput';

import { colors, fontSizes } from '../../../../theme';
import { translate } from '../../../../i18n';
import type { GalleryEntry } from '../../../components/Gallery';
import {
  BORDER_COLOR,
  FOOTER_ROOM,
  MUTED_TEXT_COLOR,
  PAGE_MARGIN,
  PLACEHOLDER_COLOR,
  TEXT_COLOR,
  wizardStyles,
} from '../../../components/wizardStyle';

/**
 * Shared by the add slot, its spinner and fallback, and the thumbnails, so the row keeps its
 * height whichever of them is drawn.
 */
export const PHOTO_SIZE = 80;
/**
 * The height is fixed, so a long description scrolls inside the input instead of pushing the
 * photos down. Less the 12 of padding above and below, at most 96 is left for text: about four
 * lines at the line height of 22.
 */
export const DESCRIPTION_HEIGHT = 120;

/**
 * The description, the photos and the upload state belong to the parent; the step keeps only what
 * concerns drawing. An edit or a tap leaves through a callback and comes back as new props. The
 * service line is shown exactly as given, with its label already in it.
 */
export interface DetailsStepProps {
  description: string;
  onChangeDescription(text: string): void;
  /** "Requested service: " and the service's name. */
  requestedServiceLine: string;
  /** The address of the add-photo picture. */
  addPhotoUrl: string;
  /**
   * While true, the spinner takes the place of the add button, so `onAddPhoto` can't be called
   * from here until the upload ends. The uploaded photos stay in the strip and can still be
   * opened.
   */
  uploading: boolean;
  /**
   * The order here is the order of the strip, and a photo's position is what `onOpenPhoto`
   * receives. An empty list leaves the strip empty beside the add slot.
   */
  photos: readonly GalleryEntry[];
  onAddPhoto(): void;
  /**
   * `index` counts from zero, while the spoken label counts from one: tapping the third of five
   * photos calls `onOpenPhoto(2)`, and its label reads "3 / 5".
   */
  onOpenPhoto(index: number): void;
}

/**
 * The thumbnails' keys join position and address, so the same picture added twice still gets two
 * distinct keys.
 */
export function DetailsStep({
  description,
  onChangeDescription,
  requestedServiceLine,
  addPhotoUrl,
  uploading,
  photos,
  onAddPhoto,
  onOpenPhoto,
}: DetailsStepProps): React.JSX.Element {
  const [focused, setFocused] = useState(false);
  // Set when the add-photo picture can't be loaded; a dashed box with a plus then stands in for
  // it, inside the same button. The state lives in the step and not in the button, so it outlasts
  // the button's removal during an upload. Nothing sets it back while the step stays mounted.
  const [addPictureFailed, setAddPictureFailed] = useState(false);
  // Used twice: as the accessible name of the add button, which shows only a picture or a plus,
  // and as the visible hint under the row.
  const addLabel = translate('posts.new.upload_photos');
  // The photo strip is a horizontal scroll view inside this vertical one, so a long row of photos
  // moves sideways without moving the add slot, which stands outside the strip.
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <TextInput
        accessibilityLabel={translate('posts.description_title')}
        placeholder={translate('posts.description_title')}
        placeholderTextColor={PLACEHOLDER_COLOR}
        value={description}
        onChangeText={onChangeDescription}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        multiline
        textAlignVertical="top"
        autoCorrect={false}
        spellCheck={false}
        style={[wizardStyles.input, styles.description, focused && wizardStyles.inputFocused]}
      />
      <Text style={styles.serviceLine}>{requestedServiceLine}</Text>
      <View style={styles.photoRow}>
        {uploading ? (
          <View style={styles.addSlot}>
            <ActivityIndicator
              size="large"
              color={colors.primary}
              accessibilityLabel={translate('common_loading')}
            />
          </View>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={addLabel}
            onPress={onAddPhoto}
            style={({ pressed }) => [styles.addSlot, pressed && styles.pressed]}
          >
            {addPictureFailed ? (
              <View style={styles.addFallback}>
                <Text style={styles.addFallbackPlus}>+</Text>
              </View>
            ) : (
              <Image
                testID="add-photo-picture"
                source={{ uri: addPhotoUrl }}
                style={styles.photo}
                resizeMode="contain"
                onError={() => setAddPictureFailed(true)}
              />
            )}
          </Pressable>
        )}
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
          style={styles.stripScroll}
        >
          {photos.map((photo, index) => (
            <Pressable
              key={`${index}:${photo.url}`}
              accessibilityRole="button"
              accessibilityLabel={`${index + 1} / ${photos.length}`}
              onPress={() => onOpenPhoto(index)}
              style={({ pressed }) => [styles.thumb, pressed && styles.pressed]}
            >
              <Image source={{ uri: photo.url }} style={styles.photo} resizeMode="cover" />
            </Pressable>
          ))}
        </ScrollView>
      </View>
      <Text style={styles.hint}>{addLabel}</Text>
    </ScrollView>
  );
}

/**
 * `stripScroll` takes the width left over by the add slot and its margin of 10. `overflow:
 * 'hidden'` on `thumb` cuts the square picture to the rounded corners. `photo` gives both kinds of
 * picture an explicit size, which a remote image needs because React Native doesn't take one from
 * its address.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingHorizontal: PAGE_MARGIN, paddingTop: 20, paddingBottom: FOOTER_ROOM },
  description: { height: DESCRIPTION_HEIGHT, paddingTop: 12, paddingBottom: 12, lineHeight: 22 },
  serviceLine: { marginTop: 14, fontSize: fontSizes.label, color: MUTED_TEXT_COLOR, fontWeight: '600' },
  photoRow: { flexDirection: 'row', alignItems: 'center', marginTop: 22 },
  addSlot: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addFallback: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: 12,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addFallbackPlus: { color: colors.primary, fontSize: fontSizes.amount, fontWeight: '300', lineHeight: 38 },
  stripScroll: { flex: 1, marginLeft: 10 },
  strip: { alignItems: 'center' },
  thumb: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    marginRight: 10,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.surfaceSunken,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BORDER_COLOR,
  },
  photo: { width: PHOTO_SIZE, height: PHOTO_SIZE },
  hint: { marginTop: 12, fontSize: fontSizes.label, lineHeight: 20, color: TEXT_COLOR },
  pressed: { opacity: 0.7 },
});
