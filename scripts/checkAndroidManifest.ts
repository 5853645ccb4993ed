/**
 * Generates the Android project the way a release build would
 * (`expo prebuild --platform android --no-install`) in a scratch copy of the
 * app, and checks what the phone will see: the app's name, the permissions it
 * asks for, its icons and splash, and its backup rules. Needs nothing beyond
 * what `npm ci` installed: the project template comes from node_modules.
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
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

type Element = { $?: Record<string, string>; [child: string]: unknown };

const ROOT = join(__dirname, '..');
const ANDROID_NS = 'android:';

/** Permissions the app never uses; some come with the template or with a library. */
const BLOCKED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];
/**
 * What the release app may ask for: React Native's networking and Expo's
 * modules declare INTERNET, and a development build reaches its server with it.
 */
const ALLOWED = ['android.permission.INTERNET'];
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
  const source = readFileSync(join(ROOT, 'lib', 'store', 'index.ts'), 'utf8');
  const match = /createAsyncStorage\('([^']+)'\)/.exec(source);
  if (match === null)
    throw new Error('lib/store/index.ts no longer calls createAsyncStorage with a name');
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

/** The installed project template packed the way `npm pack` does, which prebuild reads offline. */
function packTemplate(scratch: string): string {
  const tarball = join(scratch, '.template.tgz');
  execFileSync('tar', [
    '-czf',
    tarball,
    '-C',
    join(ROOT, 'node_modules'),
    '--transform',
    's,^expo-template-bare-minimum,package,',
    'expo-template-bare-minimum',
  ]);
  return tarball;
}

function prebuild(scratch: string, template: string): void {
  execFileSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--template',
      template,
    ],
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

/** Every permission that some library's own manifest asks for, by package. */
function libraryPermissions(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  const modules = join(ROOT, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(modules, name)).map((inner) => `${name}/${inner}`)
      : [name],
  );
  for (const name of packages) {
    const manifest = join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    for (const [, permission] of readFileSync(manifest, 'utf8').matchAll(
      /<uses-permission(?:-sdk-23)?\s[^>]*android:name="([^"]+)"/g,
    )) {
      found.set(permission, [...(found.get(permission) ?? []), name]);
    }
  }
  return found;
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

  // Permissions: the app's manifest removes every blocked one, whoever declares it.
  const declared = children(manifest.manifest, 'uses-permission').concat(
    children(manifest.manifest, 'uses-permission-sdk-23'),
  );
  const removed = new Set(
    declared
      .filter((p) => attribute(p, 'tools:node') === 'remove')
      .map((p) => attribute(p, ANDROID_NS + 'name')),
  );
  const asked = declared
    .filter((p) => attribute(p, 'tools:node') !== 'remove')
    .map((p) => attribute(p, ANDROID_NS + 'name') ?? '');
  for (const permission of BLOCKED) {
    check(`${permission} is not asked for`, removed.has(permission) && !asked.includes(permission));
  }
  const extra = asked.filter((p) => !ALLOWED.includes(p));
  check(
    `the app asks for nothing beyond ${ALLOWED.join(', ')}`,
    extra.length === 0,
    extra.join(', '),
  );
  const fromLibraries = [...libraryPermissions()].filter(
    ([permission]) => !ALLOWED.includes(permission) && !removed.has(permission),
  );
  check(
    'no library brings in a permission that the app does not remove',
    fromLibraries.length === 0,
    fromLibraries.map(([permission, by]) => `${permission} from ${by.join(', ')}`).join('; '),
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
  const database = `async-storage/databases/${storeDatabaseName()}`;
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
    const includes = [...xml.matchAll(/<include\s+domain="([^"]+)"\s+path="([^"]+)"/g)].map(
      ([, domain, file]) => `${domain}:${file}`,
    );
    const eachSection = sections.every((section) => {
      const body = new RegExp(`<${section}[^>]*>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? '';
      return body.includes(`<include domain="file" path="${database}"`);
    });
    check(
      `the ${name} take the notes database and nothing else`,
      eachSection && includes.every((include) => include === `file:${database}`),
      xml === '' ? `no rules file for ${String(reference)}` : includes.join(', '),
    );
  }
}

async function main(): Promise<void> {
  const scratch = copyProject();
  try {
    prebuild(scratch, packTemplate(scratch));
    await checkProject(join(scratch, 'android'));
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
