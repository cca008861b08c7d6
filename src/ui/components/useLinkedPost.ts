// The request a screen shows: the one it was handed, or, opened from its address alone (a link, a
// reload of the page), the one the address names, fetched from the service.
import { useEffect, useState } from 'react';

import type { Post } from '../../api/records';
import { appContext } from '../../core/AppContext';
import { fetchLinkedPost } from '../../core/requests/fetch';

export interface LinkedPost {
  post: Post | undefined;
  /** The named request could not be fetched, or nothing names one. */
  missing: boolean;
}

export function useLinkedPost(given: Post | undefined, postId: string | undefined): LinkedPost {
  const linkedId = given ? undefined : postId;
  const [fetched, setFetched] = useState<{ postId: string; post?: Post; failed: boolean }>();
  const linked = linkedId !== undefined && fetched?.postId === linkedId ? fetched : undefined;

  useEffect(() => {
    if (!linkedId) return;
    let active = true;
    fetchLinkedPost(linkedId).then(
      (found) => active && setFetched({ postId: linkedId, post: found, failed: false }),
      (error: unknown) => {
        if (!active) return;
        setFetched({ postId: linkedId, failed: true });
        appContext.controller.processServerError(error);
      },
    );
    return () => {
      active = false;
    };
  }, [linkedId]);

  return { post: given ?? linked?.post, missing: !given && (!linkedId || (linked?.failed ?? false)) };
}
