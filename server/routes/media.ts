/*
 * Takes uploads, checks and normalizes them, and serves them back as pictures at open addresses or
 * as content by id for a session. An upload passes the guest limit, the declared type, decoding,
 * size and the sniffed type before anything is stored, and the sniffed type is the one kept. The
 * picture addresses all end in one sender, which replaces an unknown id by the default picture and
 * keeps shrunk versions in a cache shared by the requests. Files that are not pictures can be read
 * only through the call by id, which checks the reader.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyReply } from 'fastify';
import { ApiError, ErrorCode } from '../errors';
import { GUEST_ID, IdPrefix, newId } from '../ids';
import { acceptedType, EXTENSIONS, isImageType, sniffType } from '../media/formats';
import { MAX_REQUESTED_SIDE, normalizePicture, resizePicture } from '../media/pictures';
import { RecentCache } from '../media/resizeCache';
import { mediaInfo } from '../mediaInfo';
import { findSession, requireSession } from '../session';
import type { MediaRow } from '../storage';
import { envelopeSchema, looseObject, textSchema, versionedIdSchema } from './schemas';
import type { RoutePlugin } from './types';
import { RateLimit } from '../throttle';

/** The largest media the service stores, decoded. */
export const MAX_MEDIA_BYTES = 10 * 1024 * 1024;
/** The picture answered for an id the service does not hold. */
export const NOT_FOUND_PICTURE_ID = 'NOT_FOUND';

/**
 * Takes the standard and the URL-safe alphabet, and also empty text, which the upload refuses
 * later with a code of its own.
 */
const BASE64_PATTERN = /^[A-Za-z0-9+/_-]*={0,2}$/;

const storeSchema = envelopeSchema({
  media: Type.Object({
    mimeType: textSchema(100),
    // Base64 of up to MAX_MEDIA_BYTES, with room for line breaks.
    content: Type.String({ maxLength: Math.ceil((MAX_MEDIA_BYTES * 4) / 3) + 200_000 }),
    fluidData: Type.Optional(looseObject()),
  }),
});

/** Base64 text as bytes, accepting a data: URL prefix and line breaks; undefined when malformed. */
function decodeBase64(text: string): Buffer | undefined {
  // The prefix and white space go first, as the pattern allows neither.
  const bare = text.replace(/^data:[^,]*;base64,/, '').replace(/\s+/g, '');
  if (!BASE64_PATTERN.test(bare)) return undefined;
  return Buffer.from(bare, bare.includes('-') || bare.includes('_') ? 'base64url' : 'base64');
}

function safeFilename(sent: unknown, id: string, type: keyof typeof EXTENSIONS): string {
  // Each run of other characters becomes one underscore, so quotes/may.pdf turns into
  // quotes_may.pdf. Letters outside ASCII are replaced too.
  const name =
    typeof sent === 'string'
      ? sent
          .replace(/[^\w.\- ]+/g, '_')
          .slice(0, 120)
          .trim()
      : '';
  // A name that is missing, blank or starts with a dot gives way to the id with the extension of
  // the stored type.
  return name && !name.startsWith('.') ? name : `${id}.${EXTENSIONS[type]}`;
}

function parseSide(text: string): number {
  // Text that is no number becomes NaN, which fails the integer test along with fractions.
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > MAX_REQUESTED_SIDE)
    throw new ApiError(ErrorCode.MEDIA_RESIZE);
  return value;
}

