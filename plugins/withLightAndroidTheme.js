// The Android app theme drawn light in every system mode: the template's theme follows the system's
// dark mode (DayNight), which expo-system-ui then overrides at run time only; before that (the launch
// screen) and in views that read the theme (system dialogs, pickers) the dark variant would show.
const { AndroidConfig, withAndroidStyles } = require('expo/config-plugins');

const LIGHT_PARENT = 'Theme.AppCompat.Light.NoActionBar';

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withLightAndroidTheme(config) {
  return withAndroidStyles(config, (styles) => {
    const theme = AndroidConfig.Styles.getAppThemeGroup();
    const style = styles.modResults.resources.style?.find((entry) => entry.$.name === theme.name);
    if (style) style.$.parent = LIGHT_PARENT;
    return styles;
  });
};
