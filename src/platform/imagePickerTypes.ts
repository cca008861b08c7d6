// Picking one photo from the device: the request, the three outcomes every platform side answers
// with, the size rule for downscaling, and an in-memory fake for tests.
import type { HeldService } from './serviceHolder';

export interface ImagePickRequest {
  /** The largest width of the picture handed back, in pixels. */
  width: number;
  /** The largest height of the picture handed back, in pixels. */
  height: number;
  cropping: boolean;
  includeExif: boolean;
  includeBase64: boolean;
  mediaType: 'photo';
}

export interface PickedImage {
  mimeType: string;
  /** The file's content as standard Base64, without a data-URL prefix. */
  base64: string;
  width: number;
  height: number;
}

/** The `code` of the failure of a pick whose file is not a picture the app can send. */
export const UNSUPPORTED_PICTURE_CODE = 'UNSUPPORTED_PICTURE';

/** A failure for a picked file that is not a picture (a document, a damaged file). */
export function unsupportedPicture(message: string): Error {
  return Object.assign(new Error(message), { code: UNSUPPORTED_PICTURE_CODE });
}

export function isUnsupportedPicture(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === UNSUPPORTED_PICTURE_CODE;
}

/** Picked, cancelled by the user, or refused access to the photos. Other failures reject. */
export type ImagePickOutcome =
  { kind: 'picked'; image: PickedImage } | { kind: 'cancelled' } | { kind: 'denied' };

export interface ImagePickerService {
  pickImage(request: ImagePickRequest): Promise<ImagePickOutcome>;
}

/** The size of a picture shrunk, keeping its proportions, to fit within the box; never enlarged. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width, height };
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The part of a picture to keep, and the size it is drawn at. */
export interface PictureRegion {
  sourceX: number;
  sourceY: number;
  sourceWidth: number;
  sourceHeight: number;
  width: number;
  height: number;
}

/**
 * What is kept of a picture of the given size for the box: with cropping, the largest centred part of
 * the box's proportions; without, the whole picture. Either is shrunk to fit the box, never enlarged.
 */
export function pictureRegion(
  width: number,
  height: number,
  request: Pick<ImagePickRequest, 'width' | 'height' | 'cropping'>,
): PictureRegion {
  let sourceWidth = width;
  let sourceHeight = height;
  if (request.cropping && width > 0 && height > 0 && request.width > 0 && request.height > 0) {
    const boxRatio = request.width / request.height;
    if (width / height > boxRatio) sourceWidth = Math.max(1, Math.round(height * boxRatio));
    else sourceHeight = Math.max(1, Math.round(width / boxRatio));
  }
  const size = fitWithin(sourceWidth, sourceHeight, request.width, request.height);
  return {
    sourceX: Math.floor((width - sourceWidth) / 2),
    sourceY: Math.floor((height - sourceHeight) / 2),
    sourceWidth,
    sourceHeight,
    ...size,
  };
}

/** What both sides of the image picker module export (checked in `sameInterface.check.ts`). */
export type ImagePickerModule = HeldService<'ImagePicker', ImagePickerService> & {
  fitWithin: typeof fitWithin;
};
