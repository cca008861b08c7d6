import type { RoutePlugin } from './types';

export const workerRoutes: RoutePlugin = async () => {};
