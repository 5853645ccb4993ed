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
import { cardTitles, storedNote, threeNotes } from './fixtures';
import { card, contentField, titleField } from './noteActions';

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
  const app = setUpAppSession();

  it('follows the road of one edit, step by step, into the store and across a reload', async () => {
    await openApp(app.page, app.server.url, { notes: threeNotes });
    await card(app.page, 'Plans').waitFor();
    expect(await cardTitles(app.page)).toEqual(['Groceries', 'Plans', 'Books']);

    // 1-2. With the search field focused, tap the second card: the search
    // field loses its focus and the editor opens on that note.
    await app.page.getByLabel('Search notes').focus();
    expect(await focusedLabel(app.page)).toBe('Search notes');
    await card(app.page, 'Plans').click();
    const title = titleField(app.page);
    const content = contentField(app.page);
    await title.waitFor();
    expect(await focusedLabel(app.page)).toBeNull();
    expect(app.page.url()).not.toMatch(/Plans|bank/);

    // 3. The fields start with the note's texts; change them and save.
    expect(await title.inputValue()).toBe('Plans');
    expect(await content.inputValue()).toBe('Call the bank');
    await saveScreenshot(app.page, 'editor.png');
    await title.fill('Plans for May');
    await content.fill('Call the bank\nthen the plumber');
    const before = await localIsoNow(app.page);
    await app.page.getByRole('button', { name: 'Save note' }).click();

    // 4-5. Same id, same place, the new texts and the current time, written
    // under notes; the card shows the new texts.
    await card(app.page, 'Plans for May').waitFor();
    expect(await cardTitles(app.page)).toEqual(['Groceries', 'Plans for May', 'Books']);
    const stored = await waitForStoredNotes(app.page, (value) => value !== threeNotes);
    const after = await localIsoNow(app.page);
    const time = storedTimes(stored)[1];
    expect(time >= before.slice(0, 23) && time <= after.slice(0, 23) + '999').toBe(true);
    expect(stored).toBe(
      threeNotes.replace(
        storedNote(1, 'Plans', 'Call the bank', '2024-03-10T09:00:00.000'),
        storedNote(1, 'Plans for May', 'Call the bank\nthen the plumber', time),
      ),
    );
    expect(stored).not.toBe(threeNotes);

    await app.page.reload();
    await card(app.page, 'Plans for May').waitFor();
    expect(await cardTitles(app.page)).toEqual(['Groceries', 'Plans for May', 'Books']);
    expect(await readStoredNotes(app.page)).toBe(stored);
    expect(app.errors).toEqual([]);
  });

  it('adds a note from an empty start: an empty editor, one stored note with id 0', async () => {
    await openApp(app.page, app.server.url);
    expect(await readStoredNotes(app.page)).toBeUndefined();
    await app.page.getByRole('button', { name: 'Add note' }).click();
    const title = titleField(app.page);
    await title.waitFor();
    expect(await title.inputValue()).toBe('');
    expect(await contentField(app.page).inputValue()).toBe('');
    expect(await app.page.getByPlaceholder('New Note').count()).toBe(1);
    expect(await app.page.getByPlaceholder('Express yourself...').count()).toBe(1);
    expect(await focusedLabel(app.page)).toBeNull();
    await title.fill('First');
    await contentField(app.page).fill('Hello');
    await app.page.getByRole('button', { name: 'Save note' }).click();

    const stored = await waitForStoredNotes(app.page, (value) => value !== undefined);
    expect(stored).toBe(`[${storedNote(0, 'First', 'Hello', storedTimes(stored)[0])}]`);
    await app.page.reload();
    await card(app.page, 'First').waitFor();
    expect(await readStoredNotes(app.page)).toBe(stored);
    expect(app.errors).toEqual([]);
  });

  it('puts the cursor into the content on a tap in the empty lower screen', async () => {
    await openApp(app.page, app.server.url);
    await app.page.getByRole('button', { name: 'Add note' }).click();
    await titleField(app.page).waitFor();
    await app.page.mouse.click(200, 700);
    expect(await focusedLabel(app.page)).toBe('Content');
    await app.page.keyboard.type('Typed below');
    expect(await contentField(app.page).inputValue()).toBe('Typed below');
  });

  it.each([
    ['its back button', (p: Page) => p.getByRole('button', { name: 'Back', exact: true }).click()],
    ["the browser's back button", (p: Page) => p.goBack()],
  ])(
    'leaves the note, its time and its place untouched and writes nothing when left by %s',
    async (_, leave) => {
      await openApp(app.page, app.server.url, { notes: threeNotes });
      await card(app.page, 'Books').click();
      const title = titleField(app.page);
      await title.fill('Thrown away');
      await contentField(app.page).fill('also thrown away');
      // The draft kept while typing may or may not have been written by now.
      const entries = withoutDraft(await readEntries(app.page));
      await leave(app.page);
      await card(app.page, 'Books').waitFor();
      expect(await title.count()).toBe(0);
      expect(await cardTitles(app.page)).toEqual(['Groceries', 'Plans', 'Books']);
      // Give a write that should not happen time to land.
      await app.page.waitForTimeout(500);
      const after = await readEntries(app.page);
      expect(withoutDraft(after)).toEqual(entries);
      // Leaving removes the draft: no draft key is left behind.
      expect(Object.keys(after).filter((key) => key.startsWith('lark.v1.draft'))).toEqual([]);
      expect(await readStoredNotes(app.page)).toBe(threeNotes);

      // The same note opens again with its stored texts.
      await card(app.page, 'Books').click();
      expect(await title.inputValue()).toBe('Books');
      await app.page.reload();
      await card(app.page, 'Books').waitFor();
      expect(await readStoredNotes(app.page)).toBe(threeNotes);
      expect(app.errors).toEqual([]);
    },
  );

  it('comes back to the list after a reload on the editor, with a working stack', async () => {
    await openApp(app.page, app.server.url, { notes: threeNotes });
    await card(app.page, 'Groceries').click();
    await titleField(app.page).fill('Lost on reload');
    expect(new URL(app.page.url()).pathname).toBe('/edit');
    await app.page.reload();
    await card(app.page, 'Groceries').waitFor();
    expect(new URL(app.page.url()).pathname).toBe('/');
    expect(await titleField(app.page).count()).toBe(0);
    expect(await readStoredNotes(app.page)).toBe(threeNotes);

    // The editor still opens and saves after that, and the list is beneath it.
    await card(app.page, 'Groceries').click();
    await titleField(app.page).fill('Groceries today');
    await app.page.getByRole('button', { name: 'Save note' }).click();
    await card(app.page, 'Groceries today').waitFor();
    await waitForStoredNotes(app.page, (value) => String(value).includes('Groceries today'));
    expect(app.errors).toEqual([]);
  });

  it('comes back to the list when its address is opened directly', async () => {
    await openApp(app.page, app.server.url, { notes: threeNotes });
    await app.page.goto(app.server.url + '/edit?request=1');
    await card(app.page, 'Groceries').waitFor();
    expect(new URL(app.page.url()).pathname).toBe('/');
    expect(await titleField(app.page).count()).toBe(0);
    await card(app.page, 'Plans').click();
    expect(await titleField(app.page).inputValue()).toBe('Plans');
    expect(app.errors).toEqual([]);
  });

  it('keeps quotes, backslashes, line breaks, emoji and letters outside ASCII unchanged', async () => {
    const title = '"Quoted" \\ back\\slash \u00e9t\u00e9 \u00c5ngstr\u00f6m';
    const content =
      " Line one\n\n  \u0394\u03b5\u03bb\u03c4\u03b1 \u65e5\u672c\u8a9e \u{1F600}\u{1F44D}\u{1F3FD} 'single' \\n not a break \ttab\nlast line ";
    await openApp(app.page, app.server.url);
    await app.page.getByRole('button', { name: 'Add note' }).click();
    await titleField(app.page).fill(title);
    await contentField(app.page).fill(content);
    await app.page.getByRole('button', { name: 'Save note' }).click();
    const stored = await waitForStoredNotes(app.page, (value) => value !== undefined);
    expect(stored).toBe(`[${storedNote(0, title, content, storedTimes(stored)[0])}]`);

    await app.page.reload();
    await card(app.page, title).click();
    expect(await titleField(app.page).inputValue()).toBe(title);
    expect(await contentField(app.page).inputValue()).toBe(content);
    await app.page.getByRole('button', { name: 'Save note' }).click();
    const saved = await waitForStoredNotes(app.page, (value) => value !== stored);
    expect(saved).toBe(`[${storedNote(0, title, content, storedTimes(saved)[0])}]`);
    expect(app.errors).toEqual([]);
  });
});

/** The entries without the editor's drafts, each under a key of its own. */
function withoutDraft(entries: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(entries).filter(([key]) => !key.startsWith('lark.v1.draft')),
  );
}
