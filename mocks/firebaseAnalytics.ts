// @react-native-firebase/analytics: the modular functions the app calls.
const analytics = { app: { name: '[DEFAULT]' } };

/**
 * The same object is answered on each call, so a test can compare by identity the instance passed
 * to the others.
 */
export const getAnalytics = jest.fn(() => analytics);
export const logScreenView = jest.fn(async (_analytics: unknown, _params: Record<string, unknown>) => {});
export const setAnalyticsCollectionEnabled = jest.fn(async (_analytics: unknown, _enabled: boolean) => {});

export default getAnalytics;
