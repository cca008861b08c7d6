import { ApiError, ErrorCode } from '../errors';
import type { AccountRow, Storage } from '../storage';

export const MAX_REVIEW_LENGTH = 2000;

export interface NewReview {
  postId: string;
  workerId: string;
  stars: unknown;
  text: string;
}

/** A review's stars: a whole number from 1 to 5. */
export function isStars(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 5;
}

/** The first name a review shows of its client: nothing more of the client is public. */
export function firstNameOf(client: AccountRow): string {
  const name = client.profile.name;
  return typeof name === 'string' ? (name.trim().split(/\s+/)[0] ?? '').slice(0, 60) : '';
}

/** Recomputes a professional's rating (the mean of the stars) and count from the reviews. */
export async function refreshRating(
  storage: Storage,
  workerId: string,
): Promise<{ rating: number; ratingsCount: number }> {
  const rating = await storage.reviews.ratingOf(workerId);
  await storage.accounts.setRating(workerId, rating.rating, rating.ratingsCount);
  return rating;
}

/**
 * A client's review of a professional who quoted on one of the client's requests, once per request
 * and professional. The checks, the review and the professional's new rating are one transaction.
 */
export async function addReview(
  storage: Storage,
  client: AccountRow,
  review: NewReview,
  now = Date.now(),
): Promise<{ rating: number; ratingsCount: number }> {
  if (!isStars(review.stars)) throw new ApiError(ErrorCode.REVIEW_STARS_INVALID);
  const stars = review.stars;
  const text = review.text.trim().slice(0, MAX_REVIEW_LENGTH);
  return storage.transaction(async () => {
    // Reviews of one professional are stored one at a time: each rating counts every review.
    await storage.accounts.lockForUpdate(review.workerId);
    const posts = storage.posts;
    const post = await posts.find(review.postId);
    if (!post || post.posterId !== client.id) throw new ApiError(ErrorCode.REVIEW_NOT_ALLOWED);
    if (!(await posts.hasReplyBy(post.id, review.workerId))) throw new ApiError(ErrorCode.REVIEW_NOT_ALLOWED);
    // A professional who deleted the account has no profile left to rate.
    const worker = await storage.accounts.findById(review.workerId);
    if (!worker || worker.deletedAt !== null) throw new ApiError(ErrorCode.REVIEW_NOT_ALLOWED);
    const stored = await storage.reviews.add({
      postId: post.id,
      workerId: review.workerId,
      clientId: client.id,
      clientName: firstNameOf(client),
      stars,
      text,
      createdAt: now,
    });
    if (!stored) throw new ApiError(ErrorCode.REVIEW_ALREADY_GIVEN);
    return refreshRating(storage, review.workerId);
  });
}
