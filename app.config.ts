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

/** The iOS release the app and its push service extension are built for (Expo 56's own floor). */
export const IOS_DEPLOYMENT_TARGET = '16.4';

/**
 * The platforms the running Expo command builds for, read from its arguments (`--platform` / `-p`);
 * every platform when it names none.
 */
export function platformsBuilt(argv: readonly string[] = process.argv): string[] {
  const at = argv.findIndex((arg) => arg === '--platform' || arg === '-p');
  const named = at >= 0 ? argv[at + 1] : argv.find((arg) => arg.startsWith('--platform='))?.split('=')[1];
  return !named || named === 'all' ? ['android', 'ios', 'web'] : [named];
}

/**
 * A phone release bundle (`expo export`, and the release builds of Gradle and Xcode, which run
 * `expo export:embed`: NODE_ENV "production") has the service address baked in: without
 * EXPO_PUBLIC_API_URL it would point at the development default on a local network, so the build stops.
 * The web build needs none: it talks to the origin that serves it.
 */
export function checkReleaseServiceAddress(
  env: Environment = process.env,
  argv: readonly string[] = process.argv,
): void {
  if (env.NODE_ENV !== 'production') return;
  if (!platformsBuilt(argv).some((platform) => platform === 'android' || platform === 'ios')) return;
  const url = env.EXPO_PUBLIC_API_URL ?? '';
  if (!/^https:\/\/[^/\s]+/i.test(url)) {
    throw new Error(
      `A release build for the phones needs EXPO_PUBLIC_API_URL, the service's https:// address (${url ? `not "${url}"` : 'none is set'})`,
    );
  }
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

const CATAMARAN_FACES = [
  [300, '300Light/Catamaran_300Light.ttf'],
  [400, '400Regular/Catamaran_400Regular.ttf'],
  [600, '600SemiBold/Catamaran_600SemiBold.ttf'],
  [700, '700Bold/Catamaran_700Bold.ttf'],
  [800, '800ExtraBold/Catamaran_800ExtraBold.ttf'],
] as const;
const fontPath = (file: string) => `./node_modules/@expo-google-fonts/catamaran/${file}`;
const CATAMARAN_FONTS = {
  android: {
    fonts: [
      {
        fontFamily: 'Catamaran',
        fontDefinitions: CATAMARAN_FACES.map(([weight, file]) => ({ path: fontPath(file), weight })),
      },
    ],
  },
  ios: { fonts: CATAMARAN_FACES.map(([, file]) => fontPath(file)) },
};

export function vanteloConfig(base: ExpoConfig, settings: DeploymentSettings): ExpoConfig {
  const plugins: PluginEntry[] = [
    // Before the push plugin so that its project change runs after the push plugin's (see the file).
    './plugins/withPushExtensionSigning',
    // The push plugin goes first of the others, as its makers ask: it adds the iOS notification
    // service extension, built for the app's iOS release.
    ['onesignal-expo-plugin', { mode: settings.pushApnsMode, iPhoneDeploymentTarget: IOS_DEPLOYMENT_TARGET }],
    [
      'expo-build-properties',
      {
        android: { usesCleartextTraffic: false },
        ios: {
          // Firebase's iOS SDK comes as Swift packages, which need dynamically linked frameworks.
          useFrameworks: 'dynamic',
          // With dynamic frameworks the prebuilt React Native core breaks Objective-C pods that import
          // React's headers on this SDK; React Native is built from source instead.
          buildReactNativeFromSource: true,
        },
      },
    ],
    // userInterfaceStyle "light" holds on Android only with expo-system-ui; the theme itself light too.
    'expo-system-ui',
    './plugins/withLightAndroidTheme',
    './plugins/withFacebookAndroidSdkVersion',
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
    // The app's typeface in both native projects, each weight the screens use as a face of one family,
    // so a text in "Catamaran" at weight 700 draws the bold face (theme: fontFamilies.text).
    ['expo-font', CATAMARAN_FONTS],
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
      deploymentTarget: IOS_DEPLOYMENT_TARGET,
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

export default ({ config }: ConfigContext): ExpoConfig => {
  checkReleaseServiceAddress();
  return vanteloConfig(config as ExpoConfig, deploymentSettings());
};
