// Picking one photo in the browser: expo-image-picker's web side opens a file input. The browser
// resizes and crops nothing itself, so the picture is redrawn on a canvas: cut to the box's shape
// around its centre when cropping is asked for, shrunk to fit the box, and written as JPEG when the
// service would not take its own format. A file that is no picture fails as unsupported.
import * as ExpoImagePicker from 'expo-image-picker';

import {
  pictureRegion,
  unsupportedPicture,
  type ImagePickerService,
  type ImagePickOutcome,
  type ImagePickRequest,
} from './imagePickerTypes';
import { serviceHolder } from './serviceHolder';

export {
  fitWithin,
  type PictureRegion,
  type ImagePickerService,
  type ImagePickOutcome,
  type ImagePickRequest,
  type PickedImage,
} from './imagePickerTypes';

const JPEG_QUALITY = 0.9;

/** The picture formats the service stores as they are; any other picture travels as JPEG. */
const SENDABLE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);

function loadPicture(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(unsupportedPicture('the picked file is not a readable picture'));
    picture.src = uri;
  });
}

/** The picture redrawn as JPEG when it must change (size, shape or format), or null when it need not. */
async function redrawn(
  uri: string,
  mimeType: string,
  request: ImagePickRequest,
): Promise<{ base64: string; width: number; height: number } | null> {
  const picture = await loadPicture(uri);
  const { naturalWidth, naturalHeight } = picture;
  if (naturalWidth <= 0 || naturalHeight <= 0) throw unsupportedPicture('the picked picture has no size');
  const region = pictureRegion(naturalWidth, naturalHeight, request);
  const unchanged =
    region.width === naturalWidth && region.height === naturalHeight && SENDABLE_TYPES.has(mimeType);
  if (unchanged) return null;
  const canvas = document.createElement('canvas');
  canvas.width = region.width;
  canvas.height = region.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('the browser cannot redraw the picture');
  context.drawImage(
    picture,
    region.sourceX,
    region.sourceY,
    region.sourceWidth,
    region.sourceHeight,
    0,
    0,
    region.width,
    region.height,
  );
  const dataUrl = canvas.toDataURL('image/jpeg', JPEG_QUALITY);
  return { base64: dataUrl.slice(dataUrl.indexOf(',') + 1), width: region.width, height: region.height };
}

async function launchLibrary(request: ImagePickRequest): Promise<ExpoImagePicker.ImagePickerResult> {
  try {
    return await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: request.cropping,
      allowsMultipleSelection: false,
      exif: request.includeExif,
      base64: request.includeBase64,
    });
  } catch (error) {
    // The file input lets "all files" be chosen; the picker refuses what is neither picture nor video.
    const message = error instanceof Error ? error.message : String(error);
    if (/unsupported file type/i.test(message)) throw unsupportedPicture(message);
    throw error;
  }
}

export const webImagePicker: ImagePickerService = {
  async pickImage(request: ImagePickRequest): Promise<ImagePickOutcome> {
    const result = await launchLibrary(request);
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return { kind: 'cancelled' };
    const mimeType = asset.mimeType ?? 'image/jpeg';
    if (asset.type === 'video' || !mimeType.startsWith('image/')) {
      throw unsupportedPicture(`the picked file is not a picture (${mimeType})`);
    }
    if (!asset.base64) throw new Error('the picked file came without its content');
    const changed = await redrawn(asset.uri, mimeType, request);
    if (changed) return { kind: 'picked', image: { mimeType: 'image/jpeg', ...changed } };
    return {
      kind: 'picked',
      image: { mimeType, base64: asset.base64, width: asset.width, height: asset.height },
    };
  },
};

const holder = serviceHolder<ImagePickerService>(webImagePicker);

export const getImagePicker = holder.get;

/** Installs the picker the app uses from now on (a fake in tests); returns the previous one. */
export const setImagePicker = holder.set;
