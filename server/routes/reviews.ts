import type { Review, VersionedId } from '../../src/api/records';
import { requireSession } from '../session';
import { type ReviewRow } from '../storage/reviews';
import { addReview, MAX_REVIEW_LENGTH } from '../trust/reviews';
import { envelopeSchema, textSchema, versionedIdSchema } from './schemas';
import type { RoutePlugin } from './types';

/** The most reviews a professional's public profile lists. */
export const LATEST_REVIEWS = 20;

export function reviewRecord(row: ReviewRow): Review {
  return {
    workerId: { id: row.workerId },
    postId: { id: row.postId },
    stars: row.stars,
    text: row.text,
    clientName: row.clientName,
    date: row.createdAt,
  };
}

/** Clients' reviews of the professionals who quoted on their requests. */
export const reviewRoutes: RoutePlugin = async (app) => {
  const { storage } = app;
  const reviews = storage.reviews;

  // Stars are checked by the rule itself (their own refusal), not by the schema.
  app.post<{ Body: { postId: VersionedId; workerId: VersionedId; stars: unknown; text?: string } }>(
    '/reviews/add',
    {
      schema: {
        body: envelopeSchema(
          {
            postId: versionedIdSchema,
            workerId: versionedIdSchema,
            stars: {},
            text: textSchema(MAX_REVIEW_LENGTH),
          },
          ['postId', 'workerId', 'stars'],
        ),
      },
    },
    async (request) => {
      const session = await requireSession(request, 'USER');
      const { postId, workerId, stars, text } = request.body;
      return addReview(storage, session.account, {
        postId: postId.id,
        workerId: workerId.id,
        stars,
        text: text ?? '',
      });
    },
  );

  // Public, as the professional's profile is.
  app.post<{ Body: { workerId: VersionedId } }>(
    '/reviews/worker',
    { schema: { body: envelopeSchema({ workerId: versionedIdSchema }, ['workerId']) } },
    async (request) => ({
      reviews: (await reviews.latestOf(request.body.workerId.id, LATEST_REVIEWS)).map(reviewRecord),
    }),
  );

  // The reviews the client gave on one request: which professionals may still be rated.
  app.post<{ Body: { postId: VersionedId } }>(
    '/reviews/given',
    { schema: { body: envelopeSchema({ postId: versionedIdSchema }, ['postId']) } },
    async (request) => {
      const session = await requireSession(request, 'USER');
      const given = await reviews.givenBy(session.accountId);
      return {
        reviews: given.filter((row) => row.postId === request.body.postId.id).map(reviewRecord),
      };
    },
  );
};
