// Screen analytics in the browser: a log line per screen, the names kept in memory. The phones report
// to Firebase Analytics (analytics.native.ts).
import { createMemoryAnalytics, type AnalyticsService, type MemoryAnalytics } from './analyticsTypes';
import { serviceHolder } from './serviceHolder';

export { createMemoryAnalytics, type AnalyticsService, type MemoryAnalytics } from './analyticsTypes';

/** The app's own analytics on this build. */
export const deviceAnalytics: MemoryAnalytics = createMemoryAnalytics({ log: true });

const holder = serviceHolder<AnalyticsService>(deviceAnalytics);

export const getAnalytics = holder.get;

/** Installs the analytics the app reports to from now on (a memory one in tests); returns the previous one. */
export const setAnalytics = holder.set;
