// The one way a screen loads what it shows: the phase of the load, the data of the last load that
// answered, and a way to load again. Only the newest load may change the screen (an older one's late
// answer is dropped), nothing is set once the screen has closed, and loading again keeps what is shown.
import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

import { describeFailure } from '../../api/failures';
import { log } from '../../log';

/**
 * `loading`: the first load for the current dependencies, nothing to show yet; `shown`: the last load
 * answered; `failed`: it did not; `retrying`: loading again, what was shown before still there.
 */
export type ScreenDataPhase = 'loading' | 'shown' | 'failed' | 'retrying';

export interface ScreenData<T, R = void> {
  phase: ScreenDataPhase;
  /** What the last load that answered brought, for the current dependencies. */
  data: T | undefined;
  /** Loads again (the failure panel's Try again, a refresh), keeping what is shown; `request` reaches the load. */
  retry(request?: R): void;
}

interface Loaded<T> {
  /** The dependencies the load was started for: other ones show nothing of it. */
  for: DependencyList;
  phase: ScreenDataPhase;
  data: T | undefined;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}

/** The data of `loaded` when it belongs to `deps`. */
function dataFor<T>(loaded: Loaded<T> | undefined, deps: DependencyList): T | undefined {
  return loaded && sameDeps(loaded.for, deps) ? loaded.data : undefined;
}

/**
 * Loads with `load` when the screen opens and again whenever `deps` change (what was shown for the
 * earlier dependencies goes at once). Without `load` there is nothing to load: shown, with no data.
 * A failure is logged: `failure` says what went wrong, its cause follows. `signal` is aborted once
 * the load's answer would be dropped (a newer load started, the screen closed), so a load may stop.
 */
export function useScreenData<T, R = void>(
  load: ((request: R | undefined, signal: AbortSignal) => Promise<T>) | undefined,
  deps: DependencyList,
  failure: string,
): ScreenData<T, R> {
  const [loaded, setLoaded] = useState<Loaded<T>>();
  // Read when a load starts, so that a retry runs the load and dependencies last drawn.
  const latest = useRef({ load, deps });
  useEffect(() => {
    latest.current = { load, deps };
  });
  // Every load started has its number: only the newest one's answer is taken.
  const loadCount = useRef(0);
  const open = useRef(true);
  // The newest load's signal, aborted when its answer is no longer wanted.
  const underWay = useRef<AbortController | undefined>(undefined);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      loadCount.current += 1;
      underWay.current?.abort();
    };
  }, []);

  const start = useCallback(
    (request: R | undefined) => {
      const { load: current, deps: forDeps } = latest.current;
      if (!current) return;
      const number = ++loadCount.current;
      const taken = () => open.current && number === loadCount.current;
      underWay.current?.abort();
      const controller = new AbortController();
      underWay.current = controller;
      let pending: Promise<T>;
      try {
        pending = current(request, controller.signal);
      } catch (error) {
        pending = Promise.reject(error);
      }
      pending.then(
        (data) => {
          if (taken()) setLoaded({ for: forDeps, phase: 'shown', data });
        },
        (error: unknown) => {
          if (controller.signal.aborted) return;
          log.info(`${failure}: ${describeFailure(error)}`);
          if (taken())
            setLoaded((before) => ({ for: forDeps, phase: 'failed', data: dataFor(before, forDeps) }));
        },
      );
    },
    [failure],
  );

  useEffect(() => {
    start(undefined);
    // The caller's dependencies decide when to load afresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  const retry = useCallback(
    (request?: R) => {
      const { load: current, deps: forDeps } = latest.current;
      if (!open.current || !current) return;
      setLoaded((before) => ({ for: forDeps, phase: 'retrying', data: dataFor(before, forDeps) }));
      start(request);
    },
    [start],
  );

  if (!load) return { phase: 'shown', data: undefined, retry };
  const current = loaded && sameDeps(loaded.for, deps) ? loaded : undefined;
  return { phase: current?.phase ?? 'loading', data: current?.data, retry };
}
