/**
 * Writes the web app's service worker over the export (dist/sw.js), so that
 * after one visit the app opens without its server. It precaches every file
 * the export holds, each under its content's hash, and answers every page
 * address with the app's page. A new version installs beside the old one and
 * waits: it takes over when the app is next opened, never under a person's
 * typing (no skipWaiting, no clientsClaim).
 *
 *   npx tsx scripts/makeServiceWorker.ts [dir]     (run by npm run export:web)
 */
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

async function main(): Promise<void> {
  const dir = process.argv[2] ?? join(__dirname, '..', 'dist');
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,json,png,ico,woff2,svg}'],
    // The export's own record of its build, which the page never asks for.
    globIgnores: ['metadata.json', 'sw.js'],
    swDest: join(dir, 'sw.js'),
    // Files whose names carry their content's hash need no revision of their own.
    dontCacheBustURLsMatching: /^_expo\/static\/|\.[0-9a-f]{32}\./,
    // Every address of the app (/, /edit, /delete) is the one page.
    navigateFallback: '/index.html',
    // The browser tests' own blank page, outside the app.
    navigateFallbackDenylist: [/^\/__/],
    directoryIndex: 'index.html',
    // The largest file is the script, about 1 MB.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`${join(dir, 'sw.js')}: precaches ${count} files, ${(size / 1024).toFixed(0)} KB`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
