// Checks the native projects the config plugins make. `expo prebuild --no-install` runs for Android and
// iOS in a temporary copy of the project, once with no deployment settings and once with all of them
// (made-up ids and Firebase files), and the entries each plugin must add are read back from the
// manifest, Info.plist, entitlements and Podfile; two inconsistent settings must stop the build.
// Prints one line per check; with `--report FILE`, writes { passed, failed } there.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import expoPlist from '@expo/plist';

/**
 * Loading a CommonJS package through an ES import can leave its exports one level down, under a
 * second `default`; the fallback takes the import itself when there is no such level.
 */
const plist = expoPlist.default ?? expoPlist;

/**
 * Resolved from the script's own location, so the checks work from whatever directory they are
 * started in.
 */
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
/**
 * Copied into each temporary project. An entry missing from the checkout makes the copy throw
 * before any check runs, so keep this list in step with what the app config and its plugins read.
 */
const PROJECT_FILES = ['app.json', 'app.config.ts', 'package.json', 'plugins', 'locales'];
/**
 * Removed from the inherited environment before each Expo run, so values in the developer's shell
 * cannot reach a run that should have none. A new deployment setting belongs here too, or the "no
 * settings" run would depend on the machine.
 */
const DEPLOYMENT_VARIABLES = [
  'PUSH_APNS_MODE',
  'APPLE_TEAM_ID',
  'EXPO_PUBLIC_FACEBOOK_APP_ID',
  'FACEBOOK_CLIENT_TOKEN',
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICE_INFO_PLIST',
];
const FACEBOOK_APP_ID = '1234567890';
const APPLE_TEAM_ID = 'ABCDE12345';
const PUSH_EXTENSION = 'OneSignalNotificationServiceExtension';
/**
 * Must be present in the generated manifest without a removal marker; a permission that is simply
 * absent fails the check as well.
 */
const KEPT_ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];
/**
 * Must be present with `tools:node="remove"`. Absence is not enough: a library's own manifest
 * could still merge the permission in, and the marker is what strips it.
 */
const REMOVED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'com.google.android.gms.permission.AD_ID',
];
const KEPT_IOS_USAGES = ['NSLocationWhenInUseUsageDescription', 'NSPhotoLibraryUsageDescription'];
const REMOVED_IOS_USAGES = [
  'NSMicrophoneUsageDescription',
  'NSFaceIDUsageDescription',
  'NSMotionUsageDescription',
  'NSLocationAlwaysUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSCameraUsageDescription',
  'NSUserTrackingUsageDescription',
];

/**
 * Shared by the whole run: `check` is the one place that changes these counters, and the closing
 * lines turn them into the summary, the report and the exit code.
 */
let passed = 0;
let failed = 0;

/**
 * Records a failure and carries on rather than throwing, so one run reports many problems. Callers
 * must return by themselves when later checks depend on this one. The detail is printed only on
 * failure, so it can be built from values that are empty when things go well.
 */
function check(title, condition, detail = '') {
  if (condition) passed += 1;
  else failed += 1;
  console.log(`${condition ? '  ✓' : '  ✗'} ${title}${condition || !detail ? '' : ` (${detail})`}`);
}

/** A throw-away copy of what prebuild reads, sharing this checkout's node_modules. */
function projectCopy() {
  // The random suffix gives each call its own directory, so runs side by side do not collide.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-prebuild-'));
  for (const entry of PROJECT_FILES)
    fs.cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  // A link avoids copying the dependencies. Removing the copy later deletes the link itself and
  // does not follow it into the checkout's `node_modules`.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Runs the Expo CLI to completion inside the copy and returns the spawn result, whose `status` and
 * `stderr` the callers inspect. The order matters: copy the environment, drop the deployment
 * variables, then add the given settings; deleting last would remove the very values under test.
 */
function expo(dir, args, settings) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of DEPLOYMENT_VARIABLES) delete env[name];
  Object.assign(env, settings);
  return spawnSync('npx', ['expo', ...args], { cwd: dir, env, encoding: 'utf8' });
}

