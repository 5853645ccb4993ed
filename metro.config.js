const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * The app draws its icons as vector paths (lib/icons.tsx). Paper still asks
 * for an icon font's component when it is loaded, which would bring a whole
 * set's glyph map into the bundle: those imports resolve to nothing, and Paper
 * draws through the app's icons instead (the provider's icon setting).
 */
const iconSets =
  /^(@expo\/vector-icons|react-native-vector-icons|@react-native-vector-icons)(\/|$)/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (iconSets.test(moduleName)) return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
