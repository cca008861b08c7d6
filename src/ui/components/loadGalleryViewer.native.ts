// The picture viewer's pages on the phones: part of the app on the device, ready at once.
export { GalleryViewer } from './GalleryViewer';
