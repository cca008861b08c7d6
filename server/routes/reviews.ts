import { Type } from '@sinclair/typebox';
import type { Review } from '../../src/api/records';
import { requireSession } from '../session';
import type { ReviewRow } from '../storage/reviews';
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
  app.post(
    '/reviews/add',
    {
      schema: {
        body: envelopeSchema({
          postId: versionedIdSchema,
          workerId: versionedIdSchema,
          stars: Type.Unknown(),
          text: Type.Optional(textSchema(MAX_REVIEW_LENGTH)),
        }),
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
  app.post(
    '/reviews/worker',
    { schema: { body: envelopeSchema({ workerId: versionedIdSchema }) } },
    async (request) => ({
      reviews: (await reviews.latestOf(request.body.workerId.id, LATEST_REVIEWS)).map(reviewRecord),
    }),
  );

  // The reviews the client gave on one request: which professionals may still be rated.
  app.post(
    '/reviews/given',
    { schema: { body: envelopeSchema({ postId: versionedIdSchema }) } },
    async (request) => {
      const session = await requireSession(request, 'USER');
      const given = await reviews.givenBy(session.accountId);
      return {
        reviews: given.filter((row) => row.postId === request.body.postId.id).map(reviewRecord),
      };
    },
  );
};
