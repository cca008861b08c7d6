// Requests fetched for the professional's detail screens, through the caches of the controller.
import { fetchThroughCache, posterIdsOf } from '../../api/fetchThroughCache';
import type { Post, VersionedId, Worker } from '../../api/records';
import { appContext } from '../AppContext';

/** Fetches the request named by a deep link, and its poster's summary through the cache; marks it viewed. */
export async function fetchLinkedPost(postId: string): Promise<Post> {
  const { api, controller } = appContext;
  const answer = await api.getPostsByIds([{ id: postId }]);
  const post = Array.isArray(answer?.posts)
    ? answer.posts.find((entry) => entry?.id?.id === postId)
    : undefined;
  if (!post) throw new Error('the request named by the link is not available');
  controller.postsCache.storeObjs(post);
  try {
    await fetchThroughCache(posterIdsOf([post]), controller.usersCache, async (ids) => {
      const summaries = await api.getUserSummariesByIds(ids);
      return summaries.userSummaries;
    });
  } catch {
    // The detail shows without the picture: the not-found one stands in.
  }
  controller.markPostView(post.id);
  return post;
}

/** Fetches a request again (after a quote was sent) and keeps it in the cache. */
export async function refetchPost(postId: VersionedId): Promise<Post> {
  const { api, controller } = appContext;
  const answer = await api.getPostsByIds([postId]);
  const posts = Array.isArray(answer?.posts) ? answer.posts : [];
  if (posts.length === 0) throw new Error('the sent request came back empty');
  controller.postsCache.storeObjs(posts);
  return posts[0];
}

/** Fetches a professional's public record into the cache; answers it as the cache holds it. */
export async function fetchProfessional(wid: string): Promise<Worker | undefined> {
  const { api, controller } = appContext;
  const answer: unknown = await api.getWorkersByIds([{ id: wid }]);
  const workers =
    answer && typeof answer === 'object' ? (answer as { workers?: unknown }).workers : undefined;
  if (!Array.isArray(workers)) throw new TypeError('the answer holds no "workers" list');
  const storable = (workers as Worker[]).filter((worker) => typeof worker?.id?.id === 'string');
  if (storable.length > 0) controller.workersCache.storeObjs(storable);
  return controller.workersCache.getById(wid) ?? undefined;
}
