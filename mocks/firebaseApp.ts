// @react-native-firebase/app: a default app exists unless a test says otherwise.
export const getApp = jest.fn((name?: string) => ({ name: name ?? '[DEFAULT]', options: {} }));

export default { app: getApp };
