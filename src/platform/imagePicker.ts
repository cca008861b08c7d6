// Picking one photo in the browser: expo-image-picker's web side opens a file input; a picture larger
// than the requested box is then redrawn smaller on a canvas, since the browser resizes nothing itself.
import * as ExpoImagePicker from 'expo-image-picker';

import {
  fitWithin,
  type ImagePickerService,
  type ImagePickOutcome,
  type ImagePickRequest,
} from './imagePickerTypes';

export {
  createFakeImagePicker,
  fitWithin,
  type FakeImagePicker,
  type ImagePickerService,
  type ImagePickOutcome,
  type ImagePickRequest,
  type PickedImage,
} from './imagePickerTypes';

const JPEG_QUALITY = 0.9;

function loadPicture(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error('the picked file is not a readable picture'));
    picture.src = uri;
  });
}

/** The picture redrawn within the box as JPEG, or null when it already fits. */
async function downscaled(
  uri: string,
  request: ImagePickRequest,
): Promise<{ base64: string; width: number; height: number } | null> {
  const picture = await loadPicture(uri);
  const size = fitWithin(picture.naturalWidth, picture.naturalHeight, request.width, request.height);
  if (size.width === picture.naturalWidth && size.height === picture.naturalHeight) return null;
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(picture, 0, 0, size.width, size.height);
  const dataUrl = canvas.toDataURL('image/jpeg', JPEG_QUALITY);
  return { base64: dataUrl.slice(dataUrl.indexOf(',') + 1), ...size };
}

export const webImagePicker: ImagePickerService = {
  async pickImage(request: ImagePickRequest): Promise<ImagePickOutcome> {
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: request.cropping,
      allowsMultipleSelection: false,
      exif: request.includeExif,
      base64: request.includeBase64,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return { kind: 'cancelled' };
    if (!asset.base64) throw new Error('the picked file came without its content');
    const smaller = await downscaled(asset.uri, request);
    if (smaller) return { kind: 'picked', image: { mimeType: 'image/jpeg', ...smaller } };
    return {
      kind: 'picked',
      image: {
        mimeType: asset.mimeType ?? 'image/jpeg',
        base64: asset.base64,
        width: asset.width,
        height: asset.height,
      },
    };
  },
};

let current: ImagePickerService = webImagePicker;

export function getImagePicker(): ImagePickerService {
  return current;
}

/** Installs the picker the app uses from now on (a fake in tests); returns the previous one. */
export function setImagePicker(picker: ImagePickerService): ImagePickerService {
  const previous = current;
  current = picker;
  return previous;
}
