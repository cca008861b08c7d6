// Sign-out: the service ends the session, the device forgets everything of the account, and the
// failures that led to it wait for the first screen it opens.
import { describeFailure } from '../../api/failures';
import { freshTemp } from '../data';
import { copyAuth } from './sessionRecords';
import type { SessionCore } from './sessionTypes';

export interface SessionSignOut {
  logout(): void;
  /**
   * Shows what a sign-out held back for the first screen it opens (the reason a vanished account was
   * signed out): that screen calls it once its own notice area is in place.
   */
  showHeldNotices(): void;
  clearAllCaches(): Promise<void>;
}

export function createSessionSignOut(core: SessionCore): SessionSignOut {
  const { deps, log, store, records } = core;
  const { data, events } = deps;

  function clearAllCaches(): Promise<void> {
    records.deleteStoredToken();
    return deps.clearStore().catch((error: unknown) => {
      log.error(`emptying the device store failed: ${describeFailure(error)}`);
    });
  }

  return {
    logout() {
      // The service ends the session while the envelope still carries it; a failure (offline, the
      // session gone already) changes nothing here, the device forgets it either way.
      if (data.auth.token && data.auth.id !== data.tempAuth.id) {
        deps.api
          .endSession()
          .catch((error: unknown) => log.info(`ending the session: ${describeFailure(error)}`));
      }
      void clearAllCaches();
      deps.forgetAccountData();
      data.auth = copyAuth(data.tempAuth);
      data.temp = freshTemp();
      data.user = undefined;
      data.worker = undefined;
      // A new list: the one signed out may also be held by the chats cache.
      data.chats = [];
      records.storeSession();
      store.dispatch({ type: 'signed-out' });
      events.emit('logout');
      records.setUserType('');
      core.restartNavigationFrom('Welcome');
    },

    showHeldNotices() {
      const held = store.state().heldFailures;
      store.dispatch({ type: 'held-failures-shown' });
      held.forEach((failure) => deps.notices.processServerError(failure));
    },

    clearAllCaches,
  };
}
