const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Node.js 24 as scripts/node24.sh installs it beside the project: not part of the bundle.
config.resolver.blockList = [
  ...[config.resolver.blockList ?? []].flat(),
  new RegExp(`^${escapeForRegExp(path.join(__dirname, '.node'))}([\\\\/]|$)`),
];

/**
 * The app draws its icons as vector paths (lib/look/icons.tsx). Paper still asks
 * for an icon font's component when it is loaded, which would bring a whole
 * set's glyph map into the bundle: those imports resolve to nothing, and Paper
 * draws through the app's icons instead (the provider's icon setting).
 */
const iconSets =
  /^(@expo\/vector-icons|react-native-vector-icons|@react-native-vector-icons)(\/|$)/;

/**
 * Where the web bundle would hold a library's code twice, or all of a module
 * for one value of it, the request goes to one copy (scripts/webRedirects.js).
 * Android keeps every library's own files: its bundle is not downloaded.
 */
const webRedirects = require('./scripts/webRedirects');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (iconSets.test(moduleName)) return { type: 'empty' };
  if (platform === 'web') {
    const filePath = webRedirects.redirect(context.originModulePath, moduleName);
    if (filePath !== null) return { type: 'sourceFile', filePath };
  }
  return context.resolveRequest(context, moduleName, platform);
};

/**
 * On the web each module runs when it is first used rather than all of them
 * as the script starts, so most of their start-up work falls inside React's
 * first render, which is drawn in slices (lib/main.tsx), instead of in one
 * long task before it. Android keeps Expo's default: its start is not
 * measured against a frame budget this way, and it is not tried there.
 */
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' },
});

module.exports = config;

function escapeForRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
