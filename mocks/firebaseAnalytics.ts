// @react-native-firebase/analytics: the modular functions the app calls, each of the library's own
// type (a renamed function or a changed argument fails the type check).
import type * as Sdk from '@react-native-firebase/analytics';

const analytics = { app: { name: '[DEFAULT]' } } as unknown as ReturnType<typeof Sdk.getAnalytics>;

export const getAnalytics = jest.fn(
  (..._args: Parameters<typeof Sdk.getAnalytics>) => analytics,
) satisfies typeof Sdk.getAnalytics;
export const logScreenView = jest.fn(
  async (..._args: Parameters<typeof Sdk.logScreenView>) => {},
) satisfies typeof Sdk.logScreenView;
export const setAnalyticsCollectionEnabled = jest.fn(
  async (..._args: Parameters<typeof Sdk.setAnalyticsCollectionEnabled>) => {},
) satisfies typeof Sdk.setAnalyticsCollectionEnabled;

export default getAnalytics;
