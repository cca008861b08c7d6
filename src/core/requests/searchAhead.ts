// The professional's first search sent with the profile load at start, instead of after the home's
// code and its header have arrived: a restored professional session asks for its nearby requests at
// once, and the home joins the search under way (or takes its held answer).
import type { AppContext } from '../AppContext';
import type { EventBus } from '../EventBus';
import { searchAhead, type NearbyRequestsDeps } from './nearby';
import { log } from '../../log';
import { describeFailure } from '../../api/failures';

/** What the nearby search needs, out of the app's context. */
export function nearbyDepsOf(context: Pick<AppContext, 'api' | 'controller' | 'data'>): NearbyRequestsDeps {
  const { api, controller, data } = context;
  return {
    api,
    postsCache: controller.postsCache,
    usersCache: controller.usersCache,
    getPostIds: () => data.temp.postIds,
    setPostIds: (ids) => {
      data.temp.postIds = ids;
    },
  };
}

/** At each professional sign-in with a held profile (a restored session), the first search starts. */
export function searchAheadAtSignIn(
  context: Pick<AppContext, 'api' | 'controller' | 'data'>,
  events: Pick<EventBus, 'on'>,
): void {
  events.on('worker-login', () => {
    // The restore puts the held profile in place right after the announcement.
    void Promise.resolve().then(() => {
      const worker = context.data.worker;
      if (!worker) return;
      return searchAhead(nearbyDepsOf(context), worker, context.data.auth.geo).catch((error: unknown) =>
        log.error(`the early nearby search failed: ${describeFailure(error)}`),
      );
    });
  });
}
