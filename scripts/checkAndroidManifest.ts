/**
 * Generates the Android project the way a release build would
 * (`expo prebuild --platform android --no-install`) in a scratch copy of the
 * app, and checks what the phone will see: the app's name, the permissions it
 * asks for, its icons and splash, and its backup rules. Needs nothing beyond
 * what `npm ci` installed: the project template is the one the installed
 * `expo` package ships, which `expo prebuild` itself uses.
 *
 * `npm run test:android-manifest`; KEEP_PREBUILD=1 leaves the scratch copy.
 */
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, posix, relative } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { noteDatabasePlace } from '../plugins/noteDatabase';

type Element = { $?: Record<string, string>; [child: string]: unknown };

const ROOT = join(__dirname, '..');
const ANDROID_NS = 'android:';

/** What a development build needs to load its JavaScript from Metro: the network. */
const DEVELOPMENT_NEEDS = ['android.permission.INTERNET'];
/** The development client's link scheme: `exp+` and the app's slug. */
const DEVELOPMENT_SCHEME = /^exp\+/;
/** The build types of the generated project: the release app and the two development builds. */
const RELEASE = 'release';
const DEVELOPMENT = ['debug', 'debugOptimized'];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const SCREEN_GREY = '#F5F5F5';

/** What the project's copy leaves out: installed, built and generated files. */
const SKIPPED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'dist-android',
  'test-results',
  '.expo',
]);

let passed = 0;
let failed = 0;

