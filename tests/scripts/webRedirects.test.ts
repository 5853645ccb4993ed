import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

import * as shadowColors from '../../lib/look/paperShadowColors';
import * as unusedParts from '../../lib/app/unusedParts';

const { PAPER_COLOR_CONVERT, UNUSED, UNUSED_PARTS, redirect } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../scripts/webRedirects') as {
    PAPER_COLOR_CONVERT: string;
    UNUSED: string;
    UNUSED_PARTS: readonly (readonly [origin: string, request: string])[];
    redirect(originModulePath: string, moduleName: string): string | null;
  };

const ROOT = join(__dirname, '..', '..');
const PAPER = join(ROOT, 'node_modules', 'react-native-paper');
const paperFile = (path: string) => join(PAPER, 'lib', 'module', path);
const ELEMENTS = join(
  dirname(require.resolve('@react-navigation/elements/package.json')),
  'lib',
  'module',
);
/**
 * Resolved from color-string's own folder, which finds the copy that package loads, even if
 * another copy is installed elsewhere.
 */
const stringsNames = require.resolve('color-name', {
  paths: [dirname(require.resolve('color-string'))],
});

/** The app's own source files. */
function appFiles(dir = join(ROOT, 'lib')): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? appFiles(path) : /\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('the web bundle’s redirects', () => {
  it('answers only the requests it names, from the modules it names', () => {
    // Both halves of a pair count: 'color-name' is redirected from Paper's color-convert but left
    // alone, as null, when color-string asks for it.
    const cases: [origin: string, request: string, answer: string | null][] = [
      [join(PAPER_COLOR_CONVERT, 'conversions.js'), 'color-name', stringsNames],
      [join(PAPER_COLOR_CONVERT, 'conversions.js'), './route', null],
      [join(ROOT, 'node_modules', 'color-string', 'index.js'), 'color-name', null],
      [
        paperFile('styles/shadow.js'),
        './themes/v2/colors',
        join(ROOT, 'lib', 'look', 'paperShadowColors.ts'),
      ],
      [paperFile('components/Button/utils.js'), '../../styles/themes/v2/colors', null],
      [paperFile('styles/shadow.js'), './themes/v3/tokens', null],
      [join(ELEMENTS, 'index.js'), './Header/Header.js', UNUSED],
      [join(ELEMENTS, 'index.js'), './Header/HeaderTitle.js', null],
      [join(ELEMENTS, 'index.js'), './Screen.js', null],
      [paperFile('components/FAB/index.js'), './FABGroup', UNUSED],
      [paperFile('components/FAB/index.js'), './FAB', null],
      [paperFile('components/FAB/FABGroup.js'), './FAB', null],
      [join(ROOT, 'lib', 'main.tsx'), './Header/Header.js', null],
    ];
    for (const [origin, request, answer] of cases) {
      // The origin and request stand on both sides only so that a failure shows which pair it was.
      expect([origin, request, redirect(origin, request)]).toEqual([origin, request, answer]);
    }
    for (const [origin, request] of UNUSED_PARTS) expect(redirect(origin, request)).toBe(UNUSED);
  });

  it('gives Paper’s color-convert the colour names color-string brings, the same names and values', () => {
    const own = require.resolve('color-name', { paths: [PAPER_COLOR_CONVERT] });
    // The two must be separate files, or the comparison below would only check a module against
    // itself.
    expect(own).not.toBe(stringsNames);
    expect(PAPER_COLOR_CONVERT.startsWith(PAPER)).toBe(true);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(require(stringsNames)).toEqual(require(own));
  });

  it('gives Paper’s shadow every colour it reads from the palette, as the palette has it', () => {
    const shadow = readFileSync(paperFile('styles/shadow.js'), 'utf8');
    // Collects each palette name once, however often the shadow code reads it.
    const read = [...new Set([...shadow.matchAll(/\bMD2Colors\.(\w+)/g)].map((m) => m[1]))];
    expect(read.length).toBeGreaterThan(0);
    const palette = readFileSync(paperFile('styles/themes/v2/colors.js'), 'utf8');
    const value = (name: string) =>
      new RegExp(`export const ${name} = '([^']+)';`).exec(palette)?.[1];
    // An export in shadowColors that the shadow never reads fails here too, as does a value that
    // differs from the palette.
    expect(Object.fromEntries(read.map((name) => [name, value(name)]))).toEqual({
      ...shadowColors,
    });
  });

  it('stands in for every name each importing module takes from an unused part, each failing if drawn', () => {
    for (const [origin, request] of UNUSED_PARTS) {
      const source = readFileSync(origin, 'utf8');
      // Escapes what a regular expression would read as special, so the dot in './FABGroup'
      // matches only a dot.
      const quoted = request.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
      const statements = [
        ...source.matchAll(new RegExp(`(?:import|export) (.+?) from ['"]${quoted}['"]`, 'g')),
      ];
      // Exactly one statement must match, since only the first is read below. A second could take
      // names that would go unchecked.
      expect([origin, request, statements.length]).toEqual([origin, request, 1]);
      const clause = statements[0][1].trim();
      // Takes the name before 'as', the one the part itself must export: '{ A as B, C }' gives A
      // and C. A clause without braces is a default import.
      const names = clause.startsWith('{')
        ? clause
            .slice(1, -1)
            .split(',')
            .map((name) => name.trim().split(/\s+as\s+/)[0])
        : ['default'];
      for (const name of names) {
        const part = (unusedParts as Record<string, unknown>)[name];
        expect([request, name, typeof part]).toEqual([request, name, 'function']);
        expect(() => (part as () => unknown)()).toThrow(/left out of the web bundle/);
      }
    }
  });

  it('stands in only for parts the app never uses', () => {
    const app = appFiles()
      .filter((file) => !file.endsWith('unusedParts.tsx'))
      .map((file) => [file, readFileSync(file, 'utf8')] as const);
    const uses = (pattern: RegExp) => app.filter(([, text]) => pattern.test(text)).map(([f]) => f);
    expect(uses(/\bFAB\.Group\b|\bSectionList\b|\bHeaderBackButton\b/)).toEqual([]);
    // React Navigation's stack draws its header unless headerShown is false:
    // the app's one stack sets it so for every screen, and no screen sets it back.
    expect(readFileSync(join(ELEMENTS, 'Screen.js'), 'utf8')).toMatch(/headerShown \? /);
    const appScreens = join(ROOT, 'lib', 'app', 'appScreens.tsx');
    // Only appScreens may mention these, which is what lets the two checks below look at that one
    // file.
    expect(uses(/\bscreenOptions\b|\.Screen\b|\bsetOptions\b/)).toEqual([appScreens]);
    const stack = readFileSync(appScreens, 'utf8');
    expect(stack).toMatch(/screenOptions=\{\{\s*headerShown: false,/);
    // Lists every option whose name starts with 'header'. A single headerShown means no screen
    // sets it again: a later 'headerShown: true' would make a second entry and fail.
    expect(stack.match(/\bheader\w*:/g)).toEqual(['headerShown:']);
  });
});