const read = (dir, file) => fs.readFileSync(path.join(dir, file), 'utf8');
const exists = (dir, file) => fs.existsSync(path.join(dir, file));
const plistOf = (dir, file) => plist.parse(read(dir, file));

/** The permission entries of a manifest: name to whether it is marked for removal. */
function manifestPermissions(manifest) {
  const entries = new Map();
  // Keeps the attributes of each self-closing entry: `<uses-permission
  // android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>` is stored as that name
  // mapped to true, and without the marker as false. If a name occurs twice, the later entry wins.
  for (const match of manifest.matchAll(/<uses-permission\b([^>]*)\/>/g)) {
    const name = /android:name="([^"]+)"/.exec(match[1])?.[1];
    if (name) entries.set(name, /tools:node="remove"/.test(match[1]));
  }
  return entries;
}

/**
 * Flattens the schemes of every URL type into one list; a missing key at either level counts as an
 * empty list, so a plist without URL types gives a failed check, not an exception.
 */
function urlSchemes(info) {
  return (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
}

/** Each build configuration of the Xcode project: its product, iOS release and team. */
function xcodeConfigurations(pbxproj) {
  // Limits the search to the build configuration section. Without that section the result is an
  // empty list, which the callers' length tests turn into a failure.
  const section =
    /Begin XCBuildConfiguration section \*\/([\s\S]*?)\/\* End XCBuildConfiguration/.exec(pbxproj)?.[1] ?? '';
  // The settings block ends at a closing brace indented by exactly four tabs, so the pattern
  // relies on the indentation of the generated project file.
  return [...section.matchAll(/buildSettings = \{([\s\S]*?)\n\t\t\t\};/g)].map(([, settings]) => {
    // Reads a value with or without quotes, the back-reference requiring the same quoting on both
    // sides: `PRODUCT_NAME = "Vantelo";` and `PRODUCT_NAME = Vantelo;` both give Vantelo. A
    // setting that is not there gives undefined.
    const value = (name) => new RegExp(`\\b${name} = ("?)([^;"]*)\\1;`).exec(settings)?.[2];
    return {
      product: value('PRODUCT_NAME'),
      deploymentTarget: value('IPHONEOS_DEPLOYMENT_TARGET'),
      team: value('DEVELOPMENT_TEAM'),
    };
  });
}

/** The iOS release of the app's and the push extension's build configurations, and any other. */
function deploymentTargets(dir) {
  const configurations = xcodeConfigurations(read(dir, 'ios/Vantelo.xcodeproj/project.pbxproj'));
  // The set collapses equal releases, so a length of one means that the product's configurations
  // agree. Two different releases give two entries, and a product that is not found gives none.
  const of = (product) => [
    ...new Set(configurations.filter((c) => c.product === product).map((c) => c.deploymentTarget)),
  ];
  return { app: of('Vantelo'), extension: of(PUSH_EXTENSION), configurations };
}

/**
 * Shared by both prebuild runs, and needs the iOS project already generated in `dir`. An undefined
 * `team` switches the signing check from "this team everywhere" to "no team anywhere".
 */
function checkDeviceBuild(dir, { team }) {
  const properties = JSON.parse(read(dir, 'ios/Podfile.properties.json'));
  // The property is compared with the string 'true', not a boolean. The Podfile must also mention
  // the switch and the property on one line, since `.` does not cross line breaks; otherwise the
  // property would be set but have no effect.
  check(
    'iOS builds React Native from source beside the dynamic frameworks (the prebuilt core breaks Objective-C pods)',
    properties['ios.buildReactNativeFromSource'] === 'true' &&
      /RCT_USE_PREBUILT_RNCORE.*ios\.buildReactNativeFromSource/.test(read(dir, 'ios/Podfile')),
  );
  const targets = deploymentTargets(dir);
  // The lengths are tested before the values because comparing first entries alone would miss a
  // second, differing configuration. The app's release must also equal the one in the Podfile
  // properties, which ties pods, app and extension together.
  check(
    "the push extension is built for the app's iOS release",
    targets.app.length === 1 &&
      targets.app[0] === properties['ios.deploymentTarget'] &&
      targets.extension.length === 1 &&
      targets.extension[0] === targets.app[0],
    `app ${targets.app.join(', ')}, extension ${targets.extension.join(', ')}`,
  );
  // The raw text is needed besides the parsed configurations, because `DevelopmentTeam` is a
  // differently spelled key that the parser does not collect.
  const pbxproj = read(dir, 'ios/Vantelo.xcodeproj/project.pbxproj');
  // Configurations with another product name, or none, are left out so that they cannot fail the
  // team comparison.
  const teams = targets.configurations.filter((c) => c.product === PUSH_EXTENSION || c.product === 'Vantelo');
  // The length test guards against `every` being true for an empty list. Without a team, neither
  // spelling of the key may occur anywhere in the project file.
  check(
    team
      ? 'iOS signs the app and the push extension with the given Apple team'
      : 'iOS writes no signing team without APPLE_TEAM_ID (never "undefined")',
    team
      ? teams.length > 0 &&
          teams.every((c) => c.team === team) &&
          !/DevelopmentTeam = undefined/.test(pbxproj)
      : !/DEVELOPMENT_TEAM|DevelopmentTeam/.test(pbxproj),
    teams.map((c) => `${c.product}: ${c.team}`).join(', '),
  );
}

/**
 * Needs a fresh copy, since creating the directory throws if it exists, and must run before
 * prebuild, which is given these paths relative to the copy.
 */
function writeFirebaseFiles(dir) {
  fs.mkdirSync(path.join(dir, 'firebase'));
  fs.writeFileSync(
    path.join(dir, 'firebase/google-services.json'),
    JSON.stringify({
      project_info: { project_number: '1', project_id: 'vantelo-check' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:1:android:1',
            android_client_info: { package_name: 'com.vantelo.app' },
          },
          api_key: [{ current_key: 'check' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  fs.writeFileSync(
    path.join(dir, 'firebase/GoogleService-Info.plist'),
    plist.build({ BUNDLE_ID: 'com.vantelo.app', GOOGLE_APP_ID: '1:1:ios:1', PROJECT_ID: 'vantelo-check' }),
  );
}

function checkWithoutSettings() {
  console.log('Native projects with no deployment settings');
  const dir = projectCopy();
  const run = expo(dir, ['prebuild', '--no-install', '--platform', 'all'], {});
  check(
    'prebuild succeeds for Android and iOS with none of the deployment ids',
    run.status === 0,
    run.stderr.trim(),
  );
  // With no generated projects the reads below would throw, so a failed prebuild counts as one
  // failure and the function ends here.
  if (run.status !== 0) return;

  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
  const permissions = manifestPermissions(manifest);
  // The repeated lookahead stops the match at the closing tag, so the VIEW action and the scheme
  // must sit in the same intent filter, in that order.
  check(
    'Android opens vantelo:// links in the app',
    /<intent-filter>(?:(?!<\/intent-filter>)[\s\S])*android\.intent\.action\.VIEW(?:(?!<\/intent-filter>)[\s\S])*<data android:scheme="vantelo"\/>/.test(
      manifest,
    ),
  );
  check(
    'Android keeps the network and location permissions',
    KEPT_ANDROID_PERMISSIONS.every((name) => permissions.get(name) === false),
  );
  // Anything but true is listed, so both an unmarked permission and one with no entry appear in
  // the failure detail.
  const notRemoved = REMOVED_ANDROID_PERMISSIONS.filter((name) => permissions.get(name) !== true);
  check(
    'Android removes microphone, storage, background location, overlay and advertising id',
    notRemoved.length === 0,
    notRemoved.join(', '),
  );
  check('Android release builds send no plain HTTP', /android:usesCleartextTraffic="false"/.test(manifest));
  check(
    'Android has no Facebook or Firebase set-up without their settings',
    !manifest.includes('com.facebook.sdk.ApplicationId') &&
      !exists(dir, 'android/app/google-services.json') &&
      !read(dir, 'android/app/build.gradle').includes('com.google.gms.google-services'),
  );

  const info = plistOf(dir, 'ios/Vantelo/Info.plist');
  check('iOS opens vantelo:// links in the app', urlSchemes(info).includes('vantelo'));
  // A missing translation file becomes empty text, so the check below fails instead of the read
  // throwing.
  const italian = exists(dir, 'ios/Vantelo/Supporting/it.lproj/InfoPlist.strings')
    ? read(dir, 'ios/Vantelo/Supporting/it.lproj/InfoPlist.strings')
    : '';
  // The English text must name the app, while for Italian only the presence of the key is tested,
  // not its wording.
  check(
    'iOS explains location and photo access, in English and Italian',
    KEPT_IOS_USAGES.every(
      (key) => typeof info[key] === 'string' && info[key].includes('Vantelo') && italian.includes(key),
    ),
  );
  const stillAsked = REMOVED_IOS_USAGES.filter((key) => key in info);
  check(
    'iOS asks for no microphone, Face ID, motion, always-on location, camera or tracking',
    stillAsked.length === 0,
    stillAsked.join(', '),
  );
  const entitlements = plistOf(dir, 'ios/Vantelo/Vantelo.entitlements');
  check(
    'iOS receives remote notifications: background mode, development APNs, the push app group',
    (info.UIBackgroundModes ?? []).includes('remote-notification') &&
      entitlements['aps-environment'] === 'development' &&
      (entitlements['com.apple.security.application-groups'] ?? []).includes(
        'group.com.vantelo.app.onesignal',
      ),
  );
  check(
    'iOS has the push service extension target',
    exists(dir, 'ios/OneSignalNotificationServiceExtension/NotificationService.swift') &&
      read(dir, 'ios/Podfile').includes("target 'OneSignalNotificationServiceExtension'") &&
      read(dir, 'ios/Vantelo.xcodeproj/project.pbxproj').includes('OneSignalNotificationServiceExtension'),
  );
  check(
    'iOS has no Facebook or Firebase set-up without their settings',
    !('FacebookAppID' in info) &&
      !exists(dir, 'ios/Vantelo/GoogleService-Info.plist') &&
      !read(dir, 'ios/Vantelo/AppDelegate.swift').includes('FirebaseApp.configure'),
  );
  check(
    'iOS shows saved attachments in the Files app',
    info.UIFileSharingEnabled === true && info.LSSupportsOpeningDocumentsInPlace === true,
  );
  check(
    "iOS links pods as dynamic frameworks, as Firebase's Swift packages need",
    JSON.parse(read(dir, 'ios/Podfile.properties.json'))['ios.useFrameworks'] === 'dynamic',
  );
  checkDeviceBuild(dir, { team: undefined });

  const styles = read(dir, 'android/app/src/main/res/values/styles.xml');
  check(
    'Android draws light in dark mode: a Light app theme and the light interface style held (expo-system-ui)',
    /<style name="AppTheme" parent="Theme\.AppCompat\.Light\.[^"]*"/.test(styles) &&
      read(dir, 'android/app/src/main/res/values/strings.xml').includes(
        '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
      ) &&
      info.UIUserInterfaceStyle === 'Light',
  );
  const gradleProperties = read(dir, 'android/gradle.properties');
  const dependencies = JSON.parse(read(dir, 'package.json')).dependencies;
  // The attribute pattern cannot leave the activity's own tag, and it expects the name before the
  // soft input mode.
  check(
    'Android is edge-to-edge on every release, the window resizes for the keyboard, and the keyboard controller is linked',
    /^edgeToEdgeEnabled=true$/m.test(gradleProperties) &&
      /android:name="\.MainActivity"[^>]*android:windowSoftInputMode="adjustResize"/.test(manifest) &&
      typeof dependencies['react-native-keyboard-controller'] === 'string' &&
      typeof dependencies['react-native-reanimated'] === 'string',
  );
  check(
    "both native projects carry the app's typeface, each weight a face of one family",
    /<font app:font="@font\/catamaran_700bold" app:fontStyle="normal" app:fontWeight="700"\/>/.test(
      read(dir, 'android/app/src/main/res/font/xml_catamaran.xml'),
    ) &&
      read(dir, 'android/app/src/main/java/com/vantelo/app/MainApplication.kt').includes('"Catamaran"') &&
      ['Catamaran_400Regular.ttf', 'Catamaran_700Bold.ttf'].every((file) =>
        (info.UIAppFonts ?? []).includes(file),
      ),
  );
  // Requires three plain numbers, so a range such as `18.+` does not match.
  check(
    'Android builds with one Facebook SDK release, not the newest 18.x of the day',
    /ext\.facebookSdkVersion = '\d+\.\d+\.\d+'/.test(read(dir, 'android/build.gradle')),
  );
  fs.rmSync(dir, { recursive: true, force: true });
}

function checkWithSettings() {
  console.log('Native projects with every deployment id');
  const dir = projectCopy();
  writeFirebaseFiles(dir);
  // The child process runs inside the copy, so the two Firebase paths point at the files just
  // written there.
  const run = expo(dir, ['prebuild', '--no-install', '--platform', 'all'], {
    PUSH_APNS_MODE: 'production',
    APPLE_TEAM_ID,
    EXPO_PUBLIC_FACEBOOK_APP_ID: FACEBOOK_APP_ID,
    FACEBOOK_CLIENT_TOKEN: 'check-client-token',
    GOOGLE_SERVICES_JSON: 'firebase/google-services.json',
    GOOGLE_SERVICE_INFO_PLIST: 'firebase/GoogleService-Info.plist',
  });
  check(
    'prebuild succeeds for Android and iOS with every deployment id',
    run.status === 0,
    run.stderr.trim(),
  );
  if (run.status !== 0) return;

  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
  const strings = read(dir, 'android/app/src/main/res/values/strings.xml');
  // Follows the id from end to end: the manifest refers to string resources, and the resources
  // must hold the id itself and the scheme built from it, here fb1234567890.
  check(
    'Android carries the Facebook app id, client token and login scheme',
    manifest.includes(
      '<meta-data android:name="com.facebook.sdk.ApplicationId" android:value="@string/facebook_app_id"/>',
    ) &&
      manifest.includes('android:name="com.facebook.sdk.ClientToken"') &&
      /com\.facebook\.CustomTabActivity[\s\S]*android:scheme="@string\/fb_login_protocol_scheme"/.test(
        manifest,
      ) &&
      strings.includes(`<string name="facebook_app_id">${FACEBOOK_APP_ID}</string>`) &&
      strings.includes(`<string name="fb_login_protocol_scheme">fb${FACEBOOK_APP_ID}</string>`),
  );
  check(
    'Android starts no Facebook app events or advertising id collection of its own',
    /com\.facebook\.sdk\.AutoLogAppEventsEnabled" android:value="false"/.test(manifest) &&
      /com\.facebook\.sdk\.AdvertiserIDCollectionEnabled" android:value="false"/.test(manifest),
  );
  check(
    'Android builds with the Firebase file and the Google services plugin',
    exists(dir, 'android/app/google-services.json') &&
      read(dir, 'android/app/build.gradle').includes("apply plugin: 'com.google.gms.google-services'"),
  );

  const info = plistOf(dir, 'ios/Vantelo/Info.plist');
  // Both schemes are tested because adding the Facebook one must not replace the app's own.
  check(
    'iOS carries the Facebook app id, client token and login scheme',
    info.FacebookAppID === FACEBOOK_APP_ID &&
      info.FacebookClientToken === 'check-client-token' &&
      urlSchemes(info).includes(`fb${FACEBOOK_APP_ID}`) &&
      urlSchemes(info).includes('vantelo') &&
      (info.LSApplicationQueriesSchemes ?? []).includes('fbauth2') &&
      !('NSUserTrackingUsageDescription' in info),
  );
  // The file must be on disk and also listed in the Xcode project, since a file the project does
  // not reference is not bundled.
  check(
    'iOS builds with the Firebase file and starts Firebase',
    exists(dir, 'ios/Vantelo/GoogleService-Info.plist') &&
      read(dir, 'ios/Vantelo.xcodeproj/project.pbxproj').includes('GoogleService-Info.plist') &&
      read(dir, 'ios/Vantelo/AppDelegate.swift').includes('FirebaseApp.configure()'),
  );
  check(
    'iOS pushes use the production APNs environment when asked',
    plistOf(dir, 'ios/Vantelo/Vantelo.entitlements')['aps-environment'] === 'production',
  );
  // Compared strictly with false, so a missing key fails too; left out, the choice would fall to
  // the SDK's defaults.
  check(
    'iOS keeps Facebook tracking off: no automatic app events, no advertiser id',
    info.FacebookAutoLogAppEventsEnabled === false && info.FacebookAdvertiserIDCollectionEnabled === false,
  );
  checkDeviceBuild(dir, { team: APPLE_TEAM_ID });
  fs.rmSync(dir, { recursive: true, force: true });
}

/**
 * Evaluates the app config without generating native projects, so one copy serves all these runs.
 * The two inconsistent settings are tested for the setting's name in the error as well as for the
 * exit status, so an unrelated failure does not pass.
 */
function checkRefusedSettings() {
  console.log('Settings that cannot make a working build');
  const dir = projectCopy();
  // No Firebase files are written into this copy, so the named path does not exist.
  const missingFile = expo(dir, ['config', '--type', 'prebuild'], {
    GOOGLE_SERVICES_JSON: 'firebase/absent.json',
  });
  check(
    'a Firebase file that is named but missing stops the build, naming the setting',
    missingFile.status !== 0 && /GOOGLE_SERVICES_JSON names firebase\/absent\.json/.test(missingFile.stderr),
  );
  const halfFacebook = expo(dir, ['config', '--type', 'prebuild'], {
    EXPO_PUBLIC_FACEBOOK_APP_ID: FACEBOOK_APP_ID,
  });
  check(
    'a Facebook app id without its client token stops the build',
    halfFacebook.status !== 0 && /FACEBOOK_CLIENT_TOKEN/.test(halfFacebook.stderr),
  );
  // Keeps everything but the address the same between runs; an undefined address adds no key at
  // all, rather than a key with an undefined value.
  const release = (address) =>
    expo(dir, ['config', '--type', 'public'], {
      NODE_ENV: 'production',
      ...(address === undefined ? {} : { EXPO_PUBLIC_API_URL: address }),
    });
  const withoutAddress = release(undefined);
  const plainAddress = release('http://192.168.1.10:8080/api/v1');
  const goodAddress = release('https://api.vantelo.example/api/v1');
  // The valid address is the control: its success shows that the refusals come from the address
  // and not from the production setting. Its error output is therefore the useful detail.
  check(
    "a phone release without the service's https:// address (EXPO_PUBLIC_API_URL) stops the build",
    withoutAddress.status !== 0 &&
      /EXPO_PUBLIC_API_URL/.test(withoutAddress.stderr) &&
      plainAddress.status !== 0 &&
      goodAddress.status === 0,
    goodAddress.stderr.trim(),
  );
  fs.rmSync(dir, { recursive: true, force: true });
}

// The three groups run one after another, each in its own copy, and share nothing but the
// counters.
checkWithoutSettings();
checkWithSettings();
checkRefusedSettings();

console.log(`prebuild checks: ${passed} passed, ${failed} failed`);
/**
 * `indexOf` gives -1 when the option is absent, and the first two arguments are the Node binary
 * and this script, so a real match lies above zero.
 */
const reportAt = process.argv.indexOf('--report');
// Written synchronously and before the exit call, which ends the process at once.
if (reportAt > 0) fs.writeFileSync(process.argv[reportAt + 1], JSON.stringify({ passed, failed }));
process.exit(failed > 0 ? 1 : 0);
