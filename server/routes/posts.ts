import { Type } from '@sinclair/typebox';
import { ApiError, ErrorCode } from '../errors';
import { GUEST_ID, newId } from '../ids';
import { mayMail } from '../outbox';
import { bidCreditsOf } from '../marketplace/bidCredits';
import { confirmationPage, confirmGuestPost, sendGuestConfirmation } from '../marketplace/guestPosts';
import { notifyNewPost } from '../marketplace/notify';
import { newPostFrom } from '../marketplace/postRecords';
import { postsForSession } from '../marketplace/postViews';
import { requireSession } from '../session';
import { toLang } from '../storage/reference';
import {
  envelopeSchema,
  geoSchema,
  idsSchema,
  looseList,
  looseObject,
  textSchema,
  versionedIdSchema,
} from './schemas';
import type { RoutePlugin } from './types';

/** The most ids one page of a client's or a professional's list holds. */
export const MAX_IDS_PER_PAGE = 1000;

/** The most requests one call may ask for, and the most ids one search answers. */
export const MAX_POSTS_PER_CALL = 100;
/**
 * A larger radius is cut to this one, not refused: 800000 metres searches 500000.
 */
const LONGEST_SEARCH_RADIUS_METERS = 500_000;

/** A request as the app sends it: the rest of its fields are read by `newPostFrom`. */
const postSchema = Type.Object({
  id: versionedIdSchema,
  geo: Type.Optional(Type.Union([geoSchema, Type.Null()])),
  fluidData: Type.Optional(looseObject()),
  service: Type.Optional(looseObject()),
  mediaInfos: Type.Optional(looseList(100)),
  replies: Type.Optional(looseList(1000)),
});

const searchSchema = envelopeSchema({
  scrollId: Type.Optional(textSchema(200)),
  fromResult: Type.Optional(Type.Integer({ minimum: 0 })),
  distanceMeters: Type.Number(),
  professionId: Type.Optional(versionedIdSchema),
  geo: geoSchema,
  skills: Type.Optional(looseList(100)),
});

/** Quote requests: publishing, closing, the lists of a client and of a professional, the search. */
export const postRoutes: RoutePlugin = async (app) => {
  const { storage, settings } = app;
  const posts = storage.posts;

  app.post('/posts/publish', { schema: { body: envelopeSchema({ post: postSchema }) } }, async (request) => {
    const isGuest = request.body.auth.id === GUEST_ID;
    const posterId = isGuest ? GUEST_ID : (await requireSession(request, 'USER')).accountId;
    const now = Date.now();
    const row = await newPostFrom(request.body.post, newId('post'), {
      now,
      posterId,
      professionExists: async (id) => (await storage.reference.professionsByIds([id], 'en')).length > 0,
      mediaExists: async (id) => {
        const media = id.startsWith('md-') ? await storage.media.describe(id) : undefined;
        // A guest's uploads have no owner to check; anyone else's upload is not the poster's to use.
        if (media && media.ownerId !== posterId && media.ownerId !== GUEST_ID)
          throw new ApiError(ErrorCode.MEDIA_NOT_OWNER);
        return !!media;
      },
      bidCreditsOf,
    });
    // A guest's request waits for the e-mail's link: with no mail to send, nothing is stored.
    if (isGuest && !(await mayMail(storage, settings, row.body.fluidData.email, request.ip)))
      throw new ApiError(ErrorCode.TOO_MANY);
    const stored = await storage.transaction(async () => {
      const post = await posts.insert(row);
      // Counted again as it is queued: of requests racing for the last mail, the others store nothing.
      if (isGuest && !(await sendGuestConfirmation(storage, settings, post, request.ip)))
        throw new ApiError(ErrorCode.TOO_MANY);
      return post;
    });
    if (!isGuest) await notifyNewPost(storage, stored);
    return { ids: [{ id: stored.id, version: stored.version }] };
  });

  // The page behind the link of a guest's confirmation e-mail.
  app.get<{ Querystring: { token?: string; lang?: string } }>('/posts/confirm', async (request, reply) => {
    const token = typeof request.query.token === 'string' ? request.query.token : '';
    const result = token ? await confirmGuestPost(storage, token) : 'invalid-link';
    return reply
      .code(result === 'published' ? 200 : 410)
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(confirmationPage(result, toLang(request.query.lang)));
  });

  app.post(
    '/posts/edit/:action',
    {
      schema: { params: Type.Object({ action: Type.String() }), body: envelopeSchema({ post: postSchema }) },
    },
    async (request) => {
      const session = await requireSession(request, 'USER');
      if (request.params.action !== 'close') throw new ApiError(ErrorCode.FORM_INCOMPLETE);
      const post = await posts.find(request.body.post.id.id);
      if (!post || post.pending) throw new ApiError(ErrorCode.NOT_FOUND);
      if (post.posterId !== session.accountId) throw new ApiError(ErrorCode.NOT_ALLOWED);
      await posts.close(post.id);
      return { posts: await postsForSession(storage, [post.id], session) };
    },
  );

  // The id lists are answered a page at a time: `from` (0 first) and `size` (at most MAX_IDS_PER_PAGE);
  // a page as long as it was asked for may be followed by another.
  const pageSchema = envelopeSchema({
    from: Type.Optional(Type.Integer({ minimum: 0 })),
    size: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_IDS_PER_PAGE })),
  });

  app.post('/posts/get/user', { schema: { body: pageSchema } }, async (request) => {
    const session = await requireSession(request, 'USER');
    const { from = 0, size = MAX_IDS_PER_PAGE } = request.body;
    await posts.closeExpired();
    return { ids: await posts.idsOfPoster(session.accountId, from, size) };
  });

  app.post('/posts/get/worker', { schema: { body: pageSchema } }, async (request) => {
    const session = await requireSession(request, 'WORKER');
    const { from = 0, size = MAX_IDS_PER_PAGE } = request.body;
    await posts.closeExpired();
    return { ids: await posts.idsRepliedBy(session.accountId, from, size) };
  });

  app.post('/posts/get/byId', { schema: { body: envelopeSchema({ ids: idsSchema }) } }, async (request) => {
    const session = await requireSession(request);
    if (request.body.ids.length > MAX_POSTS_PER_CALL) throw new ApiError(ErrorCode.TOO_MANY);
    return {
      posts: await postsForSession(
        storage,
        request.body.ids.map((entry) => entry.id),
        session,
      ),
    };
  });

  app.post('/posts/search', { schema: { body: searchSchema } }, async (request) => {
    const session = await requireSession(request, 'WORKER');
    const { geo, distanceMeters, professionId } = request.body;
    const center = geo.length >= 2 && Math.abs(geo[0]) <= 180 && Math.abs(geo[1]) <= 90 ? geo : undefined;
    if (!center || !Number.isFinite(distanceMeters) || distanceMeters <= 0)
      throw new ApiError(ErrorCode.FORM_INCOMPLETE);
    const from = request.body.fromResult ?? 0;
    const profession = professionId?.id && professionId.id !== 'UNKNOWN' ? professionId.id : undefined;
    const found = await posts.searchNearby({
      center: [center[0], center[1]],
      meters: Math.min(distanceMeters, LONGEST_SEARCH_RADIUS_METERS),
      professionId: profession,
      notRepliedBy: session.accountId,
      now: Date.now(),
      skip: from,
      limit: MAX_POSTS_PER_CALL,
    });
    return { ids: found.map((entry) => entry.id), scrollId: '' };
  });
};
