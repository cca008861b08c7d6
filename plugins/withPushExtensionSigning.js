// The push service extension's signing: its plugin writes `DEVELOPMENT_TEAM = undefined` into the
// extension's build settings when no Apple team is given, which Xcode reads as a team named
// "undefined". Without a team the setting is left out (Xcode asks for one when signing); with one, the
// extension gets the app's team. Listed before the push plugin in app.config.ts: a project mod listed
// earlier runs after the ones listed later, so this sees the extension target the push plugin added.
const { withXcodeProject } = require('expo/config-plugins');

const EXTENSION = 'OneSignalNotificationServiceExtension';

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withPushExtensionSigning(config) {
  return withXcodeProject(config, (project) => {
    const team = config.ios?.appleTeamId;
    const configurations = project.modResults.pbxXCBuildConfigurationSection();
    for (const entry of Object.values(configurations)) {
      const settings = entry?.buildSettings;
      if (!settings || settings.PRODUCT_NAME !== `"${EXTENSION}"`) continue;
      if (team) settings.DEVELOPMENT_TEAM = team;
      else delete settings.DEVELOPMENT_TEAM;
    }
    const attributes = project.modResults.getFirstProject().firstProject.attributes?.TargetAttributes ?? {};
    for (const target of Object.values(attributes)) {
      if (!target || !('DevelopmentTeam' in target)) continue;
      if (team) target.DevelopmentTeam = team;
      else delete target.DevelopmentTeam;
    }
    return project;
  });
};
