// Requests fetched for the professional's detail screens, through the caches of the controller.
import type { ApiClient } from '../../api/ApiClient';
import { fetchThroughCache, posterIdsOf } from '../../api/fetchThroughCache';
import type { Post, VersionedId, Worker } from '../../api/records';
import { appContext, type AppContext } from '../AppContext';

/** What these fetches need: the REST client and the controller's caches (the app's own by default). */
export interface DetailFetchDeps {
  api: Pick<ApiClient, 'getPostsByIds' | 'getUserSummariesByIds' | 'getWorkersByIds'>;
  controller: Pick<AppContext['controller'], 'postsCache' | 'usersCache' | 'workersCache' | 'markPostView'>;
}

/** Fetches the request named by a deep link, and its poster's summary through the cache; marks it viewed. */
export async function fetchLinkedPost(postId: string, deps: DetailFetchDeps = appContext): Promise<Post> {
  const { api, controller } = deps;
  const { posts } = await api.getPostsByIds([{ id: postId }]);
  const post = posts.find((entry) => entry?.id?.id === postId);
  if (!post) throw new Error('the request named by the link is not available');
  controller.postsCache.storeObjs(post);
  try {
    await fetchThroughCache(
      posterIdsOf([post]),
      controller.usersCache,
      async (ids) => (await api.getUserSummariesByIds(ids)).userSummaries,
    );
  } catch {
    // The detail shows without the picture: the not-found one stands in.
  }
  controller.markPostView(post.id);
  return post;
}

/** Fetches a request again (after a quote was sent) and keeps it in the cache. */
export async function refetchPost(postId: VersionedId, deps: DetailFetchDeps = appContext): Promise<Post> {
  const { api, controller } = deps;
  const { posts } = await api.getPostsByIds([postId]);
  if (posts.length === 0) throw new Error('the sent request came back empty');
  controller.postsCache.storeObjs(posts);
  return posts[0];
}

/** Fetches a professional's public record into the cache; answers it as the cache holds it. */
export async function fetchProfessional(
  wid: string,
  deps: DetailFetchDeps = appContext,
): Promise<Worker | undefined> {
  const { api, controller } = deps;
  const { workers } = await api.getWorkersByIds([{ id: wid }]);
  const storable = workers.filter((worker) => typeof worker?.id?.id === 'string');
  if (storable.length > 0) controller.workersCache.storeObjs(storable);
  return controller.workersCache.getById(wid) ?? undefined;
}
