// Screen analytics in the browser: a log line per screen, the names kept in memory. The phones report
// to Firebase Analytics (analytics.native.ts).
import { createMemoryAnalytics, type AnalyticsService, type MemoryAnalytics } from './analyticsTypes';

export { createMemoryAnalytics, type AnalyticsService, type MemoryAnalytics } from './analyticsTypes';

/** The app's own analytics on this build. */
export const deviceAnalytics: MemoryAnalytics = createMemoryAnalytics({ log: true });

let current: AnalyticsService = deviceAnalytics;

export function getAnalytics(): AnalyticsService {
  return current;
}

/** Installs the analytics the app reports to from now on (a memory one in tests); returns the previous one. */
export function setAnalytics(service: AnalyticsService): AnalyticsService {
  const previous = current;
  current = service;
  return previous;
}
