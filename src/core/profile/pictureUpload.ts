// A picked picture stored on the service: the request's photos and the profile pictures.
import type { ApiClient } from '../../api/ApiClient';
import type { MediaInfo } from '../../api/records';
import type { PickedImage } from '../../platform/imagePickerTypes';
import { appContext } from '../AppContext';

/** Stores the picture; answers its media record. Rejects when the service keeps none. */
export async function uploadPicture(
  image: PickedImage,
  what: string,
  api: Pick<ApiClient, 'storeMedia'> = appContext.api,
): Promise<MediaInfo> {
  const [stored] = (await api.storeMedia(image.mimeType, image.base64)).mediaInfos;
  if (!stored || typeof stored !== 'object')
    throw new Error(`the service answered without the stored ${what}`);
  return stored;
}
