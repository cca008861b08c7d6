import type { MediaInfo } from '../src/api/records';

/** The descriptor of a media stored on this service (or of a resource picture, by its id). */
export function mediaInfo(
  id: string,
  fields: Partial<Pick<MediaInfo, 'mimeType' | 'width' | 'height' | 'creationDate'>> & {
    version?: number;
  } = {},
): MediaInfo {
  return {
    id: { id, version: fields.version ?? 1 },
    externalMedia: false,
    externalUrl: '',
    mimeType: fields.mimeType ?? 'image/png',
    playTimeMillis: 0,
    width: fields.width ?? 0,
    height: fields.height ?? 0,
    creationDate: fields.creationDate ?? 0,
  };
}

export const DEFAULT_USER_PHOTO_ID = 'DEFAULT_USER_PHOTO_ID';
export const DEFAULT_WORKER_PHOTO_ID = 'DEFAULT_WORKER_PHOTO_ID';

/** Keeps a descriptor the app sent only when it is well formed; otherwise the fallback. */
export function cleanMediaInfo(value: unknown, fallback: MediaInfo): MediaInfo {
  const candidate = value as Partial<MediaInfo> | null | undefined;
  if (!candidate || typeof candidate !== 'object' || typeof candidate.id?.id !== 'string') return fallback;
  const external = candidate.externalMedia === true;
  return {
    id: { id: candidate.id.id, version: typeof candidate.id.version === 'number' ? candidate.id.version : 0 },
    externalMedia: external,
    // Only web addresses may stand for an external picture.
    externalUrl:
      external && /^https?:\/\//.test(String(candidate.externalUrl)) ? String(candidate.externalUrl) : '',
    mimeType: typeof candidate.mimeType === 'string' ? candidate.mimeType : 'image/*',
    playTimeMillis: Number.isFinite(candidate.playTimeMillis) ? Number(candidate.playTimeMillis) : 0,
    width: Number.isFinite(candidate.width) ? Number(candidate.width) : 0,
    height: Number.isFinite(candidate.height) ? Number(candidate.height) : 0,
    creationDate: Number.isFinite(candidate.creationDate) ? Number(candidate.creationDate) : 0,
  };
}
