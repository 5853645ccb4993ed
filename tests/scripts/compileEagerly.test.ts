import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { EAGER_MARK, markStartupScripts } from '../../scripts/compileEagerly';

const OLD = 'index-0123456789abcdef0123456789abcdef.js';
const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/** An export with one start-up script (and its source map, when asked), as Metro writes them. */
function exportWith(withMap: boolean) {
  const dir = mkdtempSync(join(tmpdir(), 'larkwell-export-'));
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(scripts, { recursive: true });
  const code = 'var a=1;\nconsole.log(a);\n' + (withMap ? `//# sourceMappingURL=${OLD}.map\n` : '');
  writeFileSync(join(scripts, OLD), code);
  if (withMap)
    writeFileSync(
      join(scripts, OLD + '.map'),
      JSON.stringify({ version: 3, file: OLD, mappings: 'AAAA;AACA' }),
    );
  writeFileSync(
    join(dir, 'index.html'),
    `<html><body><div id="root"></div>\n<script src="/_expo/static/js/web/${OLD}" defer></script></body></html>`,
  );
  return { dir, scripts, code };
}

describe('marking the start-up script for eager compilation', () => {
  const made: string[] = [];
  afterAll(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('puts the mark on the first line, names the file after its new content and points the page at it', () => {
    const { dir, scripts, code } = exportWith(false);
    made.push(dir);
    const [src] = markStartupScripts(dir);
    const name = `index-${md5(EAGER_MARK + code)}.js`;
    expect(src).toBe(`/_expo/static/js/web/${name}`);
    expect(readdirSync(scripts)).toEqual([name]);
    expect(readFileSync(join(scripts, name), 'utf8')).toBe(EAGER_MARK + code);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toContain(`<script src="${src}" defer>`);
    // Marking again changes nothing.
    expect(markStartupScripts(dir)).toEqual([src]);
    expect(readdirSync(scripts)).toEqual([name]);
  });

  it('moves a source map down one line, under the new name, and the script points at it', () => {
    const { dir, scripts } = exportWith(true);
    made.push(dir);
    const [src] = markStartupScripts(dir);
    const name = src.split('/').pop() ?? '';
    expect(readdirSync(scripts).sort()).toEqual([name, `${name}.map`]);
    const map = JSON.parse(readFileSync(join(scripts, `${name}.map`), 'utf8')) as Record<
      string,
      unknown
    >;
    expect(map).toEqual({ version: 3, file: name, mappings: ';AAAA;AACA' });
    const script = readFileSync(join(scripts, name), 'utf8');
    expect(script.startsWith(EAGER_MARK + 'var a=1;\n')).toBe(true);
    expect(script.endsWith(`//# sourceMappingURL=${name}.map\n`)).toBe(true);
  });
});
