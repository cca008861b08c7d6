// Picking one photo on Android and iOS: expo-image-picker opens the system's photo picker (with its own
// square cut when cropping is asked for), then expo-image-manipulator cuts the picture to the box's
// shape around its centre when cropping is asked for and shrinks it to fit the box, as the web does,
// and writes it as JPEG (PNG stays PNG). The system picker needs no permission of its own on recent
// systems; where the system refuses access, the failure says so by its code.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import {
  pictureRegion,
  unsupportedPicture,
  type ImagePickerService,
  type ImagePickOutcome,
  type ImagePickRequest,
  type PickedImage,
} from './imagePickerTypes';
import { serviceHolder } from './serviceHolder';

export {
  fitWithin,
  pictureRegion,
  type ImagePickerService,
  type ImagePickOutcome,
  type ImagePickRequest,
  type PickedImage,
} from './imagePickerTypes';

const JPEG_QUALITY = 0.9;

/** Whether a picker failure is the system refusing access to the photos. */
export function isPermissionFailure(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : '';
  return /permission/i.test(typeof code === 'string' ? code : '') || /permission/i.test(message);
}

/** The picture cut and shrunk for the request, as Base64 of the format it is saved in. */
export async function preparedPicture(
  uri: string,
  mimeType: string,
  request: ImagePickRequest,
): Promise<PickedImage> {
  // The picture as the device shows it (turned by its orientation), which the sizes below are of.
  const original = await ImageManipulator.manipulate(uri).renderAsync();
  if (original.width <= 0 || original.height <= 0) throw unsupportedPicture('the picked picture has no size');
  const region = pictureRegion(original.width, original.height, request);
  const context = ImageManipulator.manipulate(original);
  if (region.sourceWidth !== original.width || region.sourceHeight !== original.height) {
    context.crop({
      originX: region.sourceX,
      originY: region.sourceY,
      width: region.sourceWidth,
      height: region.sourceHeight,
    });
  }
  if (region.width !== region.sourceWidth || region.height !== region.sourceHeight) {
    context.resize({ width: region.width, height: region.height });
  }
  const png = mimeType === 'image/png';
  const saved = await (
    await context.renderAsync()
  ).saveAsync({ base64: true, compress: JPEG_QUALITY, format: png ? SaveFormat.PNG : SaveFormat.JPEG });
  if (!saved.base64) throw new Error('the picture came back without its content');
  return {
    mimeType: png ? 'image/png' : 'image/jpeg',
    base64: saved.base64,
    width: saved.width,
    height: saved.height,
  };
}

export const nativeImagePicker: ImagePickerService = {
  async pickImage(request: ImagePickRequest): Promise<ImagePickOutcome> {
    let result: ExpoImagePicker.ImagePickerResult;
    try {
      result = await ExpoImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: request.cropping,
        ...(request.cropping ? { aspect: [request.width, request.height] as [number, number] } : {}),
        allowsMultipleSelection: false,
        exif: request.includeExif,
        // The content is read after the picture is cut and shrunk.
        base64: false,
        quality: 1,
      });
    } catch (error) {
      if (isPermissionFailure(error)) return { kind: 'denied' };
      throw error;
    }
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return { kind: 'cancelled' };
    const mimeType = asset.mimeType ?? 'image/jpeg';
    if (asset.type === 'video' || !mimeType.startsWith('image/')) {
      throw unsupportedPicture(`the picked file is not a picture (${mimeType})`);
    }
    return { kind: 'picked', image: await preparedPicture(asset.uri, mimeType, request) };
  },
};

const holder = serviceHolder<ImagePickerService>(nativeImagePicker);

export const getImagePicker = holder.get;

/** Installs the picker the app uses from now on (a fake in tests); returns the previous one. */
export const setImagePicker = holder.set;
