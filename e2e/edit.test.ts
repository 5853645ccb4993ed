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

const threeNotes =
  '[{"id":0,"title":"Groceries","content":"Milk\\nEggs","modifiedTime":"2024-05-01T14:03:22.123456"},' +
  '{"id":1,"title":"Plans","content":"Call the bank","modifiedTime":"2024-03-10T09:00:00.000"},' +
  '{"id":2,"title":"Books","content":"Dune","modifiedTime":"2024-07-04T18:30:00.000001"}]';

/** A stored note's text with a new title, content and time, as the app writes it. */
function noteText(id: number, title: string, content: string, modifiedTime: string) {
  return `{"id":${id},"title":${JSON.stringify(title)},"content":${JSON.stringify(content)},"modifiedTime":"${modifiedTime}"}`;
}

/** The modifiedTime texts of a stored value, in order. */
function storedTimes(stored: unknown): string[] {
  if (typeof stored !== 'string') throw new Error(`No stored notes: ${String(stored)}`);
  return (JSON.parse(stored) as { modifiedTime: string }[]).map((note) => note.modifiedTime);
}

/** The local time now, in the stored text form, for comparing as text. */
function localIsoNow(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date();
    const pad = (n: number, width = 2) => String(n).padStart(width, '0');
    return (
      `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
      `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}000`
    );
  });
}

function card(page: Page, title: string) {
  const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${escaped},`) });
}

/** The titles of the cards, top to bottom. */
async function cardTitles(page: Page): Promise<string[]> {
  const names = await page
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
  return names
    .filter((name) => name.includes(', '))
    .map((name) => name.slice(0, name.indexOf(',')));
}

/** What has the keyboard focus: the aria-label of the focused field, or null. */
function focusedLabel(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement
      ? el.getAttribute('aria-label')
      : null;
  });
}

