// A picture that a screen reader announces once, or not at all when it only decorates. In the browser
// an image is a box holding an <img>, and both would carry the picture's name: there the name sits on
// a box of its own around a nameless image. On the phones the image itself is the one element read.
import React from 'react';
import { Image, Platform, StyleSheet, View, type ImageProps, type ViewStyle } from 'react-native';

export interface PictureProps extends Omit<
  ImageProps,
  'accessible' | 'accessibilityLabel' | 'accessibilityRole' | 'alt'
> {
  /** What a screen reader says; without it the picture is decoration and is skipped. */
  label?: string;
}

export function Picture({ label, style, testID, ...image }: PictureProps): React.JSX.Element {
  if (Platform.OS !== 'web') {
    return label ? (
      <Image
        {...image}
        testID={testID}
        style={style}
        accessible
        accessibilityRole="image"
        accessibilityLabel={label}
      />
    ) : (
      <Image {...image} testID={testID} style={style} accessible={false} />
    );
  }
  // Without a name the <img> gets an empty alternative text, which screen readers skip.
  if (!label) return <Image {...image} testID={testID} style={style} />;
  return (
    <View
      accessibilityRole="image"
      accessibilityLabel={label}
      testID={testID}
      style={[style as ViewStyle, styles.frame]}
    >
      <Image {...image} style={styles.fill} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
