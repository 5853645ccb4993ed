import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';

import { EAGER_MARK, renamedFor, startupScripts } from '../scripts/compileEagerly';
import { DIST } from './harness';

const ANDROID = join(__dirname, '..', 'dist-android');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Names from the glyph maps of the icon sets Paper and Expo offer, which the app does not use. */
const GLYPH_NAMES = [
  '"ab-testing"',
  '"account-alert-outline"',
  '"airplane-landing"',
  '"logo-octocat"',
];

/** What the exports carry: the app's icons are paths, and only its three text faces are fonts. */
describe('what the exports ship', () => {
  it('ships no icon font and no glyph map on the web, and only the three faces in use', () => {
    const files = filesUnder(DIST);
    const script = files
      .filter((file) => file.endsWith('.js') && !file.endsWith('sw.js'))
      .map((file) => readFileSync(file, 'utf8'))
      .join('\n');
    expect(script.length).toBeGreaterThan(100_000);
    expect(GLYPH_NAMES.filter((name) => script.includes(name))).toEqual([]);
    const fonts = files.filter((file) =>
      ['.ttf', '.otf', '.woff', '.woff2'].includes(extname(file)),
    );
    expect(fonts.map((file) => file.slice(DIST.length + 1)).sort()).toEqual([
      'fonts/roboto-400-latin.woff2',
      'fonts/roboto-400-other.woff2',
      'fonts/roxborough-400-latin.woff2',
      'fonts/roxborough-400-other.woff2',
      'fonts/roxborough-700-latin.woff2',
      'fonts/roxborough-700-other.woff2',
    ]);
  });

  it('marks the start-up script of the web page for eager compilation, named after its content', () => {
    const page = readFileSync(join(DIST, 'index.html'), 'utf8');
    const scripts = startupScripts(page);
    expect(scripts).toHaveLength(1);
    const content = readFileSync(join(DIST, scripts[0]), 'utf8');
    expect(content.startsWith(EAGER_MARK)).toBe(true);
    expect(renamedFor(scripts[0], content)).toBe(scripts[0]);
  });

  it('bundles only the three faces in use for Android', () => {
    if (!existsSync(join(ANDROID, 'metadata.json'))) {
      throw new Error(`No Android export in ${ANDROID}: run \`npm run export:android\` first`);
    }
    const metadata = JSON.parse(readFileSync(join(ANDROID, 'metadata.json'), 'utf8')) as {
      fileMetadata: { android: { assets: { path: string; ext: string }[] } };
    };
    const fonts = metadata.fileMetadata.android.assets.filter((asset) => asset.ext === 'ttf');
    expect(fonts).toHaveLength(3);
    const sizes = fonts.map((font) => statSync(join(ANDROID, font.path)).size).sort();
    // Playfair Display 400 and 700 and Roboto 400, none of the icon fonts (357 KB and more).
    expect(sizes.every((size) => size > 150_000 && size < 200_000)).toBe(true);
  });
});
