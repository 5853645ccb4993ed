/**
 * Writes the web export's own style sheets into its page: the page's look
 * (public/page.css) and the text faces' declarations (public/fonts/faces.css)
 * come with the page itself rather than as two more requests, which on a
 * phone's slow link share it with the script and the faces before the first
 * card. The files stay in the export (the service worker still caches them;
 * the development server's page links them).
 *
 * One face is held back: the regular Roxborough, which the first screen draws
 * nothing in (only what is typed into the search field, the editor and the
 * delete question). Its declarations stand in a style element that applies
 * to no medium, so the browser fetches nothing for it; the app turns it on
 * when the later screens' script is fetched, once the list has drawn its
 * notes, or as soon as a field takes the focus (lib/look/laterFaces.ts,
 * lib/app/laterScreens.web.tsx). Until then an empty search field lays out in the
 * browser's face, which draws nothing: its hint is text of its own and its
 * placeholder is clear.
 *
 *   npx tsx scripts/webPageStyles.ts [dir]     (run by npm run export:web)
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { LATER_FACES } from '../lib/look/laterFaces';
import { fonts } from '../lib/look/theme';

/** The families of the faces turned on after the first screen. */
export const LATER_FAMILIES: readonly string[] = [fonts.roxborough];

const STYLESHEET = /<link rel="stylesheet" href="(\/[^"]+\.css)" \/>/g;
const FONT_FACE = /@font-face\s*\{[^}]*\}\s*/g;

/** The family an @font-face rule declares. */
function familyOf(rule: string): string {
  const match = /font-family:\s*'([^']+)'/.exec(rule);
  if (match === null) throw new Error(`no font-family in ${rule}`);
  return match[1];
}

/**
 * The page with each of its own style sheets written in where it was linked,
 * the later faces' rules apart in a style element for no medium. `read` gives
 * a sheet's text by its address.
 */
export function withStylesWritten(page: string, read: (href: string) => string): string {
  let heldBack = false;
  const written = page.replace(STYLESHEET, (_link, href: string) => {
    const later: string[] = [];
    const sheet = read(href).replace(FONT_FACE, (rule) => {
      if (!LATER_FAMILIES.includes(familyOf(rule))) return rule;
      later.push(rule.trim());
      return '';
    });
    const style = `<style>\n${sheet.trim()}\n</style>`;
    if (later.length === 0) return style;
    if (heldBack) throw new Error(`${href} declares later faces too; the page holds one set`);
    heldBack = true;
    // Right after the sheet that declared them, so their order stays as it was.
    return `${style}\n<style id="${LATER_FACES}" media="not all">\n${later.join('\n')}\n</style>`;
  });
  if (written === page) throw new Error('the page links no style sheet of its own');
  return written;
}

/** Writes the export's style sheets into its page (dist/index.html). */
export function writeStylesIntoPage(dir: string): void {
  const pagePath = join(dir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  writeFileSync(
    pagePath,
    withStylesWritten(page, (href) => readFileSync(join(dir, href), 'utf8')),
  );
}

if (require.main === module) {
  const dir = process.argv[2] ?? join(__dirname, '..', 'dist');
  writeStylesIntoPage(dir);
  console.log(`${join(dir, 'index.html')}: style sheets written in`);
}
