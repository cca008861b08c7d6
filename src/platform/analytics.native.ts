// Screen analytics on Android and iOS: Firebase Analytics. A build made without the deployment's
// Firebase files has no default Firebase app; analytics are then off, said once in the log.
import { getApp } from '@react-native-firebase/app';
import {
  getAnalytics as getFirebaseAnalytics,
  logScreenView,
  setAnalyticsCollectionEnabled,
} from '@react-native-firebase/analytics';
import type { AnalyticsService } from './analyticsTypes';
import { serviceHolder } from './serviceHolder';

export { createMemoryAnalytics, type AnalyticsService, type MemoryAnalytics } from './analyticsTypes';

type FirebaseAnalytics = ReturnType<typeof getFirebaseAnalytics>;

function logFailure(what: string) {
  return (error: unknown) => console.log(`analytics: ${what} failed: ${String(error)}`);
}

/** Reports to the build's default Firebase app, looked up on first use. */
export function createFirebaseAnalytics(): AnalyticsService {
  // undefined: not looked up yet; null: this build has no Firebase app.
  let analytics: FirebaseAnalytics | null | undefined;
  const instance = (): FirebaseAnalytics | null => {
    if (analytics === undefined) {
      try {
        getApp();
        analytics = getFirebaseAnalytics();
      } catch {
        analytics = null;
        console.log('analytics: off, this build has no Firebase configuration');
      }
    }
    return analytics;
  };
  return {
    setCollectionEnabled: (enabled) => {
      const target = instance();
      if (target) setAnalyticsCollectionEnabled(target, enabled).catch(logFailure('switching collection'));
    },
    setCurrentScreen: (screenName) => {
      const target = instance();
      if (target) {
        logScreenView(target, { screen_name: screenName, screen_class: screenName }).catch(
          logFailure(`reporting the screen ${screenName}`),
        );
      }
    },
  };
}

const holder = serviceHolder<AnalyticsService>(createFirebaseAnalytics());

export const getAnalytics = holder.get;

/** Installs the analytics the app reports to from now on (a memory one in tests); returns the previous one. */
export const setAnalytics = holder.set;
