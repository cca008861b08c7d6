// Picking one photo on Android and iOS through expo-image-picker. The system picker needs no
// permission of its own on recent systems; where the system refuses access, the failure says so by
// its code. expo-image-picker cannot shrink a picture, so the photo comes at the size the system gives.
import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePickerService, ImagePickOutcome, ImagePickRequest } from './imagePickerTypes';

export {
  createFakeImagePicker,
  fitWithin,
  type FakeImagePicker,
  type ImagePickerService,
  type ImagePickOutcome,
  type ImagePickRequest,
  type PickedImage,
} from './imagePickerTypes';

/** Whether a picker failure is the system refusing access to the photos. */
export function isPermissionFailure(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : '';
  return /permission/i.test(typeof code === 'string' ? code : '') || /permission/i.test(message);
}

export const nativeImagePicker: ImagePickerService = {
  async pickImage(request: ImagePickRequest): Promise<ImagePickOutcome> {
    let result: ExpoImagePicker.ImagePickerResult;
    try {
      result = await ExpoImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: request.cropping,
        allowsMultipleSelection: false,
        exif: request.includeExif,
        base64: request.includeBase64,
      });
    } catch (error) {
      if (isPermissionFailure(error)) return { kind: 'denied' };
      throw error;
    }
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return { kind: 'cancelled' };
    if (!asset.base64) throw new Error('the picked photo came without its content');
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

let current: ImagePickerService = nativeImagePicker;

export function getImagePicker(): ImagePickerService {
  return current;
}

/** Installs the picker the app uses from now on (a fake in tests); returns the previous one. */
export function setImagePicker(picker: ImagePickerService): ImagePickerService {
  const previous = current;
  current = picker;
  return previous;
}
