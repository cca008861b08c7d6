// The signed-in profiles, the client's and the professional's, on one path: loaded for the session
// current now (an answer that arrives after a newer load or another session is dropped), the phase of
// each load in the session state, the arrival or the failure announced on the bus (`user-loaded`,
// `user-load-failed`, `worker-loaded`, `worker-load-failed`), and the profile stored so that a restart
// shows it.
import type { User, VersionedId, Worker } from '../../api/records';
import { describeFailure } from '../../api/failures';
import type { AppData } from '../data';
import { isIdentified } from './sessionRecords';
import type { ProfileKind, ProfilePhase } from './sessionState';
import { serverCode } from './sessionSignIn';
import type { SessionApi, SessionCore } from './sessionTypes';

/** The service's code for an account that no longer exists. */
export const ENTITY_NOT_FOUND_CODE = 10200;

/**
 * How a load ended for its caller: the profile loaded or failed (a load overtaken by a newer one
 * ends as the newer one does), or dropped because the session changed.
 */
export type ProfileOutcome = 'loaded' | 'failed' | 'dropped';

export interface ProfileLoadOptions {
  /** The caller shows the failure itself (a screen's failure panel): no notice for it. */
  quiet?: boolean;
}

export interface SessionProfiles {
  /** Loads the profile of the kind for the current session; settles with how this load ended. */
  loadProfile(kind: ProfileKind, options?: ProfileLoadOptions): Promise<ProfileOutcome>;
  /** Where the profile of the kind stands for the current session. */
  profilePhase(kind: ProfileKind): ProfilePhase;
  loadUserProfile(): Promise<void>;
  loadWorkerProfile(): Promise<void>;
  /** Whether the last load of the professional's profile failed (no newer one is under way). */
  workerProfileFailed(): boolean;
  updateUser(user: User): Promise<void>;
  updateWorker(worker: Worker): Promise<void>;
}

interface ProfileWay<P extends { id: VersionedId }> {
  fetch(api: SessionApi): Promise<unknown>;
  send(api: SessionApi, profile: P): Promise<unknown>;
  /** Puts the profile into the data model. */
  take(data: AppData, profile: P): void;
  loaded: 'user-loaded' | 'worker-loaded';
  failed: 'user-load-failed' | 'worker-load-failed';
  /** A failed update is shown (`notice`) or only logged. */
  updateFailure: 'notice' | 'log';
}

const WAYS: { user: ProfileWay<User>; worker: ProfileWay<Worker> } = {
  user: {
    fetch: (api) => api.getUserProfile(),
    send: (api, user) => api.updateUser(user),
    take: (data, user) => {
      data.user = user;
    },
    loaded: 'user-loaded',
    failed: 'user-load-failed',
    updateFailure: 'log',
  },
  worker: {
    fetch: (api) => api.getWorkerProfile(),
    send: (api, worker) => api.updateWorker(worker),
    take: (data, worker) => {
      data.worker = worker;
    },
    loaded: 'worker-loaded',
    failed: 'worker-load-failed',
    updateFailure: 'notice',
  },
};

/** The profile of the kind in an answer; one without its id cannot be kept under it. */
function profileIn<P extends User | Worker>(kind: ProfileKind, answer: unknown): P {
  const profile = (answer as Partial<Record<ProfileKind, unknown>>)[kind];
  if (!isIdentified(profile)) throw new TypeError(`the service answered a ${kind} profile without its id`);
  return profile as P;
}

/** A loaded professional without phones gets one with an empty number, for the profile form. */
function withPhone(worker: Worker): Worker {
  if (!Array.isArray(worker.phones) || worker.phones.length === 0) worker.phones = [{ phoneNumber: '' }];
  return worker;
}

/**
 * The notice after a profile save. A new e-mail address waits for the current address to confirm
 * it, so the service answers the old one: say where the link went.
 */
