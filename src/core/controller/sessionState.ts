// What the session remembers between its calls, changed only by `sessionReducer`: the sign-in under
// way, the restore at start, the first screen waiting for its route, the failures held for the screen
// a sign-out opens, and each profile's load. The effects (the service, the device store, the bus,
// navigation) stay with the code that dispatches.

/** The two profiles a session may hold: the client's (`user`) and the professional's (`worker`). */
export type ProfileKind = 'user' | 'worker';

/** A profile's load: never asked for this session, under way, loaded, or failed. */
export type ProfilePhase = 'none' | 'loading' | 'loaded' | 'failed';

export interface ProfileLoad {
  readonly phase: ProfilePhase;
  /** Counts the loads started, so that only the answer of the newest one changes the phase. */
  readonly attempt: number;
}

export interface SessionState {
  /** A sign-in under way settles with its outcome; a second tap joins it instead of sending another. */
  readonly signIn:
    { readonly phase: 'idle' } | { readonly phase: 'running'; readonly outcome: Promise<boolean> };
  /** Whether the stored session has been restored at start (announced, its first screen shown). */
  readonly restored: boolean;
  /** A first screen is waiting for the settings cache before it is told its route. */
  readonly firstScreenWaiting: boolean;
  /** Failures to show on the first screen a sign-out opens; shown on the screen being left they would vanish with it. */
  readonly heldFailures: readonly unknown[];
  readonly profiles: Readonly<Record<ProfileKind, ProfileLoad>>;
}

export type SessionAction =
  | { type: 'sign-in-started'; outcome: Promise<boolean> }
  | { type: 'sign-in-ended' }
  /** A new session was taken (a sign-in, a sign-up, or the stored one at start): no profile loaded yet. */
  | { type: 'signed-in' }
  | { type: 'signed-out' }
  | { type: 'restored' }
  | { type: 'first-screen-awaited' }
  | { type: 'first-screen-told' }
  | { type: 'failure-held'; failure: unknown }
  | { type: 'held-failures-shown' }
  | { type: 'profile-load-started'; kind: ProfileKind }
  | { type: 'profile-loaded'; kind: ProfileKind; attempt: number }
  | { type: 'profile-load-failed'; kind: ProfileKind; attempt: number };

const NO_PROFILE: ProfileLoad = { phase: 'none', attempt: 0 };

export const initialSessionState: SessionState = {
  signIn: { phase: 'idle' },
  restored: false,
  firstScreenWaiting: false,
  heldFailures: [],
  profiles: { user: NO_PROFILE, worker: NO_PROFILE },
};

/** Every profile back to "none", the attempt counts kept so that an answer still on its way stays old. */
function profilesCleared(profiles: SessionState['profiles']): SessionState['profiles'] {
  return {
    user: { phase: 'none', attempt: profiles.user.attempt },
    worker: { phase: 'none', attempt: profiles.worker.attempt },
  };
}

function withProfile(state: SessionState, kind: ProfileKind, load: ProfileLoad): SessionState {
  return { ...state, profiles: { ...state.profiles, [kind]: load } };
}

export function sessionReducer(state: SessionState, action: SessionAction): SessionState {
  switch (action.type) {
    case 'sign-in-started':
      return { ...state, signIn: { phase: 'running', outcome: action.outcome } };
    case 'sign-in-ended':
      return { ...state, signIn: { phase: 'idle' } };
    case 'signed-in':
    case 'signed-out': {
      const { user, worker } = state.profiles;
      if (user.phase === 'none' && worker.phase === 'none') return state;
      return { ...state, profiles: profilesCleared(state.profiles) };
    }
    case 'restored':
      return { ...state, restored: true };
    case 'first-screen-awaited':
      return { ...state, firstScreenWaiting: true };
    case 'first-screen-told':
      return { ...state, firstScreenWaiting: false };
    case 'failure-held':
      return { ...state, heldFailures: [...state.heldFailures, action.failure] };
    case 'held-failures-shown':
      return { ...state, heldFailures: [] };
    case 'profile-load-started': {
      const attempt = state.profiles[action.kind].attempt + 1;
      return withProfile(state, action.kind, { phase: 'loading', attempt });
    }
    case 'profile-loaded':
    case 'profile-load-failed': {
      const current = state.profiles[action.kind];
      // An older load answering after a newer one started, or after the session changed, changes nothing.
      if (action.attempt !== current.attempt || current.phase !== 'loading') return state;
      const phase = action.type === 'profile-loaded' ? 'loaded' : 'failed';
      return withProfile(state, action.kind, { phase, attempt: current.attempt });
    }
  }
}

/** A state holder: the current state, and `dispatch` running the reducer and telling the listeners. */
export interface SessionStore {
  state(): SessionState;
  dispatch(action: SessionAction): void;
  /** Calls the listener after each change; answers the function that stops it. */
  subscribe(listener: () => void): () => void;
}

export function createSessionStore(initial: SessionState = initialSessionState): SessionStore {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    state: () => state,
    dispatch(action) {
      const next = sessionReducer(state, action);
      if (next === state) return;
      state = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
