/**
 * Keeps what only a development build needs out of the release app. A
 * development build reaches Metro over the network and opens from the
 * development client's `exp+…` link; the release app opens no connection and
 * answers no link, so it asks for no permission at all.
 *
 * Android's manifest merger never matches intent filters across manifests, so
 * a release manifest cannot take the link's filter away: the filter moves from
 * the main manifest into the development build types' own manifests instead.
 * Permissions are matched by name, so the release build type's manifest
 * removes INTERNET, which React Native, Expo's modules and the template
 * declare. Runs as a finalized mod, after every other mod has written the
 * main manifest.
 */
const { AndroidConfig, withFinalizedMod } = require('expo/config-plugins');
const { existsSync, mkdirSync } = require('node:fs');
const { dirname, join } = require('node:path');

/** The build types a development build is made as; the template makes both. */
const DEVELOPMENT_BUILD_TYPES = ['debug', 'debugOptimized'];
const RELEASE_BUILD_TYPE = 'release';
const TOOLS = 'http://schemas.android.com/tools';
const ANDROID = 'http://schemas.android.com/apk/res/android';

function opensDevelopmentLink(filter) {
  return (filter.data ?? []).some((data) => (data.$?.['android:scheme'] ?? '').startsWith('exp+'));
}

async function readOrEmpty(path) {
  if (existsSync(path)) return AndroidConfig.Manifest.readAndroidManifestAsync(path);
  return { manifest: { $: { 'xmlns:android': ANDROID, 'xmlns:tools': TOOLS } } };
}

async function writeManifest(path, manifest) {
  mkdirSync(dirname(path), { recursive: true });
  await AndroidConfig.Manifest.writeAndroidManifestAsync(path, manifest);
}

async function moveLinkToDevelopment(src) {
  const mainPath = join(src, 'main', 'AndroidManifest.xml');
  const main = await AndroidConfig.Manifest.readAndroidManifestAsync(mainPath);
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(main);
  const filters = activity['intent-filter'] ?? [];
  const moved = filters.filter(opensDevelopmentLink);
  if (moved.length === 0) return;
  activity['intent-filter'] = filters.filter((filter) => !opensDevelopmentLink(filter));
  await AndroidConfig.Manifest.writeAndroidManifestAsync(mainPath, main);
  for (const buildType of DEVELOPMENT_BUILD_TYPES) {
    const path = join(src, buildType, 'AndroidManifest.xml');
    const manifest = await readOrEmpty(path);
    const root = manifest.manifest;
    root.$['xmlns:tools'] ??= TOOLS;
    root.application ??= [{}];
    const application = root.application[0];
    application.activity ??= [];
    let devActivity = application.activity.find(
      (a) => a.$?.['android:name'] === activity.$['android:name'],
    );
    if (devActivity === undefined) {
      devActivity = { $: { 'android:name': activity.$['android:name'] } };
      application.activity.push(devActivity);
    }
    devActivity['intent-filter'] = [...(devActivity['intent-filter'] ?? []), ...moved];
    await writeManifest(path, manifest);
  }
}

async function removeNetworkFromRelease(src) {
  const path = join(src, RELEASE_BUILD_TYPE, 'AndroidManifest.xml');
  const manifest = await readOrEmpty(path);
  const root = manifest.manifest;
  root.$['xmlns:tools'] ??= TOOLS;
  const permissions = (root['uses-permission'] ?? []).filter(
    (p) => p.$['android:name'] !== 'android.permission.INTERNET',
  );
  root['uses-permission'] = [
    ...permissions,
    { $: { 'android:name': 'android.permission.INTERNET', 'tools:node': 'remove' } },
  ];
  await writeManifest(path, manifest);
}

module.exports = function withDevelopmentOnlyNetwork(config) {
  return withFinalizedMod(config, [
    'android',
    async (mod) => {
      const src = join(mod.modRequest.platformProjectRoot, 'app', 'src');
      await moveLinkToDevelopment(src);
      await removeNetworkFromRelease(src);
      return mod;
    },
  ]);
};
