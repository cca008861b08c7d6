// Whether a list's pull-to-refresh gesture works on this platform.

/** What both sides of the pull-to-refresh module export (checked in `sameInterface.check.ts`). */
export interface PullToRefreshModule {
  /** False in the browser, where screens offer a button instead. */
  PULL_TO_REFRESH_AVAILABLE: boolean;
}