describeInBrowser('the editor in the browser', () => {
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

  it('follows the road of one edit, step by step, into the store and across a reload', async () => {
    await openApp(page, server.url, { notes: threeNotes });
    await card(page, 'Plans').waitFor();
    expect(await cardTitles(page)).toEqual(['Groceries', 'Plans', 'Books']);

    // 1-2. With the search field focused, tap the second card: the search
    // field loses its focus and the editor opens on that note.
    await page.getByLabel('Search notes').focus();
    expect(await focusedLabel(page)).toBe('Search notes');
    await card(page, 'Plans').click();
    const title = page.getByLabel('Title', { exact: true });
    const content = page.getByLabel('Content', { exact: true });
    await title.waitFor();
    expect(await focusedLabel(page)).toBeNull();
    expect(page.url()).not.toMatch(/Plans|bank/);

    // 3. The fields start with the note's texts; change them and save.
    expect(await title.inputValue()).toBe('Plans');
    expect(await content.inputValue()).toBe('Call the bank');
    await page.screenshot({ path: join(OUTPUT, 'editor.png') });
    await title.fill('Plans for May');
    await content.fill('Call the bank\nthen the plumber');
    const before = await localIsoNow(page);
    await page.getByRole('button', { name: 'Save note' }).click();

    // 4-5. Same id, same place, the new texts and the current time, written
    // under notes; the card shows the new texts.
    await card(page, 'Plans for May').waitFor();
    expect(await cardTitles(page)).toEqual(['Groceries', 'Plans for May', 'Books']);
    const stored = await waitForStoredNotes(page, (value) => value !== threeNotes);
    const after = await localIsoNow(page);
    const time = storedTimes(stored)[1];
    expect(time >= before.slice(0, 23) && time <= after.slice(0, 23) + '999').toBe(true);
    expect(stored).toBe(
      threeNotes.replace(
        noteText(1, 'Plans', 'Call the bank', '2024-03-10T09:00:00.000'),
        noteText(1, 'Plans for May', 'Call the bank\nthen the plumber', time),
      ),
    );
    expect(stored).not.toBe(threeNotes);

    await page.reload();
    await card(page, 'Plans for May').waitFor();
    expect(await cardTitles(page)).toEqual(['Groceries', 'Plans for May', 'Books']);
    expect(await readStoredNotes(page)).toBe(stored);
    expect(errors).toEqual([]);
  });

  it('adds a note from an empty start: an empty editor, one stored note with id 0', async () => {
    await openApp(page, server.url);
    expect(await readStoredNotes(page)).toBeUndefined();
    await page.getByRole('button', { name: 'Add note' }).click();
    const title = page.getByLabel('Title', { exact: true });
    await title.waitFor();
    expect(await title.inputValue()).toBe('');
    expect(await page.getByLabel('Content', { exact: true }).inputValue()).toBe('');
    expect(await page.getByPlaceholder('New Note').count()).toBe(1);
    expect(await page.getByPlaceholder('Express yourself...').count()).toBe(1);
    expect(await focusedLabel(page)).toBeNull();
    await title.fill('First');
    await page.getByLabel('Content', { exact: true }).fill('Hello');
    await page.getByRole('button', { name: 'Save note' }).click();

    const stored = await waitForStoredNotes(page, (value) => value !== undefined);
    expect(stored).toBe(`[${noteText(0, 'First', 'Hello', storedTimes(stored)[0])}]`);
    await page.reload();
    await card(page, 'First').waitFor();
    expect(await readStoredNotes(page)).toBe(stored);
    expect(errors).toEqual([]);
  });

  it('puts the cursor into the content on a tap in the empty lower screen', async () => {
    await openApp(page, server.url);
    await page.getByRole('button', { name: 'Add note' }).click();
    await page.getByLabel('Title', { exact: true }).waitFor();
    await page.mouse.click(200, 700);
    expect(await focusedLabel(page)).toBe('Content');
    await page.keyboard.type('Typed below');
    expect(await page.getByLabel('Content', { exact: true }).inputValue()).toBe('Typed below');
  });

  it.each([
    ['its back button', (p: Page) => p.getByRole('button', { name: 'Back', exact: true }).click()],
    ["the browser's back button", (p: Page) => p.goBack()],
  ])(
    'leaves the note, its time and its place untouched and writes nothing when left by %s',
    async (_, leave) => {
      await openApp(page, server.url, { notes: threeNotes });
      await card(page, 'Books').click();
      const title = page.getByLabel('Title', { exact: true });
      await title.fill('Thrown away');
      await page.getByLabel('Content', { exact: true }).fill('also thrown away');
      const entries = await readEntries(page);
      await leave(page);
      await card(page, 'Books').waitFor();
      expect(await title.count()).toBe(0);
      expect(await cardTitles(page)).toEqual(['Groceries', 'Plans', 'Books']);
      // Give a write that should not happen time to land.
      await page.waitForTimeout(500);
      expect(await readEntries(page)).toEqual(entries);
      expect(await readStoredNotes(page)).toBe(threeNotes);

      // The same note opens again with its stored texts.
      await card(page, 'Books').click();
      expect(await title.inputValue()).toBe('Books');
      await page.reload();
      await card(page, 'Books').waitFor();
      expect(await readStoredNotes(page)).toBe(threeNotes);
      expect(errors).toEqual([]);
    },
  );

  it('comes back to the list after a reload on the editor, with a working stack', async () => {
    await openApp(page, server.url, { notes: threeNotes });
    await card(page, 'Groceries').click();
    await page.getByLabel('Title', { exact: true }).fill('Lost on reload');
    expect(new URL(page.url()).pathname).toBe('/edit');
    await page.reload();
    await card(page, 'Groceries').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await page.getByLabel('Title', { exact: true }).count()).toBe(0);
    expect(await readStoredNotes(page)).toBe(threeNotes);

    // The editor still opens and saves after that, and the list is beneath it.
    await card(page, 'Groceries').click();
    await page.getByLabel('Title', { exact: true }).fill('Groceries today');
    await page.getByRole('button', { name: 'Save note' }).click();
    await card(page, 'Groceries today').waitFor();
    await waitForStoredNotes(page, (value) => String(value).includes('Groceries today'));
    expect(errors).toEqual([]);
  });

  it('comes back to the list when its address is opened directly', async () => {
    await openApp(page, server.url, { notes: threeNotes });
    await page.goto(server.url + '/edit?request=1');
    await card(page, 'Groceries').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await page.getByLabel('Title', { exact: true }).count()).toBe(0);
    await card(page, 'Plans').click();
    expect(await page.getByLabel('Title', { exact: true }).inputValue()).toBe('Plans');
    expect(errors).toEqual([]);
  });

  it('keeps quotes, backslashes, line breaks, emoji and letters outside ASCII unchanged', async () => {
    const title = '"Quoted" \\ back\\slash \u00e9t\u00e9 \u00c5ngstr\u00f6m';
    const content =
      " Line one\n\n  \u0394\u03b5\u03bb\u03c4\u03b1 \u65e5\u672c\u8a9e \u{1F600}\u{1F44D}\u{1F3FD} 'single' \\n not a break \ttab\nlast line ";
    await openApp(page, server.url);
    await page.getByRole('button', { name: 'Add note' }).click();
    await page.getByLabel('Title', { exact: true }).fill(title);
    await page.getByLabel('Content', { exact: true }).fill(content);
    await page.getByRole('button', { name: 'Save note' }).click();
    const stored = await waitForStoredNotes(page, (value) => value !== undefined);
    expect(stored).toBe(`[${noteText(0, title, content, storedTimes(stored)[0])}]`);

    await page.reload();
    await card(page, title).click();
    expect(await page.getByLabel('Title', { exact: true }).inputValue()).toBe(title);
    expect(await page.getByLabel('Content', { exact: true }).inputValue()).toBe(content);
    await page.getByRole('button', { name: 'Save note' }).click();
    const saved = await waitForStoredNotes(page, (value) => value !== stored);
    expect(saved).toBe(`[${noteText(0, title, content, storedTimes(saved)[0])}]`);
    expect(errors).toEqual([]);
  });
});
