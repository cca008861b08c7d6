// What the service accepts and answers at most, in one place. The REST client splits longer lists
// into calls of these sizes, so no screen ever meets a "too many" refusal.

/** Ids one call of `posts/get/byId`, `users/summaries` or `workers/get` may carry. */
export const IDS_PER_CALL = 100;

/**
 * Ids one page of `posts/get/user` or `posts/get/worker` holds at most (the service's default size).
 * A page shorter than asked for is the last.
 */
export const IDS_PER_PAGE = 1000;

/** How many calls of one split list are under way at once: enough to overlap, few enough to be polite. */
export const PARALLEL_CALLS = 4;
