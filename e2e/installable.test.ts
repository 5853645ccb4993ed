/*
 * Runs the exported app in a persistent Chromium profile and checks that the browser would accept
 * it for installation. One server, one profile directory and one context are created before the
 * tests and shared by them; each test opens and closes its own page. The first test asks Chromium
 * itself through a DevTools session, while the second fetches the manifest, icons and favicon and
 * compares their contents with what they declare.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type BrowserContext } from 'playwright-core';

import { describeInBrowser, findChromium, openApp, startServer, type AppServer } from './harness';

type ManifestIcon = { src: string; sizes: string; type: string; purpose?: string };
type Manifest = {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: ManifestIcon[];
};

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  // Byte 0 of a PNG signature is not a letter, so the three letters are read from bytes 1 to 3.
  // The first chunk's data starts at byte 16: four bytes of width, then four of height, both
  // big-endian.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describeInBrowser('the web app, installed', () => {
  let server: AppServer;
  let profile: string;
  let context: BrowserContext;

  beforeAll(async () => {
    server = await startServer();
    // Chromium never offers to install from an incognito window, which every
    // new context of a launched browser is: this one keeps a profile.
    profile = mkdtempSync(join(tmpdir(), 'larkwell-profile-'));
    context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium() ?? undefined,
      headless: true,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  });
  afterAll(async () => {
    // The context closes before its profile directory is removed, because a running Chromium still
    // has files open there. The optional calls cover a setup that stopped before assigning these
    // variables.
    await context?.close();
    await server?.close();
    rmSync(profile, { recursive: true, force: true });
  });

  it('is reported installable by Chromium, with no installability errors', async () => {
    const page = await context.newPage();
    await openApp(page, server.url);
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.url).toBe(server.url + '/manifest.json');
    expect(manifest.errors).toEqual([]);
    // The check reads the manifest and its icons; it may take a moment after the load.
    let errors: unknown[] = ['not checked'];
    // The placeholder entry in errors makes the first pass run. After that the loop ends on an
    // empty list or after 20 attempts, about five seconds of pauses in all.
    for (let attempt = 0; attempt < 20 && errors.length > 0; attempt++) {
      ({ installabilityErrors: errors } = await cdp.send('Page.getInstallabilityErrors'));
      if (errors.length > 0) await page.waitForTimeout(250);
    }
    // If errors remain after the last attempt, this prints them, so the failure names what
    // Chromium objected to.
    expect(errors).toEqual([]);
    await page.close();
  });

  it('names itself Larkwell, opens standalone on the app grey, and has its icons, favicon and description', async () => {
    const page = await context.newPage();
    await openApp(page, server.url);
    const response = await page.request.get(server.url + '/manifest.json');
    const manifest = (await response.json()) as Manifest;
    expect(manifest).toMatchObject({
      name: 'Larkwell',
      short_name: 'Larkwell',
      start_url: '/',
      display: 'standalone',
    });
    // Hex colours may be written in either case, so both sides are compared in upper case.
    expect(manifest.theme_color.toUpperCase()).toBe('#F5F5F5');
    expect(manifest.background_color.toUpperCase()).toBe('#F5F5F5');

    const icons = await Promise.all(
      manifest.icons.map(async (icon) => {
        // The icon path is appended directly to the server's address, so src has to begin with a
        // slash.
        const file = await page.request.get(server.url + icon.src);
        expect(file.headers()['content-type']).toBe('image/png');
        const [width, height] = pngSize(await file.body());
        // A single size is expected per icon: a 192 by 192 image must declare exactly "192x192".
        expect(`${width}x${height}`).toBe(icon.sizes);
        // An icon without a purpose counts as "any", the default in the manifest standard.
        return `${icon.sizes} ${icon.purpose ?? 'any'}`;
      }),
    );
    expect(icons).toEqual(expect.arrayContaining(['192x192 any', '512x512 any']));
    expect(icons.filter((icon) => icon.endsWith('maskable'))).toHaveLength(1);

    const favicon = await page.request.get(server.url + '/favicon.ico');
    expect(favicon.headers()['content-type']).toBe('image/x-icon');
    // Bytes 2 and 3 of an ICO header hold the type, little-endian, and 1 means icon.
    expect((await favicon.body()).readUInt16LE(2)).toBe(1); // an icon file, not the page
    const description = await page.locator('meta[name="description"]').getAttribute('content');
    expect(description?.length).toBeGreaterThan(40);
    await page.close();
  });
});
