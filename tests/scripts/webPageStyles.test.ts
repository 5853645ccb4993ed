/*
 * Runs withStylesWritten on the real index.html and public style sheets, then takes the resulting
 * style elements apart with regular expressions. Elements without a media attribute count as
 * applying, and the one with the LATER_FACES id holds the font faces kept back. The faces listed
 * for the web are then looked up in both groups, and small made-up pages check the refusals.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { LATER_FACES } from '../../lib/look/laterFaces';
import { fonts } from '../../lib/look/theme';
import { faces } from '../../scripts/webFontFaces';
import { withStylesWritten } from '../../scripts/webPageStyles';

const PUBLIC = join(__dirname, '..', '..', 'public');
/**
 * An href starts with a slash, yet join still keeps it under the public folder, where resolve
 * would go to the root of the disk.
 */
const readPublic = (href: string) => readFileSync(join(PUBLIC, href), 'utf8');
const page = readPublic('/index.html');

/** The page's style elements: their id and media, and their text. */
function stylesOf(html: string) {
  return [...html.matchAll(/<style([^>]*)>([\s\S]*?)<\/style>/g)].map(([, attributes, text]) => ({
    id: /id="([^"]*)"/.exec(attributes)?.[1] ?? null,
    media: /media="([^"]*)"/.exec(attributes)?.[1] ?? null,
    text,
  }));
}

/** The @font-face rules of a style sheet's text, by the family each declares. */
function faceRules(css: string): Map<string, string[]> {
  const rules = new Map<string, string[]>();
  for (const [rule] of css.matchAll(/@font-face\s*\{[^}]*\}/g)) {
    const family = /font-family:\s*'([^']+)'/.exec(rule)?.[1] ?? '';
    // A family can have several rules, such as one for each weight, so they are gathered in the
    // order written.
    rules.set(family, [...(rules.get(family) ?? []), rule]);
  }
  return rules;
}

describe("writing the page's own style sheets into it", () => {
  const written = withStylesWritten(page, readPublic);
  const styles = stylesOf(written);
  const applying = styles.filter((style) => style.media === null);
  const later = styles.filter((style) => style.id === LATER_FACES);

  it('links no style sheet, and applies every rule of the page’s look as written', () => {
    expect(page).toContain('<link rel="stylesheet" href="/page.css" />');
    expect(written).not.toMatch(/<link[^>]*rel="stylesheet"/);
    expect(applying.map((style) => style.text.trim())).toContain(readPublic('/page.css').trim());
  });

  it('holds the regular Roxborough back in one style element for no medium, and applies every other face', () => {
    const declared = faceRules(readPublic('/fonts/faces.css'));
    // The medium 'not all' matches no device, so the browser applies none of these rules while it
    // stands. This check also proves there is exactly one such element before its text is read.
    expect(later).toEqual([expect.objectContaining({ media: 'not all' })]);
    const held = faceRules(later[0].text);
    const applied = faceRules(applying.map((style) => style.text).join('\n'));
    const where = faces.map(({ family }) => ({
      family,
      held: held.get(family) ?? [],
      applied: applied.get(family) ?? [],
    }));
    expect(where).toEqual(
      faces.map(({ family }) => {
        const rules = declared.get(family) ?? [];
        return family === fonts.roxborough
          ? { family, held: rules, applied: [] }
          : { family, held: [], applied: rules };
      }),
    );
    // Without this, a family missing from faces.css would compare empty lists with empty lists
    // above and pass.
    expect(faces.every(({ family }) => (declared.get(family)?.length ?? 0) > 0)).toBe(true);
    // The held-back faces follow the sheet that declared them, before the page's look.
    expect(
      styles.map((style) => style.id ?? (style.text.includes('.first-frame') ? 'page' : 'faces')),
    ).toEqual(['faces', LATER_FACES, 'page']);
  });

  it.each([
    ['links no style sheet of its own', '<html><head></head></html>', /links no style sheet/],
    [
      'has two sheets that declare a held-back face',
      '<link rel="stylesheet" href="/a.css" />\n<link rel="stylesheet" href="/b.css" />',
      /declares later faces too/,
    ],
  ])('refuses a page that %s', (_, html, error) => {
    // Every href is answered with this same sheet, so in the second case both links declare the
    // held-back face.
    const sheet = `@font-face {\n  font-family: '${fonts.roxborough}';\n  src: url('/x.woff2');\n}\n`;
    expect(() => withStylesWritten(html, () => sheet)).toThrow(error);
  });
});
