import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

export const DIST = join(__dirname, '..', 'dist');
export const OUTPUT = join(__dirname, 'output');
/** The pictures of the screens that the README shows. */
export const SCREENS = join(__dirname, '..', 'docs', 'screens');

/**
 * Writes a screenshot of the page to e2e/output and, when asked with
 * LARKWELL_SCREENS=1 (`npm run screens`), to docs/screens too: a plain test
 * run leaves the repository's pictures as they are.
 */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(OUTPUT, { recursive: true });
  const path = join(OUTPUT, name);
  await page.screenshot({ path });
  if (process.env.LARKWELL_SCREENS === '1') {
    mkdirSync(SCREENS, { recursive: true });
    copyFileSync(path, join(SCREENS, name));
  }
}

/** The Chromium to drive: $CHROMIUM_PATH, or the first chromium found on PATH. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH; try the next name
    }
  }
  return null;
}

const chromiumPath = findChromium();
if (chromiumPath === null) {
  const message =
    'No Chromium found: the browser tests need one. Install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.';
  if (process.env.CI) throw new Error(message);
  console.warn(`\n*** SKIPPING BROWSER TESTS ***\n${message}\n`);
}

/** describe for browser tests: skipped, loudly, where no Chromium exists (never in CI). */
export function describeInBrowser(name: string, tests: () => void): void {
  (chromiumPath === null ? describe.skip : describe)(name, tests);
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
};

/** Already compressed: a static host sends them as they are. */
const SENT_AS_IS = new Set(['.png', '.woff', '.woff2']);

/** A blank page of the app's origin, for reaching its storage before the app starts. */
export const BLANK_PATH = '/__blank';

export type AppServer = { url: string; close(): Promise<void> };

export type ServeOptions = {
  /**
   * Answer as a static host does: gzip where the browser takes it, the
   * hashed files under _expo/static/ cached for a year and the rest checked
   * each time, and a 404 for a missing file (a page address still gets the
   * app's page). The tests take every file plainly.
   */
  likeStaticHost?: boolean;
};

/** Serves the web export on a free localhost port; every unknown path gets the app's page. */
export async function startServer(dir = DIST, options: ServeOptions = {}): Promise<AppServer> {
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`No web export in ${dir}: run \`npm run export:web\` first`);
  }
  const gzipped = new Map<string, Buffer>();
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    if (path === BLANK_PATH) {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<!doctype html><title>blank</title>');
      return;
    }
    const file = normalize(join(dir, path));
    const inside = file.startsWith(dir) && existsSync(file) && extname(file) !== '';
    const served = inside ? file : join(dir, 'index.html');
    const ext = extname(served);
    const headers: Record<string, string> = {
      'content-type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
    };
    let body: Buffer = readFileSync(served);
    let status = 200;
    if (options.likeStaticHost === true) {
      // Hashed names never change; the page and the worker are checked each time.
      headers['cache-control'] = served.includes('/_expo/static/')
        ? 'public, max-age=31536000'
        : 'no-cache';
      if (!SENT_AS_IS.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding']))) {
        headers['content-encoding'] = 'gzip';
        headers.vary = 'accept-encoding';
        body = gzipped.get(served) ?? gzipSync(body, { level: 9 });
        gzipped.set(served, body);
      }
      if (!inside && extname(path) !== '') status = 404;
    }
    res.writeHead(status, headers);
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    // Open keep-alive connections are dropped too: a stopped server answers nothing.
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  if (chromiumPath === null) throw new Error('No Chromium');
  return chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** A phone-sized, touch-enabled page; options add to or override the phone's. */
export async function newPhoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    ...options,
  });
}

/** The database and object store in which the app's storage library keeps its entries on the web. */
const DB_NAME = 'larkwell';
const TABLE = 'entries';
/** The prefix the app puts before its own keys. */
export const KEY_PREFIX = 'lark.v1.';

