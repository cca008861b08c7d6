// Screen analytics. The app switches collection on at start and names the current screen on every
// navigation. This side writes a log line and keeps the names in memory; no analytics SDK is part of the
// build, so Android and iOS use it too until one is added as analytics.native.ts.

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
