// The picture viewer's pages on the web: a file of their own, with the gesture library, fetched when a
// screen that can open the viewer is drawn, so that it is there by the time a picture is tapped.
import type { ComponentType } from 'react';
import type { GalleryViewerProps } from './GalleryViewer';

type Viewer = ComponentType<GalleryViewerProps>;

let loaded: Viewer | undefined;
let loading: Promise<Viewer> | undefined;

/** The viewer's pages once their file has arrived. */
export function loadedGalleryViewer(): Viewer | undefined {
  return loaded;
}

/** Fetches the viewer's pages; a failed fetch is tried again at the next call. */
export function loadGalleryViewer(): Promise<Viewer> {
  loading ??= import('./GalleryViewer').then(
    (module) => (loaded = module.GalleryViewer),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
