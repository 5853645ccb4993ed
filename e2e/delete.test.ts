import type { Page } from 'playwright-core';

import {
  describeInBrowser,
  setUpAppSession,
  openApp,
  saveScreenshot,
  readEntries,
  readStoredNotes,
  waitForStoredNotes,
} from './harness';
import { books, cardTitles, groceries, plans, threeNotes } from './fixtures';

const question = (page: Page) => page.getByText('Delete this note?', { exact: true });

/** Presses the close button of the card at the position. */
async function askToDelete(page: Page, position: number) {
  await page.getByRole('button', { name: 'Delete note' }).nth(position).click();
  await question(page).waitFor();
}

describeInBrowser('deleting in the browser', () => {
  const app = setUpAppSession();

  it('asks over the list, and "Yes" deletes the note from the list and the store', async () => {
    await openApp(app.page, app.server.url, { notes: threeNotes });
    await app.page.getByRole('button', { name: /^Plans,/ }).waitFor();
    await askToDelete(app.page, 1);
    // The list stays beneath the dialog, as it was.
    expect(await cardTitles(app.page, true)).toEqual(['Groceries', 'Plans', 'Books']);
    expect(new URL(app.page.url()).pathname).toBe('/delete');
    await saveScreenshot(app.page, 'dialog.png');

    await app.page.getByRole('button', { name: 'Yes', exact: true }).click();
    await question(app.page).waitFor({ state: 'detached' });
    expect(await cardTitles(app.page)).toEqual(['Groceries', 'Books']);
    const stored = await waitForStoredNotes(app.page, (value) => value !== threeNotes);
    // The ids stay as they were: no renumbering.
    expect(stored).toBe(`[${groceries},${books}]`);

    await app.page.reload();
    await app.page.getByRole('button', { name: /^Books,/ }).waitFor();
    expect(await cardTitles(app.page)).toEqual(['Groceries', 'Books']);
    expect(await readStoredNotes(app.page)).toBe(stored);
    expect(app.errors).toEqual([]);
  });

  it('stores [] when the only note is deleted', async () => {
    await openApp(app.page, app.server.url, { notes: `[${plans}]` });
    await askToDelete(app.page, 0);
    await app.page.getByRole('button', { name: 'Yes', exact: true }).click();
    expect(await waitForStoredNotes(app.page, (value) => value === '[]')).toBe('[]');
    await app.page.reload();
    await app.page.getByRole('button', { name: 'Add note' }).waitFor();
    expect(await cardTitles(app.page)).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it.each([
    ['"No"', (p: Page) => p.getByRole('button', { name: 'No', exact: true }).click()],
    ['a tap outside the dialog', (p: Page) => p.mouse.click(30, 120)],
    ['Escape', (p: Page) => p.keyboard.press('Escape')],
    ["the browser's back button", (p: Page) => p.goBack()],
  ])('deletes nothing and writes nothing on %s', async (_, close) => {
    await openApp(app.page, app.server.url, { notes: threeNotes });
    await askToDelete(app.page, 0);
    const entries = await readEntries(app.page);
    await close(app.page);
    await question(app.page).waitFor({ state: 'detached' });
    // Going back through the browser's history lands a moment after the screen goes.
    await app.page.waitForURL((url) => url.pathname === '/', { timeout: 5000 });
    expect(new URL(app.page.url()).pathname).toBe('/');
    expect(await cardTitles(app.page)).toEqual(['Groceries', 'Plans', 'Books']);
    await app.page.waitForTimeout(500);
    expect(await readEntries(app.page)).toEqual(entries);
    expect(await readStoredNotes(app.page)).toBe(threeNotes);

    // The dialog asks again, and then deletes on "Yes".
    await askToDelete(app.page, 0);
    await app.page.getByRole('button', { name: 'Yes', exact: true }).click();
    expect(await waitForStoredNotes(app.page, (value) => value !== threeNotes)).toBe(
      `[${plans},${books}]`,
    );
    expect(app.errors).toEqual([]);
  });

  it('comes back to the list, without the question, after a reload on the dialog', async () => {
    await openApp(app.page, app.server.url, { notes: threeNotes });
    await askToDelete(app.page, 2);
    await app.page.reload();
    await app.page.getByRole('button', { name: /^Books,/ }).waitFor();
    expect(new URL(app.page.url()).pathname).toBe('/');
    expect(await question(app.page).count()).toBe(0);
    expect(await readStoredNotes(app.page)).toBe(threeNotes);
    await askToDelete(app.page, 2);
    await app.page.getByRole('button', { name: 'No', exact: true }).click();
    await question(app.page).waitFor({ state: 'detached' });
    expect(await cardTitles(app.page)).toEqual(['Groceries', 'Plans', 'Books']);
    expect(app.errors).toEqual([]);
  });
});
