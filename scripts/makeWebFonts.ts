/**
 * Writes the three text faces the app draws as WOFF2, the smallest form a
 * browser takes, into public/fonts/, with public/fonts/faces.css declaring
 * them. Each face is cut in two: the Latin characters most notes use, which
 * the page preloads, and every other glyph of the face, which the browser
 * fetches only when a note holds one of them (unicode-range). So a note in
 * any script the face covers looks as it does on the phone, and a first visit
 * downloads only the small part. Run again after a font package changes:
 * `npx tsx scripts/makeWebFonts.ts`.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

import { fonts } from '../lib/look/theme';

type Face = { family: string; file: string; source: string };

const faces: Face[] = [
  {
    family: fonts.roxborough,
    file: 'roxborough-400',
    source: '@expo-google-fonts/playfair-display/400Regular/PlayfairDisplay_400Regular.ttf',
  },
  {
    family: fonts.roxboroughBold,
    file: 'roxborough-700',
    source: '@expo-google-fonts/playfair-display/700Bold/PlayfairDisplay_700Bold.ttf',
  },
  {
    family: fonts.roboto,
    file: 'roboto-400',
    source: '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf',
  },
];

type Range = readonly [first: number, last: number];

/** The Latin characters of Western European text, with the common punctuation and symbols. */
const LATIN: Range[] = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

/** Every code point up to 0x10FFFF outside the ranges given (sorted, not overlapping). */
function complement(ranges: readonly Range[]): Range[] {
  const out: Range[] = [];
  let next = 0;
  for (const [first, last] of ranges) {
    if (first > next) out.push([next, first - 1]);
    next = last + 1;
  }
  if (next <= 0x10ffff) out.push([next, 0x10ffff]);
  return out;
}

/** The characters of the ranges that fonts can hold (no surrogates, within the first plane). */
function textOf(ranges: readonly Range[]): string {
  let text = '';
  for (const [first, last] of ranges) {
    for (let code = Math.max(first, 0x20); code <= Math.min(last, 0xffff); code++) {
      if (code < 0xd800 || code > 0xdfff) text += String.fromCharCode(code);
    }
  }
  return text;
}

const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');
const unicodeRange = (ranges: readonly Range[]) =>
  ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');

async function main(): Promise<void> {
  const dir = join(__dirname, '..', 'public', 'fonts');
  const rest = complement(LATIN);
  const rules: string[] = [
    '/* Written by scripts/makeWebFonts.ts from the font packages; do not edit. */',
  ];
  for (const face of faces) {
    const ttf = readFileSync(require.resolve(face.source));
    for (const [part, ranges] of [
      ['latin', LATIN],
      ['other', rest],
    ] as const) {
      const woff2 = await subsetFont(ttf, textOf(ranges), { targetFormat: 'woff2' });
      const name = `${face.file}-${part}.woff2`;
      writeFileSync(join(dir, name), woff2);
      console.log(`${name}: ${woff2.length} bytes (${face.source}: ${ttf.length})`);
      // Swap: text is drawn at once in the browser's face and redrawn when
      // this one arrives, never left invisible.
      rules.push(
        `@font-face {\n  font-family: '${face.family}';\n  src: url('/fonts/${name}') format('woff2');\n` +
          `  font-display: swap;\n  unicode-range: ${unicodeRange(ranges)};\n}`,
      );
    }
  }
  const css = join(dir, 'faces.css');
  const options = { ...(await resolveConfig(css)), parser: 'css' };
  writeFileSync(css, await format(rules.join('\n') + '\n', options));
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
