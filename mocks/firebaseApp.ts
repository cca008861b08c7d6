// @react-native-firebase/app: a default app exists unless a test says otherwise. `getApp` takes what
// the library's takes (type-checked); its answer carries only what the app reads.
import type * as Sdk from '@react-native-firebase/app';

export const getApp = jest.fn(
  (name?: Parameters<typeof Sdk.getApp>[0]) =>
    ({ name: name ?? '[DEFAULT]', options: {} }) as unknown as ReturnType<typeof Sdk.getApp>,
) satisfies typeof Sdk.getApp;

export default { app: getApp };
