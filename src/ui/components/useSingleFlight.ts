// One run at a time of a screen action that waits for the service (a sign-in, a sign-up): a second tap
// while the first run is under way does nothing, so a double tap sends one request.
import { useCallback, useRef, useState } from 'react';

import { describeFailure } from '../../api/failures';
import { log } from '../../log';

export type SingleFlightRun = (action: () => unknown) => void;

/**
 * `busy` while the action's pending result is unsettled. The action handles its own failures (the
 * controller shows them); anything it still lets through is logged under `what`, never shown twice.
 */
export function useSingleFlight(what: string): [busy: boolean, run: SingleFlightRun] {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = useCallback<SingleFlightRun>(
    (action) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      let pending: Promise<unknown>;
      try {
        pending = Promise.resolve(action());
      } catch (error) {
        pending = Promise.reject(error);
      }
      pending
        .catch((error: unknown) => log.error(`${what} did not complete: ${describeFailure(error)}`))
        .finally(() => {
          running.current = false;
          setBusy(false);
        });
    },
    [what],
  );

  return [busy, run];
}
