import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import fc from 'fast-check';

import { MD3LightTheme } from 'react-native-paper';

import * as shadowColors from '../../lib/look/paperShadowColors';
import { colors } from '../../lib/look/theme';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { HEADER_COLOR_USERS, PAPER_COLOR_CONVERT, redirect } =
  require('../../scripts/webRedirects') as {
    HEADER_COLOR_USERS: readonly string[];
    PAPER_COLOR_CONVERT: string;
    redirect(originModulePath: string, moduleName: string): string | null;
  };

type Color = {
  alpha(): number;
  alpha(value: number): Color;
  string(): string;
};
type ColorOf = (value: string) => Color;

const ROOT = join(__dirname, '..', '..');
const PAPER = join(ROOT, 'node_modules', 'react-native-paper');
const paperFile = (path: string) => join(PAPER, 'lib', 'module', path);
const ELEMENTS = dirname(require.resolve('@react-navigation/elements/package.json'));
const header = (name: string) => join(ELEMENTS, 'lib', 'module', 'Header', name);
const headersOwn = require.resolve('color', { paths: [ELEMENTS] });
const paperOwn = require.resolve('color', { paths: [PAPER] });
const stringsNames = require.resolve('color-name', {
  paths: [dirname(require.resolve('color-string'))],
});

describe('the web bundle’s redirects', () => {
  it('gives the header Paper’s copy of color, and every other module its own', () => {
    expect(paperOwn).not.toBe(headersOwn);
    const shim = join(ROOT, 'lib', 'look', 'paperShadowColors.ts');
    const cases: [origin: string, request: string, answer: string | null][] = [
      [header('Header.js'), 'color', paperOwn],
      [header('HeaderSearchBar.js'), 'color', paperOwn],
      [join(ELEMENTS, 'lib', 'module', 'Badge.js'), 'color', null],
      [join(ELEMENTS, 'lib', 'module', 'Button.js'), 'color', null],
      [paperFile('core/theming.js'), 'color', null],
      [join(ROOT, 'lib', 'main.tsx'), 'color', null],
      [header('Header.js'), './HeaderTitle', null],
      [paperFile('styles/shadow.js'), './themes/v2/colors', shim],
      [paperFile('components/Button/utils.js'), '../../styles/themes/v2/colors', null],
      [paperFile('styles/shadow.js'), './themes/v3/tokens', null],
      [join(PAPER_COLOR_CONVERT, 'conversions.js'), 'color-name', stringsNames],
      [join(PAPER_COLOR_CONVERT, 'conversions.js'), './route', null],
      [join(ROOT, 'node_modules', 'color-convert', 'conversions.js'), 'color-name', null],
    ];
    for (const [origin, request, answer] of cases) {
      expect([origin, request, redirect(origin, request)]).toEqual([origin, request, answer]);
    }
  });

  it('gives Paper’s color-convert the colour names color-string brings, the same names and values', () => {
    const own = require.resolve('color-name', { paths: [PAPER_COLOR_CONVERT] });
    expect(own).not.toBe(stringsNames);
    expect(PAPER_COLOR_CONVERT.startsWith(PAPER)).toBe(true);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(require(stringsNames)).toEqual(require(own));
  });

  it('gives Paper’s shadow every colour it reads from the palette, as the palette has it', () => {
    const shadow = readFileSync(paperFile('styles/shadow.js'), 'utf8');
    const read = [...new Set([...shadow.matchAll(/\bMD2Colors\.(\w+)/g)].map((m) => m[1]))];
    expect(read.length).toBeGreaterThan(0);
    const palette = readFileSync(paperFile('styles/themes/v2/colors.js'), 'utf8');
    const value = (name: string) =>
      new RegExp(`export const ${name} = '([^']+)';`).exec(palette)?.[1];
    expect(Object.fromEntries(read.map((name) => [name, value(name)]))).toEqual({
      ...shadowColors,
    });
  });

  it('leaves the header calling only what both copies answer alike', () => {
    const calls = HEADER_COLOR_USERS.flatMap((file) =>
      [
        ...readFileSync(file, 'utf8').matchAll(
          /\bColor\([^()]*(?:\([^()]*\))?[^()]*\)((?:\.\w+\([^()]*\))+)/g,
        ),
      ].map((m) => m[1].replace(/\([^()]*\)/g, (args) => (args === '()' ? '()' : '(x)'))),
    );
    expect(new Set(calls)).toEqual(new Set(['.alpha()', '.alpha(x).string()']));
    // The file list covers every header module that imports color.
    const importers = readdirSync(join(ELEMENTS, 'lib', 'module', 'Header'))
      .map(header)
      .filter((file) => /from 'color'/.test(readFileSync(file, 'utf8')));
    expect(importers.sort()).toEqual([...HEADER_COLOR_USERS].sort());
  });

  it('answers those calls alike through both copies, for the theme’s colours and any other', () => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const paperColor = require(paperOwn) as ColorOf;
    const headerColor = require(headersOwn) as ColorOf;
    /* eslint-enable @typescript-eslint/no-require-imports */
    const uses = (color: ColorOf, value: string, alpha: number) => [
      color(value).alpha(),
      color(value).alpha(alpha).string(),
    ];
    const channel = fc.integer({ min: 0, max: 255 });
    const rgba = fc
      .tuple(channel, channel, channel, fc.integer({ min: 0, max: 100 }))
      .map(([r, g, b, a]) => `rgba(${r}, ${g}, ${b}, ${a / 100})`);
    const hex = fc
      .integer({ min: 0, max: 0xffffff })
      .map((n) => '#' + n.toString(16).padStart(6, '0'));
    const themed = fc.constantFrom(
      ...Object.values(MD3LightTheme.colors).filter((v): v is string => typeof v === 'string'),
      ...Object.values(colors),
      'transparent',
      'white',
    );
    fc.assert(
      fc.property(
        fc.oneof(themed, rgba, hex),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (value, alpha) => {
          expect(uses(headerColor, value, alpha)).toEqual(uses(paperColor, value, alpha));
        },
      ),
      { numRuns: 500 },
    );
  });
});
