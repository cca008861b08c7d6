// The picture viewer's pages on the phones: part of the app on the device, ready at once.
import type { ComponentType } from 'react';
import { GalleryViewer, type GalleryViewerProps } from './GalleryViewer';

type Viewer = ComponentType<GalleryViewerProps>;

export function loadedGalleryViewer(): Viewer | undefined {
  return GalleryViewer;
}

export function loadGalleryViewer(): Promise<Viewer> {
  return Promise.resolve(GalleryViewer);
}