/** Writes raw entries (keys without the app's prefix) into the app's storage. */
export async function seedEntries(page: Page, baseUrl: string, entries: Record<string, unknown>) {
  if (!page.url().startsWith(baseUrl)) await page.goto(baseUrl + BLANK_PATH);
  await page.evaluate(
    async ({ dbName, table, prefix, entries }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(dbName, 1);
        open.onupgradeneeded = () => open.result.createObjectStore(table);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(table, 'readwrite');
        for (const [key, value] of Object.entries(entries)) {
          tx.objectStore(table).put(value, prefix + key);
        }
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { dbName: DB_NAME, table: TABLE, prefix: KEY_PREFIX, entries },
  );
}

/**
 * Every entry in the app's storage, keyed as stored (with the prefix). The
 * database is opened at whatever version it is at now, as a test may have
 * had the app open it at another.
 */
export async function readEntries(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    async ({ dbName, table }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(dbName);
        open.onupgradeneeded = () => open.result.createObjectStore(table);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const out: Record<string, unknown> = {};
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(table, 'readonly');
        const request = tx.objectStore(table).openCursor();
        request.onsuccess = () => {
          const cursor = request.result;
          if (cursor === null) return;
          out[String(cursor.key)] = cursor.value;
          cursor.continue();
        };
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
      return out;
    },
    { dbName: DB_NAME, table: TABLE },
  );
}

/** The stored notes text, or undefined when none is stored. */
export async function readStoredNotes(page: Page): Promise<unknown> {
  return (await readEntries(page))[KEY_PREFIX + 'notes'];
}

/**
 * Reads again until what is read satisfies the check, and returns it; fails
 * with `what` and the last reading once `timeoutMs` have passed.
 */
export async function waitForReading<T>(
  page: Page,
  what: string,
  read: () => Promise<T>,
  check: (value: T) => boolean,
  timeoutMs = 10_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let value = await read();
  while (!check(value)) {
    if (Date.now() > deadline) {
      const last = typeof value === 'string' ? value : JSON.stringify(value);
      throw new Error(`${what} never matched; last: ${last}`);
    }
    await page.waitForTimeout(50);
    value = await read();
  }
  return value;
}

/** Waits until the stored notes text satisfies the check (writes reach storage a moment after a change). */
export function waitForStoredNotes(
  page: Page,
  check: (stored: unknown) => boolean,
  timeoutMs = 10_000,
): Promise<unknown> {
  return waitForReading(page, 'Stored notes', () => readStoredNotes(page), check, timeoutMs);
}

/** One server and browser for the calling describe block. */
export type AppServerSession = { readonly server: AppServer; readonly browser: Browser };

/** What a test file's browser tests share: one server and browser, a fresh phone page per test. */
export type AppSession = AppServerSession & {
  /** This test's page, in a context of its own. */
  readonly page: Page;
  /** The console errors and uncaught errors of this test's page. */
  readonly errors: string[];
};

/** Starts the server and browser around the calling describe block. */
export function setUpAppServer(): AppServerSession {
  const session = {} as { server: AppServer; browser: Browser };
  beforeAll(async () => {
    session.server = await startServer();
    session.browser = await launchBrowser();
  });
  afterAll(async () => {
    await session.browser?.close();
    await session.server?.close();
  });
  return session;
}

/** Starts the server and browser around the calling describe block, and a new page around each test. */
export function setUpAppSession(): AppSession {
  const session = setUpAppServer() as { server: AppServer; browser: Browser } & {
    page: Page;
    errors: string[];
  };
  beforeEach(async () => {
    session.page = await (await newPhoneContext(session.browser)).newPage();
    session.errors = collectErrors(session.page);
  });
  afterEach(async () => {
    await session.page?.context().close();
  });
  return session;
}

/** Collects console errors and uncaught page errors. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

/** Opens the app (after seeding, if entries are given) and waits for the home screen. */
export async function openApp(
  page: Page,
  baseUrl: string,
  entries?: Record<string, unknown>,
): Promise<void> {
  if (entries !== undefined) await seedEntries(page, baseUrl, entries);
  await page.goto(baseUrl + '/');
  // The app's own heading: the page's first frame draws the name too, before
  // the script has run, but hidden from screen readers and so without a role.
  await page.getByRole('heading', { name: 'Larkwell', exact: true }).waitFor();
}
