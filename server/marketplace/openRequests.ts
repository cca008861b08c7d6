import type { PostStatus } from '../../src/api/records';

// What makes a request open: one of these statuses and its end date not passed. The SQL of the
// store and the checks in code both read it from here.

/** The statuses of a request that has been neither closed nor completed. */
export const OPEN_STATUSES = ['PUBLISHED', 'ACTIVE'] as const satisfies readonly PostStatus[];

/** `OPEN_STATUSES` as an SQL list, for `status IN ${OPEN_STATUSES_SQL}`. */
export const OPEN_STATUSES_SQL = `(${OPEN_STATUSES.map((status) => `'${status}'`).join(', ')})`;

/** Whether a request is open at `now`; a guest's request may be open while it awaits confirmation. */
export function isOpenAt(post: { status: PostStatus; expireDate: number }, now: number): boolean {
  return (OPEN_STATUSES as readonly PostStatus[]).includes(post.status) && post.expireDate >= now;
}

/** Whether professionals may quote a request at `now`: open, and published (a guest's once confirmed). */
export function takesQuotes(
  post: { pending: boolean; status: PostStatus; expireDate: number },
  now: number,
): boolean {
  return !post.pending && isOpenAt(post, now);
}
