// The picture viewer's pages on the web: fetched at the first opening, with the gesture library.
import React from 'react';

export const GalleryViewer = React.lazy(() =>
  import('./GalleryViewer').then((module) => ({ default: module.GalleryViewer })),
);
