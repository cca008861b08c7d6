import type { RoutePlugin } from './types';

export const mediaRoutes: RoutePlugin = async () => {};
