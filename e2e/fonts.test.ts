import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';
import subsetFont from 'subset-font';

import { faces, LATIN, parts, textOf, unicodeRange, type Face } from '../scripts/webFontFaces';
import { BLANK_PATH, describeInBrowser, setUpAppSession } from './harness';

/**
 * Text that reaches what a face does beyond one glyph a character, within
 * the Latin part: kerning pairs, ligatures, marks over letters.
 */
const SHAPED_LATIN = [
  'AVATAR To Ty Wa We Yo LT P. F, r. y, “Quoted” ‘single’ (Lt) [Av]',
  'fi fl ff ffi ffl fj Th ct st office waffle affluent',
  'a\u0308 e\u0308 n\u0308 x\u0304 i\u0329 café naïve Ærø Œuvre',
];

/** Fractions formed around the fraction slash, and figures. */
const FRACTIONS = '1\u20442 3\u20444 12\u2044345 ½ ¾ 0123456789 $12.50 €3 100%';

/** Words of the part fetched only when a note holds one of its characters. */
const SHAPED_OTHER = ['ŠčŽŘĞğŁłŚśŹźŻż', 'ĀāĒēĪīŌōŪūŞşŢţ', 'Привет мир', 'Tiếng Việt', 'ΑΒΓαβγ'];

/** The printable characters of a text, in lines of 40. */
function linesOf(text: string): string[] {
  const shown = [...text].filter((c) => c.trim() !== '' && !/\p{Cc}|\p{Cf}|\p{M}/u.test(c));
  const lines: string[] = [];
  for (let i = 0; i < shown.length; i += 40) lines.push(shown.slice(i, i + 40).join(''));
  return lines;
}

const latinSample = [...linesOf(textOf(LATIN)), ...SHAPED_LATIN];
/** The Latin sample, fractions, and the Latin Extended, IPA, Greek and Cyrillic letters of the other part. */
const wholeSample = [
  ...latinSample,
  FRACTIONS,
  ...linesOf(textOf(parts[1][1].filter(([first]) => first >= 0x0100 && first < 0x0530))),
  ...SHAPED_OTHER,
];

/** Opens a blank page of the app's origin with the page's own faces declared, and a sample to draw. */
async function openSample(page: Page, url: string, lines: readonly string[]): Promise<void> {
  await page.goto(url + BLANK_PATH);
  await page.evaluate(async (lines) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = '/fonts/faces.css';
    const loaded = new Promise((resolve, reject) => {
      link.onload = resolve;
      link.onerror = reject;
    });
    document.head.append(link);
    await loaded;
    const sample = document.createElement('div');
    sample.id = 'sample';
    sample.style.cssText =
      'position:absolute;left:0;top:0;width:400px;line-height:1.4;white-space:pre-wrap;background:#fff;color:#000';
    sample.textContent = lines.join('\n');
    document.body.append(sample);
  }, lines);
}

/** Adds a face to the page from font files' bytes, each with the characters it is for. */
async function addFace(
  page: Page,
  family: string,
  files: readonly { bytes: Buffer; unicodeRange?: string }[],
): Promise<void> {
  await page.evaluate(
    async ({ family, files }) => {
      for (const file of files) {
        const bytes = Uint8Array.from(atob(file.base64), (c) => c.charCodeAt(0));
        const descriptors = file.unicodeRange ? { unicodeRange: file.unicodeRange } : {};
        document.fonts.add(await new FontFace(family, bytes, descriptors).load());
      }
    },
    {
      family,
      files: files.map((file) => ({
        base64: file.bytes.toString('base64'),
        unicodeRange: file.unicodeRange,
      })),
    },
  );
}

/** A screenshot of the sample drawn in the family given, at the size given. */
async function drawn(page: Page, family: string, size: number): Promise<Buffer> {
  await page.evaluate(
    async ({ family, size }) => {
      const sample = document.getElementById('sample') as HTMLElement;
      sample.style.fontFamily = family;
      sample.style.fontSize = `${size}px`;
      await document.fonts.load(`${size}px ${family}`, sample.textContent ?? '');
      await document.fonts.ready;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    },
    { family, size },
  );
  return page.locator('#sample').screenshot({ animations: 'disabled' });
}

/**
 * Whether the page's face draws the sample as the face given does, at a body
 * size and a title size.
 */
async function drawsAs(page: Page, face: Face, other: string): Promise<boolean[]> {
  const same: boolean[] = [];
  for (const size of [16, 30]) {
    const expected = await drawn(page, other, size);
    // The check can tell faces apart: the browser's own face draws otherwise.
    expect((await drawn(page, 'serif', size)).equals(expected)).toBe(false);
    same.push((await drawn(page, `'${face.family}'`, size)).equals(expected));
  }
  return same;
}

const wholeFont = (face: Face) => readFileSync(require.resolve(face.source));

describeInBrowser('the text faces the page ships', () => {
  const app = setUpAppSession();

  it.each(faces.map((face) => [face.family, face] as const))(
    'draws every character of %s as its two parts with every layout feature of the face do',
    async (_family, face) => {
      await openSample(app.page, app.server.url, wholeSample);
      const everyFeature = await Promise.all(
        parts.map(async ([, ranges]) => ({
          bytes: await subsetFont(wholeFont(face), textOf(ranges), { targetFormat: 'woff2' }),
          unicodeRange: unicodeRange(ranges),
        })),
      );
      await addFace(app.page, 'Every feature', everyFeature);
      expect(await drawsAs(app.page, face, "'Every feature'")).toEqual([true, true]);
    },
  );

  it.each(faces.map((face) => [face.family, face] as const))(
    'draws Latin text in %s from its Latin part alone',
    async (_family, face) => {
      await openSample(app.page, app.server.url, latinSample);
      await drawn(app.page, `'${face.family}'`, 16);
      const fetched = await app.page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => path.endsWith('.woff2')),
      );
      expect(fetched).toEqual([`/fonts/${face.file}-latin.woff2`]);
    },
  );
});
