// Screen analytics as the app uses it: collection is switched on at start and every navigation names
// the current screen. Shared by the platform sides, with the in-memory service tests and the browser use.
import type { HeldService } from './serviceHolder';

export interface AnalyticsService {
  setCollectionEnabled(enabled: boolean): void;
  setCurrentScreen(screenName: string): void;
}

export interface MemoryAnalytics extends AnalyticsService {
  /** The screen names reported, oldest first. */
  readonly screens: string[];
  isCollectionEnabled(): boolean;
}

/** Keeps what it is told in memory; with `log`, also writes one line per screen. */
export function createMemoryAnalytics(options: { log?: boolean } = {}): MemoryAnalytics {
  const screens: string[] = [];
  let enabled = false;
  return {
    screens,
    isCollectionEnabled: () => enabled,
    setCollectionEnabled: (value) => {
      enabled = value;
    },
    setCurrentScreen: (screenName) => {
      // Names are reported only while collection is on, as the analytics service does.
      if (!enabled) return;
      screens.push(screenName);
      if (options.log) console.log(`analytics: screen ${screenName}`);
    },
  };
}

/** What both sides of the analytics module export (checked in `sameInterface.check.ts`). */
export type AnalyticsModule = HeldService<'Analytics', AnalyticsService> & {
  createMemoryAnalytics: typeof createMemoryAnalytics;
};
