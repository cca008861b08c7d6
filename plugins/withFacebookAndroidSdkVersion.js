// The Facebook Android SDK at one version: the React Native binding asks for `18.+` unless the project
// names one (`facebookSdkVersion`), so each build would take whatever 18.x is newest that day.
const { withProjectBuildGradle } = require('expo/config-plugins');

const FACEBOOK_ANDROID_SDK = '18.0.3';
const MARK = 'ext.facebookSdkVersion';

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withFacebookAndroidSdkVersion(config) {
  return withProjectBuildGradle(config, (gradle) => {
    if (!gradle.modResults.contents.includes(MARK)) {
      gradle.modResults.contents = gradle.modResults.contents.replace(
        /^buildscript\s*\{/m,
        (start) => `${start}\n  ${MARK} = '${FACEBOOK_ANDROID_SDK}'`,
      );
    }
    return gradle;
  });
};
module.exports.FACEBOOK_ANDROID_SDK = FACEBOOK_ANDROID_SDK;
