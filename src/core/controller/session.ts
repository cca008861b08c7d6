// The controller's session: the restore of a stored session at start and the first screen
// (`sessionRestore.ts`), the ways in (`sessionSignIn.ts`), sign-out (`sessionSignOut.ts`), the
// signed-in profiles (`sessionProfiles.ts`) and the role chosen on this device. Its state lives in
// one `SessionState` changed by `sessionReducer` (`sessionState.ts`); the parts here dispatch and run
// the effects (the service, the device store, the bus, navigation).
import { consoleLog } from '../../api/logRedaction';
import type { NavigationHandle } from '../AppContext';
import type { BareRouteName } from '../routeParams';
import { GUEST_ID } from '../../api/records';
import { createSessionProfiles, type SessionProfiles } from './sessionProfiles';
import { createSessionRecords } from './sessionRecords';
import { createSessionRestore, type SessionRestore } from './sessionRestore';
import { createSessionSignIn, type SessionSignIn } from './sessionSignIn';
import { createSessionSignOut, type SessionSignOut } from './sessionSignOut';
import { createSessionStore, type SessionState } from './sessionState';
import type { SessionCore, SessionDeps } from './sessionTypes';

export { SESSION_RECORD_IDS, SESSION_TOKEN_KEY } from './sessionRecords';
export type { AppStateRecord, SettingsRecord, SessionSettingsCache } from './sessionRecords';
export { FACEBOOK_PROFILE_REQUEST, NO_FACEBOOK_ACCOUNT_CODE } from './sessionSignIn';
export { ENTITY_NOT_FOUND_CODE, savedNoticeKey } from './sessionProfiles';
export type {
  SessionApi,
  SessionDeps,
  SessionNotices,
  SessionPush,
  SessionReferenceData,
} from './sessionTypes';

/** The session's operations, as the controller offers them. */
export interface SessionOperations
  extends Omit<SessionRestore, 'restoreAtStart'>, SessionSignIn, SessionSignOut, SessionProfiles {
  getUserType(): string;
  setUserType(userType: string): void;
  isLogged(): boolean;
  isWorker(): boolean;
  /** Opens a professional's public profile; `workerId` is the professional's id text. */
  showWorkerProfile(workerId: string): void;
  /** Replaces the whole stack by the one route. */
  restartNavigationFrom(route: BareRouteName): void;
  /** The session's state now (the sign-in under way, the restore, each profile's load). */
  sessionState(): SessionState;
  /** Calls the listener after each change of the session's state; answers the function that stops it. */
  subscribeSession(listener: () => void): () => void;
}

export interface Session {
  operations: SessionOperations;
  /** The settings cache's load function: announce the first screen, then restore the stored session. */
  restoreAtStart(): Promise<void>;
}

export function createSession(deps: SessionDeps): Session {
  const log = deps.log ?? consoleLog;
  const { data, events } = deps;

  function navigation(): NavigationHandle | undefined {
    const handle = deps.navigation();
    if (!handle) log.error('navigation asked for before the first screen handed over its handle');
    return handle;
  }

  const core: SessionCore = {
    deps,
    log,
    store: createSessionStore(),
    records: createSessionRecords({
      data,
      settingsCache: deps.settingsCache,
      secureStore: () => deps.secureStore,
      log,
    }),
    navigate: (...args) => navigation()?.navigate(...args),
    restartNavigationFrom: (route) => navigation()?.reset({ index: 0, routes: [{ name: route }] }),
  };
  const { restoreAtStart, ...restore } = createSessionRestore(core);
  const signOut = createSessionSignOut(core);
  const profiles = createSessionProfiles(core, () => signOut.logout());

  // Every sign-in reloads the profile, registers the device for push and records the role.
  events.on('user-login', () => {
    void profiles.loadProfile('user');
    deps.push.registerAfterLogin();
    core.records.setUserType('USER');
  });
  events.on('worker-login', () => {
    void profiles.loadProfile('worker');
    deps.push.registerAfterLogin();
    core.records.setUserType('WORKER');
  });

  return {
    restoreAtStart,
    operations: {
      ...restore,
      ...createSessionSignIn(core),
      ...signOut,
      ...profiles,
      getUserType: () => core.records.appStateRecord()?.userType ?? '',
      setUserType: (userType) => core.records.setUserType(userType),
      isLogged: () => data.auth.id !== GUEST_ID,
      isWorker: () => data.auth.userType === 'WORKER',
      showWorkerProfile: (workerId) => core.navigate('WorkerPublicProfile', { wid: workerId }),
      restartNavigationFrom: core.restartNavigationFrom,
      sessionState: () => core.store.state(),
      subscribeSession: (listener) => core.store.subscribe(listener),
    },
  };
}
