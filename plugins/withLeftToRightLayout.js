/**
 * Keeps the app's layout left to right on a phone set to a right-to-left
 * language. React Native mirrors the layout only for an app that declares
 * right-to-left support (`android:supportsRtl`): its I18nUtil calls a surface
 * right to left only when the application info carries FLAG_SUPPORTS_RTL, so
 * with the attribute false every surface is laid out left to right from the
 * first frame, whatever the language, and nothing is kept in preferences.
 * A text's own direction is untouched: each paragraph is still laid out by its
 * first strong character, so Arabic or Hebrew in a note reads right to left.
 */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

module.exports = function withLeftToRightLayout(config) {
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:supportsRtl'] = 'false';
    return mod;
  });
};
