// Metro, as Expo sets it up, plus the map's glyph range (.pbf) as a bundled file.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('pbf');

// Reanimated serves the phones' keyboard controller only; the web build has no use for it, but the
// gesture library takes it when it can be resolved (it tries `require` and goes on without it).
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'react-native-reanimated') return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
