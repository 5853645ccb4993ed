import type { Page } from 'playwright-core';

import {
  describeInBrowser,
  openApp,
  readStoredNotes,
  setUpAppSession,
  waitForStoredNotes,
} from './harness';
import { books, cardTitles, groceries, plans, threeNotes } from './fixtures';

async function deleteCard(page: Page, position: number) {
  await page.getByRole('button', { name: 'Delete note' }).nth(position).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await page.getByText('Note deleted', { exact: true }).waitFor();
}

describeInBrowser('undoing a deletion in the browser', () => {
  const app = setUpAppSession();

  it('"Undo" puts the same note back at its place and stores it, across a reload', async () => {
    await openApp(app.page, app.server.url, { notes: threeNotes });
    await deleteCard(app.page, 1);
    expect(await cardTitles(app.page)).toEqual(['Groceries', 'Books']);
    await waitForStoredNotes(app.page, (value) => value === `[${groceries},${books}]`);

    await app.page.getByRole('button', { name: 'Undo', exact: true }).click();
    await app.page.getByRole('button', { name: /^Plans,/ }).waitFor();
    expect(await cardTitles(app.page)).toEqual(['Groceries', 'Plans', 'Books']);
    // The same id, texts and time, byte for byte where it was.
    expect(await waitForStoredNotes(app.page, (value) => value === threeNotes)).toBe(threeNotes);
    await app.page.getByText('Note deleted', { exact: true }).waitFor({ state: 'detached' });

    await app.page.reload();
    await app.page.getByRole('button', { name: /^Plans,/ }).waitFor();
    expect(await cardTitles(app.page)).toEqual(['Groceries', 'Plans', 'Books']);
    expect(await readStoredNotes(app.page)).toBe(threeNotes);
    expect(app.errors).toEqual([]);
  });

  it('puts it back into a search result too', async () => {
    await openApp(app.page, app.server.url, { notes: threeNotes });
    await app.page.getByLabel('Search notes').fill('o');
    await app.page.getByRole('button', { name: /^Plans,/ }).waitFor({ state: 'detached' });
    expect(await cardTitles(app.page)).toEqual(['Groceries', 'Books']);
    await deleteCard(app.page, 1);
    expect(await cardTitles(app.page)).toEqual(['Groceries']);
    await app.page.getByRole('button', { name: 'Undo', exact: true }).click();
    await app.page.getByRole('button', { name: /^Books,/ }).waitFor();
    expect(await cardTitles(app.page)).toEqual(['Groceries', 'Books']);
    expect(await waitForStoredNotes(app.page, (value) => value === threeNotes)).toBe(threeNotes);
  });

  it('is offered for about five seconds, after which the deletion stays', async () => {
    await openApp(app.page, app.server.url, { notes: threeNotes });
    await deleteCard(app.page, 0);
    const shownAt = Date.now();
    await app.page
      .getByText('Note deleted', { exact: true })
      .waitFor({ state: 'detached', timeout: 10_000 });
    const shownMs = Date.now() - shownAt;
    expect(shownMs).toBeGreaterThan(4_000);
    expect(shownMs).toBeLessThan(7_000);
    await app.page.reload();
    await app.page.getByRole('button', { name: /^Books,/ }).waitFor();
    expect(await cardTitles(app.page)).toEqual(['Plans', 'Books']);
    expect(await readStoredNotes(app.page)).toBe(`[${plans},${books}]`);
    expect(app.errors).toEqual([]);
  });

  it('puts the note where its time puts it when the list was sorted since, and stores that order', async () => {
    await openApp(app.page, app.server.url, { notes: threeNotes });
    await deleteCard(app.page, 0); // Groceries
    await app.page.getByRole('button', { name: 'Sort notes' }).click();
    await app.page.getByRole('button', { name: 'Undo', exact: true }).click();
    await app.page.getByRole('button', { name: /^Groceries,/ }).waitFor();
    // Newest first: Books (July), Groceries (May), Plans (March).
    expect(await cardTitles(app.page)).toEqual(['Books', 'Groceries', 'Plans']);
    const sorted = `[${books},${groceries},${plans}]`;
    expect(await waitForStoredNotes(app.page, (value) => value === sorted)).toBe(sorted);

    await app.page.reload();
    await app.page.getByRole('button', { name: /^Groceries,/ }).waitFor();
    expect(await cardTitles(app.page)).toEqual(['Books', 'Groceries', 'Plans']);
    expect(await readStoredNotes(app.page)).toBe(sorted);
    expect(app.errors).toEqual([]);
  });
});
