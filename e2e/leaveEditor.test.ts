/*
 * Checks when closing the page brings up the browser's beforeunload question while the editor
 * holds typed text. Each test types into a fresh page, gives the draft time to reach storage, then
 * calls closingAsks, which really closes the page unless the question comes up and is dismissed.
 * That call therefore comes last, with only isClosed checked after it.
 */
import type { Page } from 'playwright-core';

import { describeInBrowser, openApp, seedEntries, setUpAppSession } from './harness';
import { card, closingAsks, waitForKeptDraft } from './noteActions';

const STORED = JSON.stringify([
  { id: 0, title: 'Plans', content: 'Call the bank', modifiedTime: '2024-03-10T09:00:00.000' },
]);
/** Longer than the pause after typing before the editor's texts are kept, and their write. */
const DRAFT_SETTLES_MS = 1_000;

/**
 * Without exact, getByLabel would also match longer labels containing the word, in any case.
 */
const title = (page: Page) => page.getByLabel('Title', { exact: true });
const content = (page: Page) => page.getByLabel('Content', { exact: true });

describeInBrowser('leaving the page with text typed in the editor', () => {
  const app = setUpAppSession();

  it('does not ask once the typed text is kept', async () => {
    await openApp(app.page, app.server.url);
    await app.page.getByRole('button', { name: 'Add note' }).click();
    await title(app.page).fill('Half a thought');
    await app.page.waitForTimeout(DRAFT_SETTLES_MS);
    expect(await closingAsks(app.page)).toBe(false);
  });

  it('asks when IndexedDB is missing', async () => {
    // Init scripts run before the page's own scripts on later navigations, so this must be
    // registered before openApp.
    await app.page.addInitScript(() =>
      Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true }),
    );
    await openApp(app.page, app.server.url);
    await app.page.getByRole('button', { name: 'Add note' }).click();
    await title(app.page).fill('Half a thought');
    await app.page.waitForTimeout(DRAFT_SETTLES_MS);
    expect(await closingAsks(app.page)).toBe(true);
    expect(app.page.isClosed()).toBe(false);
  });

  it('asks when the typed note is too large for what storage has left', async () => {
    const origin = app.server.url;
    const cdp = await app.page.context().newCDPSession(app.page);
    // Set before the origin first opens its database.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 200_000 });
    await openApp(app.page, origin);
    await app.page.getByRole('button', { name: 'Add note' }).click();
    await title(app.page).fill('big');
    // 500,000 characters against a quota of 200,000 bytes, so the draft cannot be written.
    await content(app.page).fill('x'.repeat(500_000));
    await app.page.waitForTimeout(DRAFT_SETTLES_MS);
    expect(await closingAsks(app.page)).toBe(true);
    expect(app.page.isClosed()).toBe(false);
  });

  // Each row gives the words for %s, whether to press Save note, and whether closing should ask.
  it.each([
    ['while the editor is open, not: its text is kept all the same', false, false],
    ['once the note is saved there, for the save is not stored', true, true],
  ])(
    'in a tab that no longer has the notes, after another tab took them over, asks %s',
    async (_, save, asks) => {
      await seedEntries(app.page, app.server.url, { notes: STORED });
      await openApp(app.page, app.server.url);
      await card(app.page, 'Plans').click();
      // A page in the same context shares the first one's IndexedDB.
      const other = await app.page.context().newPage();
      await openApp(other, app.server.url);
      await other.getByRole('button', { name: 'Use here' }).click();
      await other.getByRole('alert').waitFor({ state: 'detached' });

      await title(app.page).fill('Plans for May');
      // Read through the other tab: the draft typed in the first one has reached the shared
      // storage.
      await waitForKeptDraft(other, 'Plans for May');
      if (save) {
        await app.page.getByRole('button', { name: 'Save note' }).click();
        await card(app.page, 'Plans for May').waitFor();
        await app.page.waitForTimeout(DRAFT_SETTLES_MS);
      }
      expect(await closingAsks(app.page)).toBe(asks);
      // A dismissed question leaves the page open, so isClosed is the opposite of asks.
      expect(app.page.isClosed()).toBe(!asks);
    },
  );
});
