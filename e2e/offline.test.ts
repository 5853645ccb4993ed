import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import {
  DIST,
  collectErrors,
  describeInBrowser,
  launchBrowser,
  newPhoneContext,
  openApp,
  startServer,
  type AppServer,
} from './harness';
import { cardTitles } from './fixtures';

const titles = ['Groceries', 'Plans', 'Books', 'Ideas', 'Trip'];
const notes = JSON.stringify(
  titles.map((title, id) => ({
    id,
    title,
    content: `About ${title.toLowerCase()}`,
    modifiedTime: '2024-05-01T14:03:22.123456',
  })),
);

/** Waits until the page's service worker is active: everything is precached by then. */
async function workerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker !== null && worker.state !== 'activated') {
      await new Promise<void>((resolve) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
      );
    }
  });
}

describeInBrowser('the web app offline', () => {
  let browser: Browser;
  let server: AppServer;
  let dir: string;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    // A copy of the export of its own, so that a test can change it under the server.
    dir = mkdtempSync(join(tmpdir(), 'larkwell-offline-'));
    cpSync(DIST, dir, { recursive: true });
    server = await startServer(dir);
  });
  afterEach(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('opens with every note after one visit, once the server has stopped', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await openApp(page, server.url, { notes });
    await page.getByRole('button', { name: /^Trip,/ }).waitFor();
    await workerActive(page);
    await server.close();

    // The page that was open, reloaded, and a new one at the app's address.
    await page.reload();
    await page.getByRole('button', { name: /^Trip,/ }).waitFor();
    expect(await cardTitles(page)).toEqual(titles);
    // One tab at a time changes the notes: the first gives way to the next.
    await page.close();
    const second = await context.newPage();
    const secondErrors = collectErrors(second);
    await second.goto(server.url + '/');
    await second.getByRole('button', { name: /^Trip,/ }).waitFor();
    expect(await cardTitles(second)).toEqual(titles);

    // The editor works offline too, and a change is kept.
    await second.getByRole('button', { name: /^Plans,/ }).click();
    await second.getByRole('textbox', { name: 'Title' }).fill('Plans for May');
    await second.getByRole('button', { name: 'Save note' }).click();
    await second.getByRole('button', { name: /^Plans for May,/ }).waitFor();
    await second.reload();
    await second.getByRole('button', { name: /^Plans for May,/ }).waitFor();
    // Requests the page made while the server was gone fail by design; nothing else may.
    expect([...errors, ...secondErrors].filter((e) => !e.includes('net::ERR_'))).toEqual([]);
    await context.close();
  });

  it('also opens at an address inside the app, such as the editor after a reload', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await openApp(page, server.url, { notes });
    await workerActive(page);
    await server.close();
    await page.goto(server.url + '/edit');
    await page.getByRole('button', { name: /^Groceries,/ }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    await context.close();
  });

  it('installs a new version beside the old one without reloading the page being typed in', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await openApp(page, server.url, { notes });
    await workerActive(page);
    await page.reload();
    await page.getByRole('button', { name: /^Groceries,/ }).waitFor();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // Typing in the editor when a new version is published.
    await page.getByRole('button', { name: /^Groceries,/ }).click();
    await page.getByRole('textbox', { name: 'Content' }).fill('Milk, eggs and half a thought');
    await page.evaluate(() => {
      (window as unknown as { stillHere: boolean }).stillHere = true;
    });
    const worker = join(dir, 'sw.js');
    writeFileSync(worker, readFileSync(worker, 'utf8') + '\n// the next version\n');
    const state = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      const next = registration.installing ?? registration.waiting;
      if (next !== null && next.state === 'installing') {
        await new Promise<void>((resolve) =>
          next.addEventListener('statechange', () => next.state !== 'installing' && resolve()),
        );
      }
      return registration.waiting?.state ?? registration.installing?.state ?? 'none';
    });
    // The new version waits for the next opening; the page and its text stay.
    expect(state).toBe('installed');
    await page.waitForTimeout(1000);
    expect(
      await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere),
    ).toBe(true);
    await expect(page.getByRole('textbox', { name: 'Content' }).inputValue()).resolves.toBe(
      'Milk, eggs and half a thought',
    );
    await context.close();
  });
});
