// A picked picture stored on the service: the request's photos and the profile pictures.
import type { MediaInfo } from '../../api/records';
import type { PickedImage } from '../../platform/imagePickerTypes';
import { appContext } from '../AppContext';

/** Stores the picture; answers its media record. Rejects when the service keeps none. */
export async function uploadPicture(image: PickedImage, what: string): Promise<MediaInfo> {
  const answer = await appContext.api.storeMedia(image.mimeType, image.base64);
  const stored = Array.isArray(answer?.mediaInfos) ? answer.mediaInfos[0] : undefined;
  if (!stored || typeof stored !== 'object')
    throw new Error(`the service answered without the stored ${what}`);
  return stored;
}
