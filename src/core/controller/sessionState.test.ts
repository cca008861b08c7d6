/*
 * Checks the session's reducer and store as plain state changes, with no service, device or
 * navigation involved. The reducer cases mostly fold a list of actions through `run` and look at
 * the resulting state; the attempt number an answer carries decides whether it still counts. The
 * store case then shows that an ignored answer leaves the listeners untold as well.
 */
import {
  createSessionStore,
  initialSessionState,
  sessionReducer,
  type SessionAction,
  type SessionState,
} from './sessionState';

function run(...actions: SessionAction[]): SessionState {
  // Starts from attempt 0 on each call, so the first load started in a list is attempt 1 and the
  // second is attempt 2.
  return actions.reduce(sessionReducer, initialSessionState);
}

const started = { type: 'profile-load-started', kind: 'worker' } as const;
/**
 * The attempt is given by hand and must equal the number of worker loads started so far, or the
 * reducer ignores the answer.
 */
const loaded = (attempt: number) => ({ type: 'profile-loaded', kind: 'worker', attempt }) as const;
const failed = (attempt: number) => ({ type: 'profile-load-failed', kind: 'worker', attempt }) as const;

describe('sessionReducer', () => {
  it('holds the running sign-in until it ends', () => {
    const outcome = Promise.resolve(true);
    const running = run({ type: 'sign-in-started', outcome });
    expect(running.signIn).toEqual({ phase: 'running', outcome });
    expect(sessionReducer(running, { type: 'sign-in-ended' }).signIn).toEqual({ phase: 'idle' });
  });

  it('marks the restore done and the first screen waiting, then told', () => {
    expect(run({ type: 'restored' }).restored).toBe(true);
    expect(run({ type: 'first-screen-awaited' }).firstScreenWaiting).toBe(true);
    expect(run({ type: 'first-screen-awaited' }, { type: 'first-screen-told' }).firstScreenWaiting).toBe(
      false,
    );
  });

  it('keeps held failures across a sign-out, in order, until they are shown', () => {
    const first = new Error('gone');
    const second = new Error('still gone');
    const held = run(
      { type: 'failure-held', failure: first },
      { type: 'signed-out' },
      { type: 'failure-held', failure: second },
    );
    expect(held.heldFailures).toEqual([first, second]);
    expect(sessionReducer(held, { type: 'held-failures-shown' }).heldFailures).toEqual([]);
  });

  // Two checks are exercised. With two loads started the count is 2, so `loaded(1)` is stale and
  // the phase stays "loading". After a sign-out the count is still 1, so `loaded(1)` matches it
  // and is refused only because the phase is "none". The next session's load then becomes attempt
  // 2, which keeps it apart from the earlier answer.
  it.each<[string, string, SessionAction[]]>([
    ['a load under way', 'loading', [started]],
    ['its answer', 'loaded', [started, loaded(1)]],
    ['its failure', 'failed', [started, failed(1)]],
    ['a failed load asked again', 'loading', [started, failed(1), started]],
    ['the older answer of two loads', 'loading', [started, started, loaded(1)]],
    ['the newer answer of two loads', 'loaded', [started, started, loaded(2)]],
    ['an older failure after the newer answer', 'loaded', [started, started, loaded(2), failed(1)]],
    ['an answer after sign-out', 'none', [started, { type: 'signed-out' }, loaded(1)]],
    [
      'an answer of the last session after a new sign-in',
      'none',
      [started, { type: 'signed-in' }, loaded(1)],
    ],
    [
      'a load of the new session after a sign-in',
      'loaded',
      [started, { type: 'signed-in' }, started, loaded(2)],
    ],
    ['a second answer of the same load', 'loaded', [started, loaded(1), failed(1)]],
  ])("the professional's profile after %s is %s", (_case, phase, actions) => {
    expect(run(...actions).profiles.worker.phase).toBe(phase);
  });

  it("changes one profile's load without the other's", () => {
    // Each kind counts its own loads: the worker's is attempt 1 although the user's started first.
    const state = run({ type: 'profile-load-started', kind: 'user' }, started, failed(1));
    expect(state.profiles.user.phase).toBe('loading');
    expect(state.profiles.worker.phase).toBe('failed');
  });

  it('answers the same state for an answer it ignores, and never changes the state it was given', () => {
    const before = run(started, loaded(1));
    const frozen = JSON.stringify(before);
    // Identity matters here, not equality: the store compares references to decide whether to tell
    // its listeners.
    expect(sessionReducer(before, loaded(1))).toBe(before);
    expect(sessionReducer(initialSessionState, { type: 'signed-in' })).toBe(initialSessionState);
    sessionReducer(before, started);
    sessionReducer(before, { type: 'signed-out' });
    expect(JSON.stringify(before)).toBe(frozen);
  });
});

describe('createSessionStore', () => {
  it('tells its listeners of each change only, until they stop listening', () => {
    const store = createSessionStore();
    const heard: string[] = [];
    const stop = store.subscribe(() => heard.push(store.state().profiles.worker.phase));
    store.dispatch(started);
    // Attempt 7 was never started, so the state stays the same object and `heard` gains no entry.
    store.dispatch(loaded(7));
    store.dispatch(loaded(1));
    stop();
    // Still changes the state, to "loading" again, but the stopped listener no longer records it.
    store.dispatch(started);
    expect(heard).toEqual(['loading', 'loaded']);
    expect(store.state().profiles.worker.phase).toBe('loading');
  });
});
