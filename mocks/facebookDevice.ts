// What the device holds for the Facebook SDK, outside the SDK's module, so that it outlives a fresh
// load of the module (`jest.isolateModules`): whether the build carries a Facebook app id (the native
// SDK is set up as the app starts only then), whether the user allowed tracking (iOS), and the account
// the login dialog signs in with. Kept on the global object, which module registries do not reset.
export interface FacebookAccount {
  id: string;
  name: string;
  email: string;
}

export interface FacebookDevice {
  /** The app id the native project carries; '' for a build without Facebook. */
  manifestAppId: string;
  /** iOS: tracking allowed (App Tracking Transparency). The app never asks, so it stays false. */
  trackingAllowed: boolean;
  /** What the login dialog does: the account chosen, a cancel, or a failure. */
  dialog: FacebookAccount | 'cancel' | Error;
  /** The Graph answers by path and fields, as "/me?fields=email,name". */
  graph: Record<string, Record<string, unknown>>;
}

const holder = globalThis as typeof globalThis & { __facebookDevice?: FacebookDevice };

export function freshFacebookDevice(): FacebookDevice {
  return { manifestAppId: '', trackingAllowed: false, dialog: 'cancel', graph: {} };
}

holder.__facebookDevice ??= freshFacebookDevice();

export function facebookDevice(): FacebookDevice {
  return (holder.__facebookDevice ??= freshFacebookDevice());
}

/** Back to a device without Facebook, nothing signed in. */
export function resetFacebookDevice(changes: Partial<FacebookDevice> = {}): FacebookDevice {
  holder.__facebookDevice = { ...freshFacebookDevice(), ...changes };
  return holder.__facebookDevice;
}
