// Metro, as Expo sets it up, plus the map's glyph range (.pbf) as a bundled file.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('pbf');

module.exports = config;
