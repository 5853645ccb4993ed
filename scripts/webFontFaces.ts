/**
 * The app's three text faces as the web page ships them (scripts/makeWebFonts.ts
 * writes them): which font package file each comes from, the characters of
 * the Latin part the page fetches first, and the layout features each part keeps.
 */
import { fonts } from '../lib/look/theme';

export type Face = { family: string; file: string; source: string };

export const faces: Face[] = [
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

/**
 * The OpenType features a browser's text shaper (HarfBuzz, in Chromium and
 * Firefox) turns on by itself for horizontal text when a page sets no
 * font-variant or font-feature-settings, as the app's styles never do: those
 * common to every script, the horizontal ones, the fractions it forms around a
 * fraction slash (U+2044), the direction's own alternates and the randomised
 * and tracking ones (hb-ot-shape.cc). Scripts with a shaper of their own add
 * theirs (Arabic's init, medi, fina and so on); none of them is in these faces.
 */
export const BROWSER_FEATURES = [
  ...['abvm', 'blwm', 'ccmp', 'locl', 'mark', 'mkmk', 'rlig', 'rvrn'],
  ...['calt', 'clig', 'curs', 'dist', 'kern', 'liga', 'rclt'],
  ...['frac', 'numr', 'dnom', 'ltra', 'ltrm', 'rtla', 'rtlm', 'rand', 'trak'],
];

export type Range = readonly [first: number, last: number];

/** The Latin characters of Western European text, with the common punctuation and symbols. */
export const LATIN: Range[] = [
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
export function complement(ranges: readonly Range[]): Range[] {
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
export function textOf(ranges: readonly Range[]): string {
  let text = '';
  for (const [first, last] of ranges) {
    for (let code = Math.max(first, 0x20); code <= Math.min(last, 0xffff); code++) {
      if (code < 0xd800 || code > 0xdfff) text += String.fromCharCode(code);
    }
  }
  return text;
}

/** The two parts of each face, by the names their files end in, and the characters of each. */
export const parts = [
  ['latin', LATIN],
  ['other', complement(LATIN)],
] as const;

const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');

/** The ranges as a CSS unicode-range. */
export const unicodeRange = (ranges: readonly Range[]) =>
  ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