/** Uploads, the picture addresses (whole, sized or scaled) and a media's content by id. */
export const mediaRoutes: RoutePlugin = async (app) => {
  const { storage, settings } = app;
  const resized = new RecentCache<Buffer>(300);
  const anonymousUploads = new RateLimit(settings.anonymousUploadsPerMinute, 60_000);

  app.post(
    '/medias/store',
    { schema: { body: storeSchema }, bodyLimit: 16 * 1024 * 1024 },
    async (request) => {
      const { media, auth } = request.body;
      // Uploads travel with the guest record; a signed-in caller's own session still names the owner.
      const session = await findSession(app, auth.id, auth.token);
      // The owner comes from the session found, not from the record sent; without a live session
      // the upload belongs to the guest id.
      const ownerId = session && session !== 'vanished' ? session.accountId : GUEST_ID;
      // Only guests use up the allowance, since take runs just for them. It runs before the other
      // checks, so a refused upload counts as well.
      if (ownerId === GUEST_ID && !anonymousUploads.take(request.ip)) throw new ApiError(ErrorCode.TOO_MANY);
      const declared = acceptedType(media.mimeType);
      if (!declared) throw new ApiError(ErrorCode.MEDIA_MIME_TYPE);
      const bytes = decodeBase64(media.content);
      if (!bytes) throw new ApiError(ErrorCode.MEDIA_MIME_TYPE);
      if (bytes.length === 0) throw new ApiError(ErrorCode.MEDIA_EMPTY);
      // The schema limits the length of the text; this limits the decoded bytes, which are about
      // three quarters of it.
      if (bytes.length > MAX_MEDIA_BYTES) throw new ApiError(ErrorCode.MEDIA_NORMALIZE);
      // The content must be what the declared type says (a JPEG sent as PNG is still taken).
      const actual = sniffType(bytes);
      // Only picture against non-picture is compared, because the sniffed type is stored anyway. A
      // PDF declared as image/png fails here.
      if (!actual || isImageType(actual) !== isImageType(declared))
        throw new ApiError(ErrorCode.MEDIA_MIME_TYPE);

      let content = bytes;
      let width = 0;
      let height = 0;
      // Files skip this step and keep their bytes as sent, with width and height 0.
      if (isImageType(actual)) {
        try {
          ({ content, width, height } = await normalizePicture(bytes, actual));
        } catch {
          throw new ApiError(ErrorCode.MEDIA_NORMALIZE);
        }
      }
      // Made before storing because the fallback file name contains it.
      const id = newId(IdPrefix.media);
      const stored = await storage.media.put({
        id,
        ownerId,
        mimeType: actual,
        filename: safeFilename(media.fluidData?.filename, id, actual),
        width,
        height,
        createdAt: Date.now(),
        content,
      });
      return { mediaInfos: [describe(stored)] };
    },
  );

  app.post(
    '/medias/get',
    { schema: { body: envelopeSchema({ mediaId: versionedIdSchema }) } },
    async (request) => {
      const session = await requireSession(request);
      const media = await storage.media.get(request.body.mediaId.id);
      if (!media) throw new ApiError(ErrorCode.NOT_FOUND);
      // Pictures are public at their address anyway; a file is its owner's and its chat partners'.
      const mayRead =
        isImageType(media.mimeType) ||
        media.ownerId === session.accountId ||
        (await storage.chat.isSharedWith(media.id, session.accountId));
      // The conditions above stop at the first that holds, so the chat lookup runs only for
      // another account's file.
      if (!mayRead) throw new ApiError(ErrorCode.MEDIA_NOT_OWNER);
      return {
        media: {
          content: media.content.toString('base64'),
          mimeType: media.mimeType,
          fluidData: { filename: media.filename },
        },
      };
    },
  );

  /** The stored picture of an id; the not-found picture for an unknown id or a file that is no picture. */
  async function pictureOf(id: string): Promise<MediaRow | undefined> {
    const media = await storage.media.get(id);
    if (media && isImageType(media.mimeType)) return media;
    return await storage.media.get(NOT_FOUND_PICTURE_ID);
  }

  async function sendPicture(reply: FastifyReply, id: string, width?: number, height?: number) {
    const media = await pictureOf(id);
    if (!media) return reply.code(404).send({ error: 'Not found' });
    // False when the default picture stands in, which shortens the cache time below.
    const known = media.id === id;
    let content = media.content;
    // Pictures are only ever shrunk: a box at least as large as the picture on both sides, or no
    // box, sends the stored bytes.
    if (width && height && (width < media.width || height < media.height)) {
      // The version keeps a changed picture from being answered with an old size. Half of a
      // 400x200 picture and the address /200/100 share one entry.
      const key = `${media.id}:${media.version}:${width}x${height}`;
      const cached = resized.get(key);
      if (cached) content = cached;
      else {
        try {
          content = await resizePicture(media.content, media.mimeType, width, height);
        } catch {
          throw new ApiError(ErrorCode.MEDIA_RESIZE);
        }
        resized.set(key, content);
      }
    }
    // The default picture is cached for five minutes instead of a day, so a picture stored later
    // under that id soon shows. The ETag names the picture really sent, not the id asked for.
    return reply
      .type(media.mimeType)
      .header('Cache-Control', known ? 'public, max-age=86400' : 'public, max-age=300')
      .header('ETag', `"${media.id}-${media.version}-${width ?? 0}x${height ?? 0}"`)
      .send(content);
  }

  app.get<{ Params: { id: string } }>('/medias/get/:id', async (request, reply) =>
    sendPicture(reply, request.params.id),
  );

  app.get<{ Params: { id: string; w: string; h: string } }>('/medias/get/:id/:w/:h', async (request, reply) =>
    sendPicture(reply, request.params.id, parseSide(request.params.w), parseSide(request.params.h)),
  );

  // A scale strictly between 0 and 1 shrinks the picture; any other number gives it whole.
  app.get<{ Params: { id: string; scale: string } }>('/medias/get/:id/:scale', async (request, reply) => {
    const scale = Number(request.params.scale);
    if (!Number.isFinite(scale)) throw new ApiError(ErrorCode.MEDIA_RESIZE);
    if (scale <= 0 || scale >= 1) return sendPicture(reply, request.params.id);
    // Goes through the same fallback as the sender, so the scale of an unknown id is taken from
    // the default picture's size.
    const media = await pictureOf(request.params.id);
    // Each side stays at least 1, because the sender reads 0 as no size and would send the picture
    // whole: 3 pixels at 0.1 round to 0 and become 1.
    const width = Math.max(1, Math.round((media?.width || 1) * scale));
    const height = Math.max(1, Math.round((media?.height || 1) * scale));
    return sendPicture(reply, request.params.id, width, height);
  });
};

function describe(media: MediaRow) {
  return mediaInfo(media.id, {
    version: media.version,
    mimeType: media.mimeType,
    width: media.width,
    height: media.height,
    creationDate: media.createdAt,
  });
}
