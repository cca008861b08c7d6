import type { RoutePlugin } from '../routes/types';

/** Development pages: the outbox and the Facebook test identities. */
export const devRoutes: RoutePlugin = async () => {};