export function savedNoticeKey(sentEmail: unknown, answeredEmail: unknown): string {
  const normalized = (email: unknown) => (typeof email === 'string' ? email.trim().toLowerCase() : '');
  return normalized(sentEmail) && normalized(sentEmail) !== normalized(answeredEmail)
    ? 'profile.email_change_pending'
    : 'profile.success_update';
}

export function createSessionProfiles(core: SessionCore, signOut: () => void): SessionProfiles {
  const { deps, log, store } = core;
  const { data, api, events, notices, settingsCache } = deps;

  const isCurrent = (kind: ProfileKind, attempt: number) => {
    const load = store.state().profiles[kind];
    return load.attempt === attempt && load.phase === 'loading';
  };

  /** Settles once no load of the kind is under way, with where the profile then stands. */
  function whenSettled(kind: ProfileKind): Promise<ProfileOutcome> {
    return new Promise((resolve) => {
      const settledNow = () => {
        const { phase } = store.state().profiles[kind];
        if (phase === 'loading') return false;
        resolve(phase === 'none' ? 'dropped' : phase);
        return true;
      };
      if (settledNow()) return;
      const stop = store.subscribe(() => {
        if (settledNow()) stop();
      });
    });
  }

  async function loadProfile(kind: ProfileKind, options: ProfileLoadOptions = {}): Promise<ProfileOutcome> {
    store.dispatch({ type: 'profile-load-started', kind });
    const { attempt } = store.state().profiles[kind];
    const way = WAYS[kind] as ProfileWay<User | Worker>;
    let profile: User | Worker;
    try {
      profile = profileIn(kind, await way.fetch(api));
    } catch (error) {
      const current = isCurrent(kind, attempt);
      if (current && serverCode(error) === ENTITY_NOT_FOUND_CODE) {
        // Held before the sign-out restarts the stack, for the first screen it opens to show.
        store.dispatch({ type: 'failure-held', failure: error });
        signOut();
        return 'dropped';
      }
      if (options.quiet) log.info(`the ${kind} profile was not loaded: ${describeFailure(error)}`);
      else notices.processServerError(error);
      if (!current) return whenSettled(kind);
      store.dispatch({ type: 'profile-load-failed', kind, attempt });
      events.emit(way.failed);
      return 'failed';
    }
    if (!isCurrent(kind, attempt)) {
      log.info(`a ${kind} profile answered after a newer load or another session was dropped`);
      return whenSettled(kind);
    }
    way.take(data, kind === 'worker' ? withPhone(profile as Worker) : profile);
    store.dispatch({ type: 'profile-loaded', kind, attempt });
    events.emit(way.loaded);
    settingsCache.storeObjs(profile);
    return 'loaded';
  }

  async function updateProfile<P extends User | Worker>(kind: ProfileKind, profile: P): Promise<void> {
    const way = WAYS[kind] as unknown as ProfileWay<P>;
    const sessionId = data.auth.id;
    try {
      const updated = profileIn<P>(kind, await way.send(api, profile));
      way.take(data, updated);
      // The updated profile is also the stored one, so that a restart shows it, not the one loaded before.
      if (data.auth.id === sessionId) settingsCache.storeObjs(updated);
      notices.showDropdownSuccess(deps.translate(savedNoticeKey(profile.email, updated.email)));
    } catch (error) {
      if (way.updateFailure === 'notice') notices.processServerError(error);
      else log.error(`the profile update failed: ${describeFailure(error)}`);
    }
  }

  return {
    loadProfile,
    profilePhase: (kind) => store.state().profiles[kind].phase,
    loadUserProfile: async () => {
      await loadProfile('user');
    },
    loadWorkerProfile: async () => {
      await loadProfile('worker');
    },
    workerProfileFailed: () => store.state().profiles.worker.phase === 'failed',
    updateUser: (user) => updateProfile('user', user),
    updateWorker: (worker) => updateProfile('worker', worker),
  };
}
