/**
 * Writes the three text faces the app draws as WOFF2, the smallest form a
 * browser takes, into public/fonts/, with public/fonts/faces.css declaring
 * them. Each face is cut in two: the Latin characters most notes use, which
 * the page preloads, and every other glyph of the face, which the browser
 * fetches only when a note holds one of them (unicode-range). So a note in
 * any script the face covers looks as it does on the phone, and a first visit
 * downloads only the small part. Each part keeps only the layout features a
 * browser applies of itself (BROWSER_FEATURES): the app never asks for another
 * (small capitals, old-style figures, stylistic sets), and the glyphs only
 * those reach were a third of the Latin parts' size, on the link beside the
 * first visit's script. Text is drawn exactly as in the whole face
 * (e2e/fonts.test.ts). Run again after a font package changes:
 * `npx tsx scripts/makeWebFonts.ts`.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

import { BROWSER_FEATURES, faces, parts, textOf, unicodeRange } from './webFontFaces';

async function main(): Promise<void> {
  const dir = join(__dirname, '..', 'public', 'fonts');
  const rules: string[] = [
    '/* Written by scripts/makeWebFonts.ts from the font packages; do not edit. */',
  ];
  for (const face of faces) {
    const ttf = readFileSync(require.resolve(face.source));
    for (const [part, ranges] of parts) {
      const woff2 = await subsetFont(ttf, textOf(ranges), {
        targetFormat: 'woff2',
        keepFeatures: BROWSER_FEATURES,
      });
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
