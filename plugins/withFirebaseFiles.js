// Firebase for each platform whose service file the deployment gives: the file copied into the native
// project and Firebase started by the app. A platform without its file is built without Firebase
// (screen analytics are then off there), with a warning; a file that is named but missing stops the build.
const fs = require('node:fs');
const path = require('node:path');
const { WarningAggregator, withPlugins } = require('expo/config-plugins');

// The package exports only its whole plugin; its per-platform parts are read from beside it.
const pluginBuild = path.join(
  path.dirname(require.resolve('@react-native-firebase/app/app.plugin.js')),
  'plugin/build',
);
const android = require(path.join(pluginBuild, 'android'));
const ios = require(path.join(pluginBuild, 'ios'));

function checkedFile(projectRoot, file, setting) {
  if (!file) return false;
  if (!fs.existsSync(path.resolve(projectRoot, file))) {
    throw new Error(`${setting} names ${file}, which does not exist`);
  }
  return true;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withFirebaseFiles(config) {
  const projectRoot = config._internal?.projectRoot ?? process.cwd();
  const plugins = [];
  if (checkedFile(projectRoot, config.android?.googleServicesFile, 'GOOGLE_SERVICES_JSON')) {
    plugins.push(
      android.withBuildscriptDependency,
      android.withApplyGoogleServicesPlugin,
      android.withCopyAndroidGoogleServices,
    );
  } else {
    WarningAggregator.addWarningAndroid(
      'firebase',
      'no GOOGLE_SERVICES_JSON is set: this build reports no screen analytics on Android',
    );
  }
  if (checkedFile(projectRoot, config.ios?.googleServicesFile, 'GOOGLE_SERVICE_INFO_PLIST')) {
    plugins.push(ios.withFirebaseAppDelegate, ios.withIosGoogleServicesFile);
  } else {
    WarningAggregator.addWarningIOS(
      'firebase',
      'no GOOGLE_SERVICE_INFO_PLIST is set: this build reports no screen analytics on iOS',
    );
  }
  return withPlugins(config, plugins);
};
