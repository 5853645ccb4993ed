import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page, Route } from 'playwright-core';

import { startupScripts } from '../scripts/compileEagerly';
import {
  DIST,
  describeInBrowser,
  newPhoneContext,
  openApp,
  seedEntries,
  setUpAppSession,
} from './harness';
import { card, contentField, titleField } from './noteActions';

const LATER_SCRIPT = '**/_expo/static/js/web/overListScreens-*.js';
/** The regular Roxborough's Latin part: what is typed, the editor's and the dialog's face. */
const LATER_FACE = '**/fonts/roxborough-400-latin.woff2';
const START_SCRIPT = '**/_expo/static/js/web/index-*.js';

const NOTES = JSON.stringify(
  Array.from({ length: 12 }, (_, i) => ({
    id: i,
    title: `Note ${i}`,
    content: 'Some words about the day, the weather and what to buy on the way home. '.repeat(
      (i % 3) + 1,
    ),
    modifiedTime: `2024-05-01T14:${String(i).padStart(2, '0')}:00.000`,
  })),
);

/** Requests for one script, each held until the test lets it go (or fails it). */
function holdRequests(page: Page, pattern: string) {
  const held: Route[] = [];
  const arrivals: (() => void)[] = [];
  const whenHeld = () =>
    new Promise<void>((resolve) => (held.length > 0 ? resolve() : arrivals.push(resolve)));
  return {
    start: () =>
      page.route(pattern, (route) => {
        held.push(route);
        for (const arrived of arrivals.splice(0)) arrived();
      }),
    /** Waits for a request, then lets the first held one through. */
    async release(): Promise<void> {
      await whenHeld();
      const route = held.shift();
      if (route === undefined) throw new Error(`No request for ${pattern} is held`);
      await route.continue();
    },
    /** Waits for a request, then fails the first held one as a lost network would. */
    async fail(): Promise<void> {
      await whenHeld();
      const route = held.shift();
      if (route === undefined) throw new Error(`No request for ${pattern} is held`);
      await route.abort('internetdisconnected');
    },
    count: () => held.length,
  };
}

/** Where the text of the element is drawn, rounded to a tenth of a pixel, and how it looks there. */
async function textBox(page: Page, selector: string) {
  const box = await page.evaluate((selector) => {
    const element = document.querySelector(selector) as HTMLElement;
    const range = document.createRange();
    range.selectNodeContents(element);
    const box = range.getBoundingClientRect();
    const style = getComputedStyle(element);
    const tenth = (n: number) => Math.round(n * 10) / 10;
    return {
      text: element.textContent,
      x: tenth(box.x),
      y: tenth(box.y),
      width: tenth(box.width),
      height: tenth(box.height),
      size: style.fontSize,
    };
  }, selector);
  const clip = {
    x: Math.floor(box.x) - 2,
    y: Math.floor(box.y),
    width: Math.ceil(box.width) + 4,
    height: Math.ceil(box.height),
  };
  return {
    ...box,
    pixels: (await page.screenshot({ clip, animations: 'disabled' })).toString('base64'),
  };
}

/**
 * Opens the app with notes stored, holding its start-up script: the page's
 * first frame with its style sheets and faces, then the app's own heading once
 * the script has run.
 */
async function nameBeforeAndAfterTheScript(page: Page, url: string) {
  await seedEntries(page, url, { notes: NOTES });
  await page.goto('about:blank');
  const start = holdRequests(page, START_SCRIPT);
  await start.start();
  await page.goto(url + '/', { waitUntil: 'commit' });
  await page.locator('.first-frame').waitFor();
  // Its style sheets and faces arrived (the held script keeps the page loading).
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].every(
      (link) => link.sheet !== null,
    ),
  );
  await page.evaluate(() => document.fonts.ready);
  const early = await textBox(page, '.first-frame');
  await start.release();
  await page.getByRole('heading', { name: 'Larkwell', exact: true }).waitFor({ timeout: 60000 });
  await page.evaluate(() => document.fonts.ready);
  return { early, drawn: await textBox(page, '[role="heading"]') };
}

/** What is typed into the search field is drawn in the field's own face, fetched and applied. */
const TYPED_IN_ITS_FACE = { family: 'Roxborough', loaded: true };