function check(name: string, ok: boolean, detail = ''): void {
  if (ok) passed++;
  else failed++;
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}${!ok && detail ? ` (${detail})` : ''}`);
}

function children(element: unknown, name: string): Element[] {
  if (typeof element !== 'object' || element === null) return [];
  const found = (element as Record<string, unknown>)[name];
  return Array.isArray(found) ? (found as Element[]) : [];
}

function attribute(element: Element, name: string): string | undefined {
  return element.$?.[name];
}

/** The store's database name, as the app opens it. */
function storeDatabaseName(): string {
  const source = readFileSync(join(ROOT, 'lib', 'store', 'platformStore.ts'), 'utf8');
  const match = /createAsyncStorage\('([^']+)'\)/.exec(source);
  if (match === null)
    throw new Error('lib/store/platformStore.ts no longer calls createAsyncStorage with a name');
  return match[1];
}

/** A copy of the app in a scratch folder, with node_modules linked rather than copied. */
function copyProject(): string {
  const scratch = mkdtempSync(join(tmpdir(), 'larkwell-prebuild-'));
  cpSync(ROOT, scratch, {
    recursive: true,
    filter: (source) => {
      const path = relative(ROOT, source);
      return (
        path === '' ||
        (!SKIPPED.has(path.split(/[\\/]/)[0]) && !path.startsWith(join('e2e', 'output')))
      );
    },
  });
  symlinkSync(join(ROOT, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  return scratch;
}

/**
 * Prebuild with no template named, as `expo prebuild` and `expo run:android` run it: the CLI then
 * takes `expo/template.tgz` from the installed `expo` package, and offline it has no other to fall
 * back on.
 */
function prebuild(scratch: string): void {
  execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: scratch,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_GIT_STATUS: '1',
      },
    },
  );
}

async function readValues(res: string, file: string, kind: string): Promise<Map<string, string>> {
  const values = new Map<string, string>();
  const path = join(res, 'values', file);
  if (!existsSync(path)) return values;
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path });
  for (const item of children(xml.resources, kind)) {
    const name = attribute(item, 'name');
    if (name !== undefined) values.set(name, String((item as { _?: string })._ ?? ''));
  }
  return values;
}

/** The installed packages, scoped ones as `@scope/name`. */
function installedPackages(): string[] {
  const modules = join(ROOT, 'node_modules');
  return readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(modules, name)).map((inner) => `${name}/${inner}`)
      : [name],
  );
}

/**
 * React Native's own Android library, the source of the `react-android` package every build takes:
 * its main manifest goes into every build, its debug and debugOptimized ones into those builds.
 */
const REACT_NATIVE_SRC = join(ROOT, 'node_modules', 'react-native', 'ReactAndroid', 'src');

/**
 * The Android libraries whose manifests are on this machine: each installed package's
 * `android/src`, and React Native's own.
 */
function androidLibraries(): string[] {
  return installedPackages()
    .map((name) => join(ROOT, 'node_modules', name, 'android', 'src'))
    .concat(REACT_NATIVE_SRC)
    .filter((src) => existsSync(join(src, 'main', 'AndroidManifest.xml')));
}

/** React Native's Maven packages, whose manifests are read from its source above. */
const REACT_NATIVE_PACKAGES = new Set([
  'com.facebook.react:react-android',
  'com.facebook.react:react-native',
]);

/**
 * The Maven packages (AARs and jars) that the app's and the libraries' build files name, as
 * `group:name`: Gradle downloads them when it builds, so their manifests are not on this machine,
 * and neither is what they in turn depend on. `compileOnly` ones are left out, as they are not
 * packaged; React Native's own are left out, as its source is read.
 */
function mavenPackages(appBuildGradle: string): string[] {
  const files = [appBuildGradle]
    .concat(
      installedPackages().map((name) =>
        join(ROOT, 'node_modules', name, 'android', 'build.gradle'),
      ),
    )
    .filter((file) => existsSync(file));
  const named = new Set<string>();
  for (const file of files) {
    const gradle = readFileSync(file, 'utf8');
    for (const [, coordinates] of gradle.matchAll(
      /^\s*(?:implementation|api|debugImplementation|releaseImplementation)\s*\(?\s*["']([\w.-]+:[\w.-]+)[:"']/gm,
    )) {
      if (!REACT_NATIVE_PACKAGES.has(coordinates)) named.add(coordinates);
    }
  }
  return [...named].sort();
}

/** The permissions a manifest asks for, by name; none for a manifest that is not there. */
async function declaredPermissions(path: string): Promise<string[]> {
  if (!existsSync(path)) return [];
  const xml = await AndroidConfig.Manifest.readAndroidManifestAsync(path);
  const root = xml.manifest as unknown as Element;
  return children(root, 'uses-permission')
    .concat(children(root, 'uses-permission-sdk-23'))
    .filter((permission) => attribute(permission, 'tools:node') !== 'remove')
    .map((permission) => attribute(permission, ANDROID_NS + 'name') ?? '');
}

/** One manifest that goes into a build, with its place in the merger's order. */
type Source = { path: string; priority: number; root: Element; app: boolean };

/** What a build's merged manifest holds, for the parts checked here. */
type Merged = { permissions: string[]; schemes: string[]; cleartext: boolean };

/**
 * The parts of a build's merged manifest that the checks need, merged the way
 * Android's manifest merger does: the build type's manifest over the app's
 * main manifest over the libraries' manifests; `tools:node="remove"` takes an
 * element away from every manifest of lower priority, permissions are matched
 * by name, and intent filters are never matched, so each one that any of the
 * app's manifests gives the main activity is kept.
 */
async function mergedManifest(appSrc: string, buildType: string): Promise<Merged> {
  const candidates: Omit<Source, 'root'>[] = [
    { path: join(appSrc, buildType, 'AndroidManifest.xml'), priority: 3, app: true },
    { path: join(appSrc, 'main', 'AndroidManifest.xml'), priority: 2, app: true },
    ...androidLibraries().flatMap((src) => [
      { path: join(src, buildType, 'AndroidManifest.xml'), priority: 1, app: false },
      { path: join(src, 'main', 'AndroidManifest.xml'), priority: 1, app: false },
    ]),
  ];
  const sources: Source[] = [];
  for (const candidate of candidates) {
    if (!existsSync(candidate.path)) continue;
    const xml = await AndroidConfig.Manifest.readAndroidManifestAsync(candidate.path);
    sources.push({ ...candidate, root: xml.manifest as unknown as Element });
  }
  const permissionsOf = (source: Source) =>
    children(source.root, 'uses-permission').concat(
      children(source.root, 'uses-permission-sdk-23'),
    );
  const permissions = new Set<string>();
  for (const source of sources) {
    for (const permission of permissionsOf(source)) {
      const name = attribute(permission, ANDROID_NS + 'name') ?? '';
      const removed = sources.some(
        (higher) =>
          higher.priority > source.priority &&
          permissionsOf(higher).some(
            (p) =>
              attribute(p, ANDROID_NS + 'name') === name && attribute(p, 'tools:node') === 'remove',
          ),
      );
      if (attribute(permission, 'tools:node') !== 'remove' && !removed) permissions.add(name);
    }
  }
  const appSources = sources.filter((source) => source.app);
  const applications = appSources.flatMap((source) => children(source.root, 'application'));
  const mainActivity = '.MainActivity';
  const schemes = applications
    .flatMap((application) => children(application, 'activity'))
    .filter((activity) => attribute(activity, ANDROID_NS + 'name') === mainActivity)
    .flatMap((activity) => children(activity, 'intent-filter'))
    .flatMap((filter) => children(filter, 'data'))
    .map((data) => attribute(data, ANDROID_NS + 'scheme'))
    .filter((scheme): scheme is string => scheme !== undefined);
  const cleartext = applications
    .map((application) => attribute(application, ANDROID_NS + 'usesCleartextTraffic'))
    .find((value) => value !== undefined);
  return { permissions: [...permissions].sort(), schemes, cleartext: cleartext === 'true' };
}

async function checkProject(android: string): Promise<void> {
  const main = join(android, 'app', 'src', 'main');
  const res = join(main, 'res');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(main, 'AndroidManifest.xml'),
  );
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest) as Element;
  const strings = await readValues(res, 'strings.xml', 'string');
  const colors = await readValues(res, 'colors.xml', 'color');
  const app = (name: string) => attribute(application, ANDROID_NS + name);

  // The name under the launcher icon and in the recent apps.
  const label = app('label') ?? '';
  check(
    'the app is labelled "Larkwell"',
    (label.startsWith('@string/') ? strings.get(label.slice('@string/'.length)) : label) ===
      'Larkwell',
    label,
  );

  // Permissions and links, per build: the release app asks for nothing and
  // answers no development link; a development build keeps what Metro needs.
  const appSrc = join(android, 'app', 'src');
  const release = await mergedManifest(appSrc, RELEASE);
  console.log(
    `     release manifest: permissions [${release.permissions.join(', ')}], link schemes [${release.schemes.join(', ')}]`,
  );
  check(
    'the release app asks for no permission in the manifests read here',
    release.permissions.length === 0,
    release.permissions.join(', '),
  );
  check(
    'the release app has no development link scheme',
    !release.schemes.some((scheme) => DEVELOPMENT_SCHEME.test(scheme)),
    release.schemes.join(', '),
  );
  for (const buildType of DEVELOPMENT) {
    const development = await mergedManifest(appSrc, buildType);
    console.log(
      `     ${buildType} manifest: permissions [${development.permissions.join(', ')}], link schemes [${development.schemes.join(', ')}], cleartext ${String(development.cleartext)}`,
    );
    const lacking = DEVELOPMENT_NEEDS.filter((p) => !development.permissions.includes(p));
    check(
      `the ${buildType} build reaches Metro: the network, over plain HTTP, and opens from its link`,
      lacking.length === 0 &&
        development.cleartext &&
        development.schemes.some((scheme) => DEVELOPMENT_SCHEME.test(scheme)),
      `lacks ${lacking.join(', ')}; cleartext ${String(development.cleartext)}; schemes ${development.schemes.join(', ')}`,
    );
    // React Native's own manifest for this build type, read as it ships in react-native.
    const reactNative = await declaredPermissions(
      join(REACT_NATIVE_SRC, buildType, 'AndroidManifest.xml'),
    );
    const notMerged = reactNative.filter((p) => !development.permissions.includes(p));
    check(
      `React Native's own ${buildType} manifest is in the ${buildType} build's merge: it asks for what that manifest declares`,
      reactNative.length > 0 && notMerged.length === 0,
      reactNative.length === 0
        ? `no permission read from ${relative(ROOT, REACT_NATIVE_SRC)}/${buildType}`
        : `lacks ${notMerged.join(', ')}`,
    );
  }
  const libraries = androidLibraries();
  console.log(
    `     merged: the app's manifests, ${libraries.length - 1} libraries' in node_modules/<package>/android/src, and React Native's own in ${relative(ROOT, REACT_NATIVE_SRC)} (main for every build, debug and debugOptimized for those)`,
  );
  const unread = mavenPackages(join(android, 'app', 'build.gradle'));
  console.log(
    `     not read: any manifest inside the ${unread.length} Maven packages the build files name, or in what those depend on, which Gradle downloads as it builds: ${unread.join(', ')}`,
  );

  // Icons: the launcher icon at every density, and the adaptive icon from Android 8.
  check(
    'the launcher icon is @mipmap/ic_launcher',
    app('icon') === '@mipmap/ic_launcher',
    app('icon'),
  );
  check(
    'the round icon is @mipmap/ic_launcher_round',
    app('roundIcon') === '@mipmap/ic_launcher_round',
  );
  const mipmaps = [
    'ic_launcher',
    'ic_launcher_round',
    'ic_launcher_foreground',
    'ic_launcher_monochrome',
  ];
  const missing = DENSITIES.flatMap((density) =>
    mipmaps
      .filter(
        (name) =>
          !['webp', 'png'].some((ext) =>
            existsSync(join(res, `mipmap-${density}`, `${name}.${ext}`)),
          ),
      )
      .map((name) => `mipmap-${density}/${name}`),
  );
  check(
    'every density has the icon, round icon, foreground and themed icon',
    missing.length === 0,
    missing.join(', '),
  );
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const path = join(res, 'mipmap-anydpi-v26', `${name}.xml`);
    const xml = existsSync(path) ? readFileSync(path, 'utf8') : '';
    const background = /<background android:drawable="@color\/([^"]+)"/.exec(xml)?.[1];
    check(
      `${name} is an adaptive icon: the quill on ${SCREEN_GREY}, with a themed form`,
      xml.includes('<adaptive-icon') &&
        xml.includes('<foreground android:drawable="@mipmap/ic_launcher_foreground"') &&
        xml.includes('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"') &&
        background !== undefined &&
        colors.get(background)?.toUpperCase() === SCREEN_GREY,
      xml === '' ? 'missing' : `background ${String(background && colors.get(background))}`,
    );
  }

  // The splash: the launch theme on the app's grey, with the quill.
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest) as Element;
  const styles = readFileSync(join(res, 'values', 'styles.xml'), 'utf8');
  const splashColour = /name="windowSplashScreenBackground">@color\/([^<]+)</.exec(styles)?.[1];
  check(
    `the app opens on a splash of ${SCREEN_GREY} with the quill`,
    attribute(activity, ANDROID_NS + 'theme') === '@style/Theme.App.SplashScreen' &&
      splashColour !== undefined &&
      colors.get(splashColour)?.toUpperCase() === SCREEN_GREY &&
      styles.includes(
        '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
      ) &&
      DENSITIES.every((density) =>
        existsSync(join(res, `drawable-${density}`, 'splashscreen_logo.png')),
      ),
  );

  // Backup: the notes database goes with backups and transfers, and nothing else does.
  const database = storeDatabaseFiles(storeDatabaseName());
  check('backup is allowed', app('allowBackup') === 'true', app('allowBackup'));
  const rules: [string, string | undefined, string[]][] = [
    [
      'full backup content (Android 11 and older)',
      app('fullBackupContent'),
      ['full-backup-content'],
    ],
    [
      'data extraction rules (Android 12 and later)',
      app('dataExtractionRules'),
      ['cloud-backup', 'device-transfer'],
    ],
  ];
  for (const [name, reference, sections] of rules) {
    const path = reference?.startsWith('@xml/')
      ? join(res, 'xml', `${reference.slice(5)}.xml`)
      : '';
    const xml = path !== '' && existsSync(path) ? readFileSync(path, 'utf8') : '';
    const problems = sections.flatMap((section) => {
      const body = new RegExp(`<${section}[^>]*>([\\s\\S]*?)</${section}>`).exec(xml)?.[1];
      if (body === undefined) return [`no <${section}>`];
      const places = [...body.matchAll(/<include\s+domain="([^"]+)"\s+path="([^"]*)"/g)].map(
        ([, domain, file]) => ({ rule: `${domain}:${file}`, place: placeOnDevice(domain, file) }),
      );
      return [
        ...database.files
          .filter((file) => !places.some(({ place }) => place !== null && covers(place, file)))
          .map((file) => `${section} leaves out ${file}`),
        ...places
          .filter(({ place }) => place === null || !covers(database.folder, place))
          .map(({ rule }) => `${section} takes ${rule}, outside ${database.folder}`),
      ];
    });
    check(
      `the ${name} take the notes database, its journal files, and nothing else`,
      xml !== '' && problems.length === 0,
      xml === '' ? `no rules file for ${String(reference)}` : problems.join('; '),
    );
  }
  const named = noteDatabasePlace(storeDatabaseName());
  const namedPlace = placeOnDevice(named.domain, named.path);
  check(
    `the place the rules are made from (${named.domain}:${named.path}) is the store's database folder`,
    namedPlace === database.folder,
    `${String(namedPlace)} against ${database.folder}`,
  );

  // System bars: React Native's edge-to-edge sets the navigation bar's contrast
  // scrim from the app's theme, on by default.
  const appTheme = /<style name="AppTheme"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
  const contrast = /<item name="android:enforceNavigationBarContrast"[^>]*>([^<]*)</.exec(
    appTheme,
  )?.[1];
  check(
    'the navigation bar has no contrast scrim: AppTheme sets enforceNavigationBarContrast false',
    contrast === 'false',
    String(contrast),
  );
  check(
    "React Native's edge-to-edge takes the navigation bar's contrast from the theme",
    edgeToEdgeTakesContrastFromTheme(),
  );
  check(
    'the status and navigation bars are transparent over the screen',
    /<item name="android:statusBarColor">@android:color\/transparent</.test(appTheme) &&
      /<item name="android:navigationBarColor">@android:color\/transparent</.test(appTheme),
  );

  // The status bar's icons: dark from the theme, which is what the splash library sets the bars
  // from as the splash goes, before the screen's own <StatusBar style="dark"> has run.
  const themeItem = (theme: string, name: string) =>
    new RegExp(`<item name="${name}"[^>]*>([^<]*)<`).exec(theme)?.[1];
  const splashTheme =
    /<style name="Theme\.App\.SplashScreen"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
  const lightStatusBar = themeItem(appTheme, 'android:windowLightStatusBar');
  const afterSplash = themeItem(splashTheme, 'postSplashScreenTheme');
  check(
    "the status bar's icons are dark from the theme: AppTheme sets android:windowLightStatusBar true, and the splash hands over to AppTheme",
    lightStatusBar === 'true' && afterSplash === '@style/AppTheme',
    `windowLightStatusBar ${String(lightStatusBar)}; postSplashScreenTheme ${String(afterSplash)}`,
  );
  const splashLibrary = splashSetsBarsFromTheme();
  check(
    `expo-splash-screen ends the splash through ${splashLibrary.library ?? 'androidx.core:core-splashscreen'}'s exit listener, which sets the bars from the theme (its applyThemesSystemBarAppearance)`,
    splashLibrary.ok,
  );

  // Windows of every size: the activity takes any orientation and size, as Android 16 makes it do
  // on displays 600 dp wide and more for an app targeting SDK 36, and keeps itself through a turn.
  const activityAttribute = (name: string) => attribute(activity, ANDROID_NS + name);
  const orientation = activityAttribute('screenOrientation');
  const configChanges = (activityAttribute('configChanges') ?? '').split('|');
  const target = targetSdk(android);
  console.log(
    `     main activity: screenOrientation ${String(orientation)}, resizeableActivity ${activityAttribute('resizeableActivity') ?? app('resizeableActivity') ?? 'not set (true)'}, configChanges ${configChanges.join('|')}; target SDK ${target.sdk} (${target.from})`,
  );
  check(
    'the app turns with the phone and the rotation setting: the main activity asks for no orientation',
    orientation === undefined || orientation === 'unspecified',
    String(orientation),
  );
  const limits = [
    ...[activity, application]
      .filter((element) => attribute(element, ANDROID_NS + 'resizeableActivity') === 'false')
      .map(() => 'resizeableActivity="false"'),
    ...['minAspectRatio', 'maxAspectRatio']
      .filter((name) => activityAttribute(name) !== undefined)
      .map((name) => `${name}="${String(activityAttribute(name))}"`),
    ...[activity, application]
      .flatMap((element) => children(element, 'property'))
      .map((property) => attribute(property, ANDROID_NS + 'name') ?? '')
      .filter((name) => name === 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY'),
  ];
  check(
    'the app takes any window: no resizeableActivity="false", no aspect-ratio limit, no opt-out of Android 16\'s large-screen rules',
    limits.length === 0,
    limits.join(', '),
  );
  const keptThrough = WINDOW_CHANGES.filter((change) => !configChanges.includes(change));
  check(
    `a turn, a fold or a resized window keeps the activity and the screen as it is: configChanges takes ${WINDOW_CHANGES.join(', ')}`,
    keptThrough.length === 0,
    `lacks ${keptThrough.join(', ')}`,
  );

  // Right-to-left languages: the layout stays left to right, text keeps its own direction.
  const rtl = reactNativeRtlRule();
  console.log(
    `     React Native's I18nUtil: a surface is right to left only if ${rtl.rule}; application supportsRtl ${String(app('supportsRtl'))}`,
  );
  check(
    "the layout stays left to right on a right-to-left phone: supportsRtl is false, and React Native's I18nUtil mirrors surfaces only for an app with FLAG_SUPPORTS_RTL",
    app('supportsRtl') === 'false' && rtl.needsSupportsRtl,
    `supportsRtl ${String(app('supportsRtl'))}; I18nUtil ${rtl.needsSupportsRtl ? 'needs' : 'does not need'} it`,
  );
  check(
    "a text keeps its own direction: React Native lays a text out by its first strong character, not by the layout's direction",
    textKeepsItsDirection(),
  );
}

