import type { Page } from 'playwright-core';

import {
  describeInBrowser,
  newPhoneContext,
  openApp,
  seedEntries,
  setUpAppServer,
} from './harness';
import { card, closingAsks } from './noteActions';

const STORED = JSON.stringify([
  { id: 0, title: 'Plans', content: 'Call the bank', modifiedTime: '2024-03-10T09:00:00.000' },
]);
/** Longer than the pause after typing before the editor's texts are kept, and their write. */
const DRAFT_SETTLES_MS = 1_000;

const title = (page: Page) => page.getByLabel('Title', { exact: true });
const content = (page: Page) => page.getByLabel('Content', { exact: true });

describeInBrowser('leaving the page with text typed in the editor', () => {
  const app = setUpAppServer();
  let page: Page;

  beforeEach(async () => {
    page = await (await newPhoneContext(app.browser)).newPage();
  });

  afterEach(async () => {
    await page.context().close();
  });

  it('does not ask once the typed text is kept', async () => {
    await openApp(page, app.server.url);
    await page.getByRole('button', { name: 'Add note' }).click();
    await title(page).fill('Half a thought');
    await page.waitForTimeout(DRAFT_SETTLES_MS);
    expect(await closingAsks(page)).toBe(false);
  });

  it('asks when IndexedDB is missing', async () => {
    await page.addInitScript(() =>
      Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true }),
    );
    await openApp(page, app.server.url);
    await page.getByRole('button', { name: 'Add note' }).click();
    await title(page).fill('Half a thought');
    await page.waitForTimeout(DRAFT_SETTLES_MS);
    expect(await closingAsks(page)).toBe(true);
    expect(page.isClosed()).toBe(false);
  });

  it('asks when the typed note is too large for what storage has left', async () => {
    const origin = app.server.url;
    const cdp = await page.context().newCDPSession(page);
    // Set before the origin first opens its database.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 200_000 });
    await openApp(page, origin);
    await page.getByRole('button', { name: 'Add note' }).click();
    await title(page).fill('big');
    await content(page).fill('x'.repeat(500_000));
    await page.waitForTimeout(DRAFT_SETTLES_MS);
    expect(await closingAsks(page)).toBe(true);
    expect(page.isClosed()).toBe(false);
  });

  it('asks in a tab that no longer has the notes, after another tab took them over', async () => {
    await seedEntries(page, app.server.url, { notes: STORED });
    await openApp(page, app.server.url);
    await card(page, 'Plans').click();
    const other = await page.context().newPage();
    await openApp(other, app.server.url);
    await other.getByRole('button', { name: 'Use here' }).click();
    await other.getByRole('alert').waitFor({ state: 'detached' });

    await title(page).fill('Plans for May');
    await page.waitForTimeout(DRAFT_SETTLES_MS);
    expect(await closingAsks(page)).toBe(true);
    expect(page.isClosed()).toBe(false);
  });
});