/** Types into the search field, and tells the face its text is drawn in. */
async function searchFace(page: Page, text: string) {
  const field = page.getByLabel('Search notes', { exact: true });
  await field.focus();
  await page.keyboard.type(text);
  return field.evaluate(async (element) => {
    await document.fonts.load('16px Roxborough', (element as HTMLInputElement).value);
    await document.fonts.ready;
    return {
      family: getComputedStyle(element).fontFamily.replace(/"/g, ''),
      loaded: [...document.fonts].some(
        (face) => face.family === 'Roxborough' && face.status === 'loaded',
      ),
    };
  });
}

/** Console errors other than the browser's own line for a script the test failed on purpose. */
/** The number of note cards on the page at each request the page makes for `pattern`. */
async function cardsAtEachFetch(page: Page, pattern: string): Promise<number[]> {
  const counts: number[] = [];
  await page.route(pattern, async (route) => {
    counts.push(await page.locator('[role="button"][aria-label^="Note "]').count());
    await route.continue();
  });
  return counts;
}

/** In the page: whether it has fetched a resource whose address matches the pattern `source`. */
const fetchedMatching = (source: string) =>
  performance.getEntriesByType('resource').some((e) => new RegExp(source).test(e.name));

/** Whether the page has fetched a resource whose address matches `name`. */
const hasFetched = (page: Page, name: RegExp) => page.evaluate(fetchedMatching, name.source);

/** Waits until the page has fetched a resource whose address matches `name`. */
const untilFetched = (page: Page, name: RegExp, timeout?: number) =>
  page.waitForFunction(fetchedMatching, name.source, { timeout });

const appErrors = (errors: readonly string[]) =>
  errors.filter(
    (error) => !/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/.test(error),
  );

describeInBrowser('a first visit', () => {
  const app = setUpAppSession();

  it('starts without the editor’s and the delete question’s code, which comes once the list has its notes', async () => {
    const page = readFileSync(join(DIST, 'index.html'), 'utf8');
    const start = startupScripts(page).map((src) => readFileSync(join(DIST, src), 'utf8'));
    expect(start).toHaveLength(1);
    // The editor's and the dialog's own words are not in the start-up script.
    for (const words of ['Save note', 'Delete this note?']) expect(start[0]).not.toContain(words);

    const cardsAtFetch = await cardsAtEachFetch(app.page, LATER_SCRIPT);
    await openApp(app.page, app.server.url, { notes: NOTES });
    await untilFetched(app.page, /overListScreens-/);
    expect(cardsAtFetch).toHaveLength(1);
    expect(cardsAtFetch[0]).toBeGreaterThan(0);

    await card(app.page, 'Note 1').click();
    await expect(titleField(app.page).inputValue()).resolves.toBe('Note 1');
    await app.page.getByRole('button', { name: 'Back' }).click();
    await app.page.getByRole('button', { name: 'Delete note' }).first().click();
    await app.page.getByText('Delete this note?', { exact: true }).waitFor();
    await app.page.getByRole('button', { name: 'No' }).click();
    await card(app.page, 'Note 0').waitFor();
    expect(cardsAtFetch).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });

  it('opens a note tapped before the editor’s code is here as soon as it arrives, after a failed fetch too', async () => {
    const later = holdRequests(app.page, LATER_SCRIPT);
    await later.start();
    await openApp(app.page, app.server.url, { notes: NOTES });
    // The fetch made once the list has its notes is lost.
    await later.fail();
    await card(app.page, 'Note 2').click();
    // Opening the note fetches the code again; until it comes the stack shows its background.
    await app.page.waitForFunction(() => location.pathname === '/edit');
    await expect(titleField(app.page).count()).resolves.toBe(0);
    await later.release();
    await expect(titleField(app.page).inputValue()).resolves.toBe('Note 2');
    await expect(contentField(app.page).inputValue()).resolves.toContain('Some words');
    expect(later.count()).toBe(0);
    expect(appErrors(app.errors)).toEqual([]);
  });

  it('fetches no style sheet, nor the face the list draws nothing in until it has drawn its cards', async () => {
    const page = readFileSync(join(DIST, 'index.html'), 'utf8');
    expect(page).not.toMatch(/<link[^>]*rel="stylesheet"/);
    const cardsAtFetch = await cardsAtEachFetch(app.page, LATER_FACE);
    await openApp(app.page, app.server.url, { notes: NOTES });
    await untilFetched(app.page, /roxborough-400-latin/);
    expect(cardsAtFetch).toHaveLength(1);
    expect(cardsAtFetch[0]).toBeGreaterThan(0);
    const styleSheets = await app.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith('.css')),
    );
    expect(styleSheets).toEqual([]);
    await expect(searchFace(app.page, 'Note 1')).resolves.toEqual(TYPED_IN_ITS_FACE);
    expect(app.errors).toEqual([]);
  });

  it('fetches that face as soon as a field takes the focus, on a page that is never idle', async () => {
    // The later screens, and the face with them, wait for the page to be idle.
    await app.page.addInitScript(() => {
      window.requestIdleCallback = () => 0;
    });
    await openApp(app.page, app.server.url, { notes: NOTES });
    await card(app.page, 'Note 0').waitFor();
    await app.page.waitForTimeout(500);
    await expect(hasFetched(app.page, /roxborough-400-latin/)).resolves.toBe(false);
    await expect(searchFace(app.page, 'Note 2')).resolves.toEqual(TYPED_IN_ITS_FACE);
    await expect(hasFetched(app.page, /roxborough-400-latin/)).resolves.toBe(true);
    expect(app.errors).toEqual([]);
  });

  it.each([
    ['a phone', 412, 915],
    ['a desktop', 1280, 800],
  ])(
    'draws the app’s name first where and as the app then draws it, on %s',
    async (_window, width, height) => {
      const page = app.page;
      await page.setViewportSize({ width, height });
      const { early, drawn } = await nameBeforeAndAfterTheScript(page, app.server.url);
      expect(drawn).toEqual(early);
    },
  );

  it('draws nothing that moves, from the page’s first frame to the app’s list, over a phone’s slow link', async () => {
    const context = await newPhoneContext(app.browser);
    try {
      const page = await context.newPage();
      await page.addInitScript(() => {
        const shifts: number[] = [];
        (window as unknown as { shifts: number[] }).shifts = shifts;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            shifts.push((entry as unknown as { value: number }).value);
          }
        }).observe({ type: 'layout-shift', buffered: true });
      });
      const cdp = await context.newCDPSession(page);
      // Slow 4G as Lighthouse plays it, and a processor four times slower.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: (1.6 * 1024 * 1024) / 8,
        uploadThroughput: (750 * 1024) / 8,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const { early, drawn } = await nameBeforeAndAfterTheScript(page, app.server.url);
      expect(drawn).toEqual(early);
      await card(page, 'Note 0').waitFor({ timeout: 60000 });
      await page.evaluate(() => document.fonts.ready);
      // The cards drawn later as the list fills out, and the later screens' script.
      await untilFetched(page, /overListScreens-/, 60000);
      await page.waitForTimeout(500);
      expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual(
        [],
      );
    } finally {
      await context.close();
    }
  });
});
