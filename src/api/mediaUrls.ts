// Picture addresses of stored media and of the service's resource pictures; no server call.
import type { MediaInfo } from './records';

/** A record whose `id` is a media or resource id text, such as { id: 'RES_LOGO_H' }. */
export interface MediaReference {
  id: string;
}

export const NOT_FOUND_MEDIA_ID = 'NOT_FOUND';

function mediaBase(apiUrl: string): string {
  return `${apiUrl.replace(/\/+$/, '')}/medias/get/`;
}

function segment(id: string): string {
  return encodeURIComponent(id);
}

/**
 * The address of a media: sized when width and height are both given (non-zero), scaled when only a
 * scale strictly between 0 and 1 is given, the original otherwise.
 */
export function mediaUrl(
  apiUrl: string,
  reference: MediaReference | null | undefined,
  width?: number,
  height?: number,
  scale?: number,
): string {
  const id = typeof reference?.id === 'string' && reference.id !== '' ? reference.id : NOT_FOUND_MEDIA_ID;
  const base = mediaBase(apiUrl) + segment(id);
  if (width && height) return `${base}/${width}/${height}`;
  if (scale !== undefined && scale > 0 && scale < 1) return `${base}/${scale}`;
  return base;
}

/**
 * The address of a media descriptor: its own address when external, the NOT_FOUND one when unusable.
 * With a width and a height a stored media is asked at that size (an external one as it is).
 */
export function mediaInfoUrl(
  apiUrl: string,
  info: MediaInfo | null | undefined,
  width?: number,
  height?: number,
): string {
  const sized = (id: string) => mediaUrl(apiUrl, { id }, width, height);
  if (!info || typeof info !== 'object') return sized(NOT_FOUND_MEDIA_ID);
  if (info.externalMedia === true && typeof info.externalUrl === 'string') return info.externalUrl;
  const id = info.id?.id;
  if (typeof id !== 'string' || id === '') return sized(NOT_FOUND_MEDIA_ID);
  return sized(id);
}
