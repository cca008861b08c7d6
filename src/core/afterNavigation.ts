// Runs an action once the screen navigated to has drawn its header: a notice shown before that would
// land in the notice area of the screen left behind, which is no longer on view.

/** How often to look, and how long to wait at most before acting anyway. */
export const NOTICE_AREA_POLL_MS = 16;
export const NOTICE_AREA_WAIT_MS = 1000;

/**
 * Calls `act` as soon as `currentArea()` differs from what it was when called (the next screen's
 * header registered its area), or after the wait at the latest.
 */
export function whenNoticeAreaChanges(currentArea: () => unknown, act: () => void): void {
  const before = currentArea();
  const started = Date.now();
  const look = () => {
    if (currentArea() !== before || Date.now() - started >= NOTICE_AREA_WAIT_MS) act();
    else setTimeout(look, NOTICE_AREA_POLL_MS);
  };
  setTimeout(look, 0);
}
