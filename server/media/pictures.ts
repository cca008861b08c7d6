import sharp, { type Sharp } from 'sharp';
import { Slots } from '../slots';

/** The largest side of a stored picture, in pixels. */
export const MAX_STORED_SIDE = 2048;
/** The largest side of a resized picture a caller may ask for. */
export const MAX_REQUESTED_SIDE = 4096;
/** The most pixels of one frame, and of all frames of an animation together, that are decoded. */
export const MAX_FRAME_PIXELS = 40_000_000;
export const MAX_TOTAL_PIXELS = 25_000_000;
export const MAX_FRAMES = 100;

// Decoding and encoding run on libuv's worker threads. At most PICTURE_SLOTS pictures are worked on
// at once, each with one libvips thread, so a heavy picture never takes the threads that other
// requests (files, password hashes) need; the others wait their turn.
const PICTURE_SLOTS = 2;
sharp.concurrency(1);
const pictures = new Slots(PICTURE_SLOTS);

export interface NormalizedPicture {
  content: Buffer;
  width: number;
  height: number;
}

/** A picture whose header promises more pixels or frames than the service decodes. */
export class PictureTooLargeError extends Error {
  constructor() {
    super('picture too large to decode');
    this.name = 'PictureTooLargeError';
  }
}

function encode(pipeline: Sharp, type: string): Sharp {
  switch (type) {
    case 'image/jpeg':
      return pipeline.jpeg({ quality: 85, mozjpeg: true });
    case 'image/webp':
      return pipeline.webp({ quality: 85 });
    case 'image/gif':
      return pipeline.gif();
    default:
      return pipeline.png({ compressionLevel: 9 });
  }
}

/** Reads only the header: refuses before decoding anything that would cost too much. */
async function checkSize(content: Buffer): Promise<void> {
  const { width = 0, height = 0, pages = 1 } = await sharp(content, { limitInputPixels: false }).metadata();
  const frame = width * height;
  if (!frame || frame > MAX_FRAME_PIXELS || pages > MAX_FRAMES || frame * pages > MAX_TOTAL_PIXELS)
    throw new PictureTooLargeError();
}

/**
 * Turns an uploaded picture upright and re-encodes it without its metadata (camera data, the place
 * where it was taken), no larger than MAX_STORED_SIDE. Throws when the content is no picture or
 * when its header promises more pixels or frames than the limits above.
 */
export async function normalizePicture(content: Buffer, type: string): Promise<NormalizedPicture> {
  return pictures.run(async () => {
    await checkSize(content);
    const pipeline = sharp(content, { animated: type === 'image/gif', limitInputPixels: MAX_FRAME_PIXELS })
      .rotate()
      .resize(MAX_STORED_SIDE, MAX_STORED_SIDE, { fit: 'inside', withoutEnlargement: true });
    const { data, info } = await encode(pipeline, type).toBuffer({ resolveWithObject: true });
    return { content: data, width: info.width, height: info.pageHeight ?? info.height };
  });
}

/** A picture shrunk to fit in width by height, keeping its proportions; never enlarged. */
export async function resizePicture(
  content: Buffer,
  type: string,
  width: number,
  height: number,
): Promise<Buffer> {
  return pictures.run(() => {
    const pipeline = sharp(content, {
      animated: type === 'image/gif',
      limitInputPixels: MAX_FRAME_PIXELS,
    }).resize(width, height, { fit: 'inside', withoutEnlargement: true });
    return encode(pipeline, type).toBuffer();
  });
}