/**
 * What Android sends an activity as a configuration change when it turns, folds or unfolds, or
 * its window is resized, as Android's guide to multi-window support lists them: an activity that
 * does not take them itself is destroyed and made anew, and React Native's screen with it.
 */
const WINDOW_CHANGES = ['orientation', 'screenSize', 'smallestScreenSize', 'screenLayout'];

/**
 * The target SDK of the generated project: app/build.gradle takes the root project's, which Expo's
 * root project plugin sets from `android.targetSdkVersion` in gradle.properties, else from the
 * version catalog it makes of React Native's `gradle/libs.versions.toml`, else its own default.
 */
function targetSdk(android: string): { sdk: number | string; from: string } {
  const appGradle = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
  if (!/targetSdkVersion rootProject\.ext\.targetSdkVersion/.test(appGradle))
    return { sdk: 'unknown', from: 'app/build.gradle sets its own' };
  const properties = readFileSync(join(android, 'gradle.properties'), 'utf8');
  const property = /^android\.targetSdkVersion=(\d+)/m.exec(properties)?.[1];
  if (property !== undefined) return { sdk: Number(property), from: 'gradle.properties' };
  const catalog = join(ROOT, 'node_modules/react-native/gradle/libs.versions.toml');
  const fromCatalog = existsSync(catalog)
    ? /^targetSdk = "(\d+)"/m.exec(readFileSync(catalog, 'utf8'))?.[1]
    : undefined;
  if (fromCatalog !== undefined)
    return { sdk: Number(fromCatalog), from: "React Native's libs.versions.toml" };
  return { sdk: 'unknown', from: 'no catalog' };
}

