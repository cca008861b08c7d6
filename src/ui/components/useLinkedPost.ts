// The request a screen shows: the one it was handed, or, opened from its address alone (a link, a
// reload of the page), the one the address names, fetched from the service.
import type { Post } from '../../api/records';
import { appContext } from '../../core/AppContext';
import { fetchLinkedPost } from '../../core/requests/fetch';
import { useScreenData } from './useScreenData';

export interface LinkedPost {
  post: Post | undefined;
  /** The named request could not be fetched, or nothing names one. */
  missing: boolean;
}

async function fetchNamed(postId: string): Promise<Post | undefined> {
  try {
    return await fetchLinkedPost(postId);
  } catch (error) {
    appContext.controller.processServerError(error);
    throw error;
  }
}

export function useLinkedPost(given: Post | undefined, postId: string | undefined): LinkedPost {
  const linkedId = given ? undefined : postId;
  const linked = useScreenData(
    linkedId ? () => fetchNamed(linkedId) : undefined,
    [linkedId],
    'the linked request could not be fetched',
  );
  const failed = linked.phase === 'failed' || linked.phase === 'retrying';
  return { post: given ?? linked.data, missing: !given && (!linkedId || failed) };
}
