// A full-screen viewer of pictures: one page per picture, opened at the one tapped, with pinch and
// double-tap zoom, and a Close button at the bottom. The system back key does not close it; only Close
// does, so that a picture being zoomed is not lost by a stray press. The pages (GalleryViewer.tsx)
// come with the gesture library: on the web they are fetched when a gallery is first drawn (closed),
// a spinner standing in for them should one be opened before they have arrived.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { translate } from '../../i18n';
import { log } from '../../log';
import { colors } from '../../theme';
import type { GalleryEntry } from './GalleryViewer';
import { loadedGalleryViewer, loadGalleryViewer } from './loadGalleryViewer';

export type { GalleryEntry } from './GalleryViewer';

export interface GalleryProps {
  visible: boolean;
  urls: readonly GalleryEntry[];
  startIndex: number;
  onClose(): void;
}

export function Gallery({ visible, urls, startIndex, onClose }: GalleryProps): React.JSX.Element {
  const [Viewer, setViewer] = useState(loadedGalleryViewer);
  useEffect(() => {
    if (Viewer) return undefined;
    let live = true;
    loadGalleryViewer().then(
      (loaded) => {
        if (live) setViewer(() => loaded);
      },
      (error: unknown) => log.error(`the picture viewer could not be loaded: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [Viewer]);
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
      {!visible ? null : Viewer ? (
        <Viewer urls={urls} startIndex={startIndex} onClose={onClose} />
      ) : (
        <View style={styles.loading}>
          <ActivityIndicator
            size="large"
            color={colors.textInverse}
            accessibilityLabel={translate('common_loading')}
          />
        </View>
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.viewer },
});

/**
 * A screen's gallery of `urls`: `open(index)` shows it at that picture; `gallery` is the element the
 * screen draws last, over its content.
 */
export function useGallery(urls: readonly GalleryEntry[]): {
  open(index: number): void;
  gallery: React.JSX.Element;
} {
  const [shown, setShown] = useState({ visible: false, startIndex: 0 });
  const gallery = (
    <Gallery
      visible={shown.visible}
      urls={urls}
      startIndex={shown.startIndex}
      onClose={() => setShown((current) => ({ ...current, visible: false }))}
    />
  );
  return { open: (index) => setShown({ visible: true, startIndex: index }), gallery };
}