/**
 * Whether expo-splash-screen installs androidx's splash screen on the activity and ends it through
 * that library's exit listener, and names the library's applyThemesSystemBarAppearance, which sets
 * the bars' icons from the theme. The library itself is a Maven package, not on this machine: this
 * reads the use expo-splash-screen makes of it, and the version its build file takes.
 */
function splashSetsBarsFromTheme(): { ok: boolean; library?: string } {
  const root = join(ROOT, 'node_modules/expo-splash-screen/android');
  const manager = join(root, 'src/main/java/expo/modules/splashscreen/SplashScreenManager.kt');
  const gradle = join(root, 'build.gradle');
  if (!existsSync(manager) || !existsSync(gradle)) return { ok: false };
  const kotlin = readFileSync(manager, 'utf8');
  const library = /["'](androidx\.core:core-splashscreen:[^"']+)["']/.exec(
    readFileSync(gradle, 'utf8'),
  )?.[1];
  const ok =
    library !== undefined &&
    /import androidx\.core\.splashscreen\.SplashScreen\.Companion\.installSplashScreen/.test(
      kotlin,
    ) &&
    /val (\w+) = \w+\.installSplashScreen\(\)[\s\S]*?\1\.setOnExitAnimationListener/.test(kotlin) &&
    /applyThemesSystemBarAppearance/.test(kotlin);
  return { ok, library };
}

