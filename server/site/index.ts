import type { RoutePlugin } from '../routes/types';

/** The service's web site, one tree per language under /site/en and /site/it. */
export const siteRoutes: RoutePlugin = async () => {};
