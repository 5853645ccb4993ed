/**
 * Marks the web export's start-up script for eager compilation: Chromium's
 * V8 then compiles all of its functions on a background thread while the
 * file downloads, rather than each on the main thread at its first call,
 * which lengthened the long task that runs the script. Nearly every function
 * in the bundle runs as the app starts (React, react-native-web, Paper, the
 * home screen), so little is compiled for nothing. Other engines read the
 * mark as a comment.
 *
 * The mark must be the file's first line. The file is renamed after its new
 * content, as every file under _expo/static/ is (they are cached as never
 * changing), and the page's script tag follows it; a source map beside it
 * moves down one line and follows the name too.
 *
 *   npx tsx scripts/compileEagerly.ts [dir]     (run by npm run export:web)
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

export const EAGER_MARK = '//# allFunctionsCalledOnLoad\n';

/** The export's page's start-up scripts, as their tags name them. */
export function startupScripts(page: string): string[] {
  return [...page.matchAll(/<script src="(\/_expo\/static\/js\/[^"]+\.js)"/g)].map((m) => m[1]);
}

/** The script's name with the hash of its marked content in place of Metro's. */
export function renamedFor(src: string, markedContent: string): string {
  const hash = createHash('md5').update(markedContent).digest('hex');
  return src.replace(/-[0-9a-f]{32}\.js$/, `-${hash}.js`);
}

/** Marks one script and renames it (and its source map, if any); gives its new address. */
function markScript(dir: string, src: string): string {
  const file = join(dir, src);
  const content = readFileSync(file, 'utf8');
  if (content.startsWith(EAGER_MARK)) return src;
  let marked = EAGER_MARK + content;
  const newSrc = renamedFor(src, marked);
  const mapFile = file + '.map';
  if (existsSync(mapFile)) {
    const name = basename(newSrc);
    marked = marked.replace(/\/\/# sourceMappingURL=\S+\s*$/, `//# sourceMappingURL=${name}.map\n`);
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string; file?: string };
    // One more line above the code: every mapping moves down by one.
    map.mappings = ';' + map.mappings;
    if (map.file !== undefined) map.file = name;
    writeFileSync(join(dir, newSrc) + '.map', JSON.stringify(map));
    rmSync(mapFile);
  }
  writeFileSync(join(dir, newSrc), marked);
  rmSync(file);
  return newSrc;
}

/** Marks every start-up script the export's page names; gives their new addresses. */
export function markStartupScripts(dir: string): string[] {
  const pagePath = join(dir, 'index.html');
  let page = readFileSync(pagePath, 'utf8');
  const scripts = startupScripts(page);
  if (scripts.length === 0) throw new Error(`${pagePath} names no start-up script`);
  const marked = scripts.map((src) => {
    const newSrc = markScript(dir, src);
    page = page.replace(`<script src="${src}"`, `<script src="${newSrc}"`);
    return newSrc;
  });
  writeFileSync(pagePath, page);
  return marked;
}

if (require.main === module) {
  const dir = process.argv[2] ?? join(__dirname, '..', 'dist');
  for (const src of markStartupScripts(dir)) console.log(`${join(dir, src)}: compiled eagerly`);
}
