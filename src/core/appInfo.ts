/** The app's build number: sent as `buildVersion` of every session record and stamped on new cache records. */
export const APP_BUILD_NUMBER = 30;
