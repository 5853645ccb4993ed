import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import {
  collectErrors,
  describeInBrowser,
  launchBrowser,
  newPhoneContext,
  openApp,
  OUTPUT,
  readEntries,
  readStoredNotes,
  startServer,
  waitForStoredNotes,
  type AppServer,
} from './harness';

const groceries =
  '{"id":0,"title":"Groceries","content":"Milk\\nEggs","modifiedTime":"2024-05-01T14:03:22.123456"}';
const plans =
  '{"id":1,"title":"Plans","content":"Call the bank","modifiedTime":"2024-03-10T09:00:00.000"}';
const books =
  '{"id":2,"title":"Books","content":"Dune","modifiedTime":"2024-07-04T18:30:00.000001"}';
const threeNotes = `[${groceries},${plans},${books}]`;

/** The titles of the cards, top to bottom; includeHidden for the list beneath the dialog. */
async function cardTitles(page: Page, includeHidden = false): Promise<string[]> {
  const names = await page
    .getByRole('button', { includeHidden })
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
  return names
    .filter((name) => name.includes(', '))
    .map((name) => name.slice(0, name.indexOf(',')));
}

const question = (page: Page) => page.getByText('Delete this note?', { exact: true });

/** Presses the close button of the card at the position. */
async function askToDelete(page: Page, position: number) {
  await page.getByRole('button', { name: 'Delete note' }).nth(position).click();
  await question(page).waitFor();
}

describeInBrowser('deleting in the browser', () => {
  let server: AppServer;
  let browser: Browser;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
    mkdirSync(OUTPUT, { recursive: true });
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  beforeEach(async () => {
    page = await (await newPhoneContext(browser)).newPage();
    errors = collectErrors(page);
  });
  afterEach(async () => {
    await page.context().close();
  });

  it('asks over the list, and "Yes" deletes the note from the list and the store', async () => {
    await openApp(page, server.url, { notes: threeNotes });
    await page.getByRole('button', { name: /^Plans,/ }).waitFor();
    await askToDelete(page, 1);
    // The list stays beneath the dialog, as it was.
    expect(await cardTitles(page, true)).toEqual(['Groceries', 'Plans', 'Books']);
    expect(new URL(page.url()).pathname).toBe('/delete');
    await page.screenshot({ path: join(OUTPUT, 'dialog.png') });

    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await question(page).waitFor({ state: 'detached' });
    expect(await cardTitles(page)).toEqual(['Groceries', 'Books']);
    const stored = await waitForStoredNotes(page, (value) => value !== threeNotes);
    // The ids stay as they were: no renumbering.
    expect(stored).toBe(`[${groceries},${books}]`);

    await page.reload();
    await page.getByRole('button', { name: /^Books,/ }).waitFor();
    expect(await cardTitles(page)).toEqual(['Groceries', 'Books']);
    expect(await readStoredNotes(page)).toBe(stored);
    expect(errors).toEqual([]);
  });

  it('stores [] when the only note is deleted', async () => {
    await openApp(page, server.url, { notes: `[${plans}]` });
    await askToDelete(page, 0);
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    expect(await waitForStoredNotes(page, (value) => value === '[]')).toBe('[]');
    await page.reload();
    await page.getByRole('button', { name: 'Add note' }).waitFor();
    expect(await cardTitles(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it.each([
    ['"No"', (p: Page) => p.getByRole('button', { name: 'No', exact: true }).click()],
    ['a tap outside the dialog', (p: Page) => p.mouse.click(30, 120)],
    ['Escape', (p: Page) => p.keyboard.press('Escape')],
    ["the browser's back button", (p: Page) => p.goBack()],
  ])('deletes nothing and writes nothing on %s', async (_, close) => {
    await openApp(page, server.url, { notes: threeNotes });
    await askToDelete(page, 0);
    const entries = await readEntries(page);
    await close(page);
    await question(page).waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await cardTitles(page)).toEqual(['Groceries', 'Plans', 'Books']);
    await page.waitForTimeout(500);
    expect(await readEntries(page)).toEqual(entries);
    expect(await readStoredNotes(page)).toBe(threeNotes);

    // The dialog asks again, and then deletes on "Yes".
    await askToDelete(page, 0);
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    expect(await waitForStoredNotes(page, (value) => value !== threeNotes)).toBe(
      `[${plans},${books}]`,
    );
    expect(errors).toEqual([]);
  });

  it('comes back to the list, without the question, after a reload on the dialog', async () => {
    await openApp(page, server.url, { notes: threeNotes });
    await askToDelete(page, 2);
    await page.reload();
    await page.getByRole('button', { name: /^Books,/ }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await question(page).count()).toBe(0);
    expect(await readStoredNotes(page)).toBe(threeNotes);
    await askToDelete(page, 2);
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await question(page).waitFor({ state: 'detached' });
    expect(await cardTitles(page)).toEqual(['Groceries', 'Plans', 'Books']);
    expect(errors).toEqual([]);
  });
});
