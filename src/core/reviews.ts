// Reviews: a client rates a professional who quoted on the client's request, once per request; the
// professional's public profile lists the latest ones.
import type { Review, VersionedId } from '../api/records';
import type { AppContext } from './AppContext';

type Context = Pick<AppContext, 'api' | 'controller'>;

export const STAR_CHOICES = [1, 2, 3, 4, 5] as const;

/** Whether a review may be sent: stars chosen from 1 to 5. */
export function isReviewReady(stars: number): boolean {
  return Number.isInteger(stars) && stars >= 1 && stars <= 5;
}

/** The review the client gave this professional on this request, if any. */
export async function givenReview(
  context: Context,
  postId: VersionedId,
  workerId: VersionedId,
): Promise<Review | undefined> {
  const { reviews } = await context.api.getGivenReviews(postId);
  return reviews.find((review) => review.workerId.id === workerId.id);
}

/**
 * Sends a review; the professional's record is read again so that every screen shows the new
 * stars and count. A refusal is shown with its own text; answers whether the review was stored.
 */
export async function sendReview(
  context: Context,
  postId: VersionedId,
  workerId: VersionedId,
  stars: number,
  text: string,
): Promise<boolean> {
  try {
    await context.api.addReview(postId, workerId, stars, text.trim());
  } catch (error) {
    context.controller.processServerError(error);
    return false;
  }
  context.controller.workersCache.forget((id) => id !== workerId.id);
  context.controller.showToast('reviews.success_feedback', true);
  return true;
}

/** A professional's latest reviews; none when they cannot be read (the profile still shows). */
export async function latestReviews(context: Context, workerId: VersionedId): Promise<Review[]> {
  try {
    return (await context.api.getWorkerReviews(workerId)).reviews;
  } catch {
    return [];
  }
}
