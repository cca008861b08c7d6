// A full-screen viewer of pictures: one page per picture, opened at the one tapped, with pinch and
// double-tap zoom, and a Close button at the bottom. The system back key does not close it; only Close
// does, so that a picture being zoomed is not lost by a stray press. The pages (GalleryViewer.tsx)
// come with the gesture library: on the web they are fetched at the first opening, a spinner meanwhile.
import React, { Suspense } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { translate } from '../../i18n';
import { colors } from '../theme';
import type { GalleryEntry } from './GalleryViewer';
import { GalleryViewer } from './loadGalleryViewer';

export type { GalleryEntry } from './GalleryViewer';

export interface GalleryProps {
  visible: boolean;
  urls: readonly GalleryEntry[];
  startIndex: number;
  onClose(): void;
}

export function Gallery({ visible, urls, startIndex, onClose }: GalleryProps): React.JSX.Element {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      supportedOrientations={['portrait', 'landscape']}
      onRequestClose={() => undefined}
    >
      {/* Mounted per opening, so that every opening starts at the picture asked for. */}
      {visible ? (
        <Suspense
          fallback={
            <View style={styles.loading}>
              <ActivityIndicator
                size="large"
                color={colors.textInverse}
                accessibilityLabel={translate('common_loading')}
              />
            </View>
          }
        >
          <GalleryViewer urls={urls} startIndex={startIndex} onClose={onClose} />
        </Suspense>
      ) : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.viewer },
});
