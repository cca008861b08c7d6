// The Expo config: app.json's fixed values plus every config plugin, with the deployment's ids read
// from the environment (README, "Settings"). With none of them set the native projects still build:
// Facebook sign-in and Firebase Analytics are then left out, each with a warning, and pushes are off
// until the push application id is given to the app.
import type { ConfigContext, ExpoConfig } from 'expo/config';

export interface DeploymentSettings {
  /** The APNs environment of the push entitlement. */
  pushApnsMode: 'development' | 'production';
  appleTeamId?: string;
  facebookAppId?: string;
  facebookClientToken?: string;
  /** Paths, from the project root, of the Firebase service files. */
  googleServicesJson?: string;
  googleServiceInfoPlist?: string;
}

type Environment = Record<string, string | undefined>;

/** The deployment's ids as the environment gives them; an inconsistent pair stops the build. */
export function deploymentSettings(env: Environment = process.env): DeploymentSettings {
  const mode = env.PUSH_APNS_MODE || 'development';
  if (mode !== 'development' && mode !== 'production') {
    throw new Error(`PUSH_APNS_MODE must be "development" or "production", not "${mode}"`);
  }
  const facebookAppId = env.EXPO_PUBLIC_FACEBOOK_APP_ID || undefined;
  const facebookClientToken = env.FACEBOOK_CLIENT_TOKEN || undefined;
  // The app shows the Facebook button when it has the app id; the SDK then needs its client token.
  if (!!facebookAppId !== !!facebookClientToken) {
    throw new Error('EXPO_PUBLIC_FACEBOOK_APP_ID and FACEBOOK_CLIENT_TOKEN are given together or not at all');
  }
  return {
    pushApnsMode: mode,
    appleTeamId: env.APPLE_TEAM_ID || undefined,
    facebookAppId,
    facebookClientToken,
    googleServicesJson: env.GOOGLE_SERVICES_JSON || undefined,
    googleServiceInfoPlist: env.GOOGLE_SERVICE_INFO_PLIST || undefined,
  };
}

const LOCATION_USE = 'Vantelo uses your location to fill in your address and to show what is near you.';
const PHOTOS_USE = 'Vantelo adds the photos you choose to your requests and to your profile.';

/** Permissions the app never asks for, kept out of the merged Android manifest. */
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.CAMERA',
  'com.google.android.gms.permission.AD_ID',
];

type PluginEntry = string | [string, Record<string, unknown>];

export function vanteloConfig(base: ExpoConfig, settings: DeploymentSettings): ExpoConfig {
  const plugins: PluginEntry[] = [
    // The push plugin goes first, as its makers ask: it adds the iOS notification service extension.
    ['onesignal-expo-plugin', { mode: settings.pushApnsMode }],
    [
      'expo-build-properties',
      {
        android: { usesCleartextTraffic: false },
        // Firebase's iOS SDK comes as Swift packages, which need dynamically linked frameworks.
        ios: { useFrameworks: 'dynamic' },
      },
    ],
    '@maplibre/maplibre-react-native',
    [
      'expo-location',
      {
        locationWhenInUsePermission: LOCATION_USE,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    [
      'expo-image-picker',
      { photosPermission: PHOTOS_USE, cameraPermission: false, microphonePermission: false },
    ],
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-font',
    'expo-status-bar',
    'expo-sharing',
    'expo-asset',
    ['@react-native-firebase/analytics', { ios: { withoutAdIdSupport: true } }],
    './plugins/withFirebaseFiles',
  ];
  if (settings.facebookAppId) {
    plugins.push([
      'react-native-fbsdk-next',
      {
        appID: settings.facebookAppId,
        clientToken: settings.facebookClientToken,
        displayName: base.name,
        scheme: `fb${settings.facebookAppId}`,
        isAutoInitEnabled: false,
        autoLogAppEventsEnabled: false,
        advertiserIDCollectionEnabled: false,
        iosUserTrackingPermission: false,
      },
    ]);
  } else {
    console.warn('No EXPO_PUBLIC_FACEBOOK_APP_ID is set: this build has no Facebook sign-in.');
  }

  return {
    ...base,
    ios: {
      ...base.ios,
      ...(settings.appleTeamId ? { appleTeamId: settings.appleTeamId } : {}),
      ...(settings.googleServiceInfoPlist ? { googleServicesFile: settings.googleServiceInfoPlist } : {}),
      infoPlist: {
        ...base.ios?.infoPlist,
        // Saved attachments live in the app's documents; this shows them in the Files app.
        UIFileSharingEnabled: true,
        LSSupportsOpeningDocumentsInPlace: true,
      },
    },
    android: {
      ...base.android,
      ...(settings.googleServicesJson ? { googleServicesFile: settings.googleServicesJson } : {}),
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    },
    locales: { it: './locales/it.json' },
    plugins,
  };
}

export default ({ config }: ConfigContext): ExpoConfig =>
  vanteloConfig(config as ExpoConfig, deploymentSettings());