/**
 * How React Native 0.88's I18nUtil decides that a surface is laid out right to left, read from its
 * source: whether it needs the application's FLAG_SUPPORTS_RTL (`android:supportsRtl`) before
 * anything else, and what the rest of its rule reads (its preference keys and their defaults).
 * React Native's surfaces take their direction from it.
 */
function reactNativeRtlRule(): { needsSupportsRtl: boolean; rule: string } {
  const base = join(
    ROOT,
    'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react',
  );
  const util = join(base, 'modules/i18nmanager/I18nUtil.kt');
  const surface = join(base, 'runtime/ReactSurfaceImpl.kt');
  if (!existsSync(util) || !existsSync(surface))
    return { needsSupportsRtl: false, rule: 'unknown' };
  const kotlin = readFileSync(util, 'utf8');
  const constant = (name: string) =>
    new RegExp(`const val ${name}\\s*=\\s*"([^"]+)"`).exec(kotlin)?.[1] ?? name;
  const preference = (fun: string) => {
    const read = new RegExp(
      `fun ${fun}\\(context: Context\\): Boolean =\\s*isPrefSet\\(context, (\\w+), (true|false)\\)`,
    ).exec(kotlin);
    return read === null ? `${fun}?` : `preference ${constant(read[1])} (default ${read[2]})`;
  };
  const needsSupportsRtl =
    /fun isRTL\(context: Context\): Boolean =\s*applicationHasRtlSupport\(context\) &&/.test(
      kotlin,
    ) &&
    /fun applicationHasRtlSupport\(context: Context\): Boolean \{\s*return \(context\.applicationInfo\.flags and ApplicationInfo\.FLAG_SUPPORTS_RTL\) != 0/.test(
      kotlin,
    ) &&
    /fun isRTL\(context: Context\): Boolean = I18nUtil\.instance\.isRTL\(context\)/.test(
      readFileSync(surface, 'utf8'),
    );
  const rule = `FLAG_SUPPORTS_RTL and (${preference('isRTLForced')} or ${preference('isRTLAllowed')} and a right-to-left device language)`;
  return { needsSupportsRtl, rule };
}

/**
 * Whether React Native's text layout finds a text's direction from its own first strong character
 * (TextDirectionHeuristics.FIRSTSTRONG_LTR) and sets no other on the layout, so that Arabic or
 * Hebrew reads right to left in a left-to-right layout; the layout's direction only aligns it.
 */
function textKeepsItsDirection(): boolean {
  const source = join(
    ROOT,
    'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/views/text/TextLayoutManager.kt',
  );
  if (!existsSync(source)) return false;
  const kotlin = readFileSync(source, 'utf8');
  return (
    /val isScriptRTL = TextDirectionHeuristics\.FIRSTSTRONG_LTR\.isRtl\(spanned, 0, spanned\.length\)/.test(
      kotlin,
    ) &&
    /val swapNormalAndOpposite = isParagraphRTL != isScriptRTL/.test(kotlin) &&
    !/\.setTextDirection\(/.test(kotlin)
  );
}

/** Where a phone keeps an app's files, in a data folder named here for the app. */
const DATA_DIR = '/data/user/0/app';

/**
 * Where AsyncStorage's shared-storage library puts a named database, built as
 * its DatabaseFiles does: the folder of `context.getDatabasePath("temp")`
 * (Context's databases folder, `databases/` in the app's data folder), then
 * `async-storage/databases/<name>/<name>.sqlite`. It opens the database in
 * write-ahead-log mode, so SQLite keeps `-wal` and `-shm` beside it.
 */
function storeDatabaseFiles(name: string): { folder: string; files: string[] } {
  const getDatabasePathFolder = `${DATA_DIR}/databases`;
  const folder = `${getDatabasePathFolder}/async-storage/databases/${name}`;
  const file = `${folder}/${name.replace(/\.$/, '')}.sqlite`;
  return { folder, files: [file, `${file}-wal`, `${file}-shm`] };
}

/**
 * The file or folder a backup rule names, by Android's domains: `root` is the
 * data folder, `file` is getFilesDir(), `database` is getDatabasePath()'s
 * folder, `sharedpref` is the shared preferences' folder. Android makes the
 * path canonical, so a trailing slash or `.` changes nothing. null for a domain
 * outside the app's internal data, or a path that leaves its domain.
 */
function placeOnDevice(domain: string, path: string): string | null {
  const base = {
    root: DATA_DIR,
    file: `${DATA_DIR}/files`,
    database: `${DATA_DIR}/databases`,
    sharedpref: `${DATA_DIR}/shared_prefs`,
  }[domain];
  if (base === undefined) return null;
  const place = posix.normalize(`${base}/${path}`).replace(/\/$/, '');
  return covers(base, place) ? place : null;
}

/** Whether a rule for this place takes that file or folder: it is the place or lies inside it. */
function covers(place: string, file: string): boolean {
  return file === place || file.startsWith(`${place}/`);
}

/**
 * Whether React Native's `enableEdgeToEdge`, run as the activity is created, sets the navigation
 * bar's contrast from the theme's `android:enforceNavigationBarContrast` (true when the theme does
 * not say): without that, the theme's setting would be overridden and the scrim drawn.
 */
function edgeToEdgeTakesContrastFromTheme(): boolean {
  const source = join(
    ROOT,
    'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/views/view/WindowUtil.kt',
  );
  if (!existsSync(source)) return false;
  const kotlin = readFileSync(source, 'utf8');
  const start = kotlin.indexOf('fun Window.enableEdgeToEdge()');
  if (start === -1) return false;
  const next = kotlin.indexOf('\nfun ', start + 1);
  const body = kotlin.slice(start, next === -1 ? undefined : next);
  const read =
    /val (\w+) =\s*intArrayOf\(android\.R\.attr\.enforceNavigationBarContrast\)[\s\S]*?val (\w+) =\s*context\.theme\.obtainStyledAttributes\(\1\)[\s\S]*?val (\w+) =\s*try \{\s*\2\.getBoolean\(0, true\)/.exec(
      body,
    );
  return read !== null && new RegExp(`isNavigationBarContrastEnforced = ${read[3]}\\b`).test(body);
}

/**
 * The editor's bottom follows the keyboard controller's height (lib/platform/keyboard.android.ts),
 * taken as measured from the screen's bottom edge, the navigation bar below the keyboard included.
 * The library measures it so only when its provider tells the native view that the navigation bar
 * is see-through, which it does whenever the app is drawn edge to edge.
 */
function checkKeyboardHeight(): void {
  const library = join(ROOT, 'node_modules/react-native-keyboard-controller');
  const kotlin = readFileSync(
    join(
      library,
      'android/src/main/java/com/reactnativekeyboardcontroller/listeners/KeyboardAnimationCallback.kt',
    ),
    'utf8',
  );
  const height = /fun getCurrentKeyboardHeight\([\s\S]*?\n {2}\}/.exec(kotlin)?.[0] ?? '';
  check(
    "the keyboard controller's height is the keyboard's inset less the navigation bar's, unless that bar is see-through",
    /val keyboardHeight = \w+\?\.getInsets\(WindowInsetsCompat\.Type\.ime\(\)\)\?\.bottom/.test(
      height,
    ) &&
      /if \(config\.hasTranslucentNavigationBar\) \{\s*0\s*\}/.test(height) &&
      /\(keyboardHeight - navigationBar\)/.test(height),
  );
  const provider = readFileSync(join(library, 'src/animated.tsx'), 'utf8');
  const edgeToEdge = createRequire(join(library, 'package.json'))(
    'react-native-is-edge-to-edge',
  ) as { isEdgeToEdge: () => boolean };
  check(
    "the keyboard controller's provider calls the navigation bar see-through when the app is edge to edge, and it is",
    /navigationBarTranslucent=\{IS_EDGE_TO_EDGE \|\|/.test(provider) &&
      /const IS_EDGE_TO_EDGE = isEdgeToEdge\(\)/.test(provider) &&
      edgeToEdge.isEdgeToEdge(),
  );
}

async function main(): Promise<void> {
  const scratch = copyProject();
  try {
    prebuild(scratch);
    await checkProject(join(scratch, 'android'));
    checkKeyboardHeight();
  } catch (error) {
    check('the Android project is generated and read', false, String(error));
  } finally {
    if (process.env.KEEP_PREBUILD) console.log(`kept ${scratch}`);
    else rmSync(scratch, { recursive: true, force: true });
  }
  console.log(`${passed} passed, ${failed} failed`);
  // Within `npm test`, the checks count in its closing line with the jest runs'.
  const results = join(ROOT, 'test-results');
  if (existsSync(results)) {
    const counts = {
      numPassedTests: passed,
      numFailedTests: failed,
      numPendingTests: 0,
      numTodoTests: 0,
    };
    writeFileSync(join(results, 'android-manifest.json'), JSON.stringify(counts));
  }
  if (failed > 0 || passed === 0) process.exitCode = 1;
}

void main();
