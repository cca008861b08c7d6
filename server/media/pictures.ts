import sharp, { type Sharp } from 'sharp';

/** The largest side of a stored picture, in pixels. */
export const MAX_STORED_SIDE = 2048;
/** The largest side of a resized picture a caller may ask for. */
export const MAX_REQUESTED_SIDE = 4096;

export interface NormalizedPicture {
  content: Buffer;
  width: number;
  height: number;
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

/**
 * Turns an uploaded picture upright and re-encodes it without its metadata (camera data, the place
 * where it was taken), no larger than MAX_STORED_SIDE. Throws when the content is no picture.
 */
export async function normalizePicture(content: Buffer, type: string): Promise<NormalizedPicture> {
  const pipeline = sharp(content, { animated: type === 'image/gif', limitInputPixels: 100_000_000 })
    .rotate()
    .resize(MAX_STORED_SIDE, MAX_STORED_SIDE, { fit: 'inside', withoutEnlargement: true });
  const { data, info } = await encode(pipeline, type).toBuffer({ resolveWithObject: true });
  return { content: data, width: info.width, height: info.pageHeight ?? info.height };
}

/** A picture shrunk to fit in width by height, keeping its proportions; never enlarged. */
export async function resizePicture(
  content: Buffer,
  type: string,
  width: number,
  height: number,
): Promise<Buffer> {
  const pipeline = sharp(content, { animated: type === 'image/gif' }).resize(width, height, {
    fit: 'inside',
    withoutEnlargement: true,
  });
  return encode(pipeline, type).toBuffer();
}
