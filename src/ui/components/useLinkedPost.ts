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

/** The named request; a failure is told, unless the screen no longer wants the answer. */
async function fetchNamed(postId: string, signal: AbortSignal): Promise<Post | undefined> {
  try {
    return await fetchLinkedPost(postId);
  } catch (error) {
    if (!signal.aborted) appContext.controller.processServerError(error);
    throw error;
  }
}

export function useLinkedPost(given: Post | undefined, postId: string | undefined): LinkedPost {
  const linkedId = given ? undefined : postId;
  const linked = useScreenData(
    linkedId ? (_request, signal) => fetchNamed(linkedId, signal) : undefined,
    [linkedId],
    'the linked request could not be fetched',
  );
  const failed = linked.phase === 'failed' || linked.phase === 'retrying';
  return { post: given ?? linked.data, missing: !given && (!linkedId || failed) };
}
