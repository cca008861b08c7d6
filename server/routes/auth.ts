import type { RoutePlugin } from './types';

export const authRoutes: RoutePlugin = async () => {};
