// The start: the first screen told its route once the settings cache has answered, and the stored
// session restored (announced with its login event, the professional's stack reset to WorkerHome).
import type { User, Worker } from '../../api/records';
import { GUEST_ID } from '../../api/records';
import { describeFailure } from '../../api/failures';
import { copyAuth, recordId, SESSION_RECORD_IDS, type AppStateRecord } from './sessionRecords';
import type { SessionCore } from './sessionTypes';
import type { FirstRoute } from '../routeParams';

export interface SessionRestore {
  /** The settings cache's load function: announce the first screen, then restore the stored session. */
  restoreAtStart(): Promise<void>;
  /** Settles once the restore at start has finished (announced the session, shown its first screen). */
  whenSessionRestored(): Promise<void>;
  getInitialScreen(): FirstRoute;
  waitForInitialScreen(): void;
}

export function createSessionRestore(core: SessionCore): SessionRestore {
  const { deps, log, store, records } = core;
  const { data, events } = deps;

  function startReferenceLoads(): void {
    const loads = [
      () => deps.referenceData.loadProfessions(),
      () => deps.referenceData.loadServices(),
      () => deps.referenceData.loadServicesContainer(),
    ];
    for (const load of loads) {
      try {
        void Promise.resolve(load()).catch((error: unknown) =>
          log.error(`a reference load failed: ${describeFailure(error)}`),
        );
      } catch (error) {
        log.error(`a reference load failed: ${describeFailure(error)}`);
      }
    }
  }

  async function restoreStoredSession(): Promise<void> {
    // The first screen receives its route during this emission, while the session is still a guest's.
    events.emit('settings-cache-initiated');
    data.temp.settingsCacheInitiated = true;
    const stored = records.storedSettings();
    if (stored) {
      // The restore navigates and announces the session: it waits for the navigation handle, which the
      // start hands over once the first screens are drawn.
      await deps.whenNavigationReady();
      const auth = await records.withStoredToken(stored.auth);
      data.auth = auth;
      if (auth.id !== GUEST_ID) {
        store.dispatch({ type: 'signed-in' });
        if (auth.userType === 'USER') {
          events.emit('user-login');
          data.user = records.storedProfile<User>(auth.id);
        } else {
          events.emit('worker-login');
          data.worker = records.storedProfile<Worker>(auth.id);
          core.restartNavigationFrom('WorkerHome');
        }
        try {
          deps.push.initOneSignal();
        } catch (error) {
          log.error(`push set-up failed: ${describeFailure(error)}`);
        }
      } else {
        events.emit('logout');
      }
    }
    startReferenceLoads();
  }

  function getInitialScreen(): FirstRoute {
    let appState: AppStateRecord | undefined = records.appStateRecord();
    if (!appState) {
      appState = { id: recordId(SESSION_RECORD_IDS.appState), userType: '' };
      deps.settingsCache.storeObjs(appState);
    }
    const stored = records.storedSettings()?.auth ?? copyAuth(data.tempAuth);
    if (stored.id !== GUEST_ID) return stored.userType === 'WORKER' ? 'WorkerHome' : 'UserHome';
    if (appState.userType === 'USER') {
      data.auth.userType = 'USER';
      return 'UserHome';
    }
    if (appState.userType === 'WORKER') {
      data.auth.userType = 'WORKER';
      return 'WorkerLogin';
    }
    return 'Welcome';
  }

  return {
    async restoreAtStart() {
      try {
        await restoreStoredSession();
      } finally {
        store.dispatch({ type: 'restored' });
      }
    },

    whenSessionRestored() {
      if (store.state().restored) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const stop = store.subscribe(() => {
          if (!store.state().restored) return;
          stop();
          resolve();
        });
      });
    },

    getInitialScreen,

    waitForInitialScreen() {
      if (data.temp.settingsCacheInitiated) {
        events.emit('initial-screen-ready', getInitialScreen());
        return;
      }
      // A first screen made again before the cache answers must not be told twice.
      if (store.state().firstScreenWaiting) return;
      store.dispatch({ type: 'first-screen-awaited' });
      const announce = () => {
        events.off('settings-cache-initiated', announce);
        store.dispatch({ type: 'first-screen-told' });
        events.emit('initial-screen-ready', getInitialScreen());
      };
      events.on('settings-cache-initiated', announce);
    },
  };
}
