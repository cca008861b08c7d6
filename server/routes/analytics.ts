import type { RoutePlugin } from './types';

export const analyticsRoutes: RoutePlugin = async () => {};
