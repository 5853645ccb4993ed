import type { Page } from 'playwright-core';

import {
  describeInBrowser,
  setUpAppSession,
  KEY_PREFIX,
  openApp,
  readEntries,
  readStoredNotes,
  waitForReading,
  waitForStoredNotes,
} from './harness';
import { card } from './noteActions';

type StoredNote = { id: number; title: string; content: string; modifiedTime: string };

/** Ten thousand notes of about 500 characters: a stored value of about 5 MB. */
function bigList(): StoredNote[] {
  const words = 'plain words of an ordinary note about the day and its errands and plans '.repeat(
    7,
  );
  return Array.from({ length: 10_000 }, (_, i) => ({
    id: i,
    title: `Note ${i}`,
    content: `${i} ${words}`.slice(0, 490),
    modifiedTime: `2024-05-01T14:${String(Math.floor(i / 60) % 60).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}.120`,
  }));
}

/** The stored entry under the key, once there is one. */
function waitForEntry(page: Page, key: string): Promise<unknown> {
  const read = async () => (await readEntries(page))[key];
  return waitForReading(page, `The entry ${key}`, read, (value) => value !== undefined);
}

/** The titles of the stored notes text, in their stored order. */
function titlesOf(stored: unknown): string[] {
  return (JSON.parse(String(stored)) as StoredNote[]).map((note) => note.title);
}

describeInBrowser('the notes across reloads, in the real store', () => {
  const app = setUpAppSession();

  it.each([0, 5, 20, 50, 100])(
    'a reload %i ms into keeping a 5 MB unreadable value leaves it whole, in place and kept or not yet kept',
    async (delayMs) => {
      // One bad note at the end makes the whole value unreadable; the app keeps a copy at start.
      const unreadable = JSON.stringify([...bigList(), { id: 1.5 }]);
      await openApp(app.page, app.server.url, { notes: unreadable });
      await app.page.waitForTimeout(delayMs);
      await app.page.reload();
      await app.page.getByRole('heading', { name: 'Larkwell', exact: true }).waitFor();

      const entries = await readEntries(app.page);
      expect(entries[KEY_PREFIX + 'notes']).toBe(unreadable);
      expect([undefined, unreadable]).toContain(entries[KEY_PREFIX + 'unreadableNotes']);
      // After the reload the copy is made, once and whole.
      const kept = await waitForEntry(app.page, KEY_PREFIX + 'unreadableNotes');
      expect(kept).toBe(unreadable);
      expect(Object.keys(await readEntries(app.page)).sort()).toEqual([
        KEY_PREFIX + 'notes',
        KEY_PREFIX + 'unreadableNotes',
      ]);
    },
  );

  it.each([0, 5, 20, 50, 100])(
    'a reload %i ms into writing 5 MB comes back with the whole old list or the whole new one',
    async (delayMs) => {
      const old = bigList();
      const oldText = JSON.stringify(old);
      expect(oldText.length).toBeGreaterThan(5_000_000);
      await openApp(app.page, app.server.url, { notes: oldText });
      await card(app.page, 'Note 0').click();
      await app.page.getByPlaceholder('New Note').fill('Edited');
      await app.page.getByRole('button', { name: 'Save note' }).click();
      await app.page.waitForTimeout(delayMs);
      await app.page.reload();
      await app.page.getByRole('heading', { name: 'Larkwell', exact: true }).waitFor();

      const stored = await readStoredNotes(app.page);
      expect(typeof stored).toBe('string');
      const notes = JSON.parse(String(stored)) as StoredNote[];
      expect(notes).toHaveLength(old.length);
      const isOld = stored === oldText;
      // Whole and new: only the edited note differs, and it carries the edit.
      const isNew =
        notes[0].title === 'Edited' &&
        notes[0].content === old[0].content &&
        notes.every((note, i) => i === 0 || JSON.stringify(note) === JSON.stringify(old[i]));
      expect(isOld || isNew).toBe(true);
      // And the app shows the list it kept.
      await card(app.page, isOld ? 'Note 0' : 'Edited').waitFor();
      expect(app.errors).toEqual([]);
    },
  );

  it('200 changes made as fast as the screen takes them, then a reload, show exactly the final state', async () => {
    await openApp(app.page, app.server.url);
    // Newest first, as the list shows them after every addition.
    const expected: string[] = [];
    for (let i = 0; i < 200; i++) {
      if (i % 3 === 2) {
        await app.page.getByRole('button', { name: 'Delete note' }).first().click();
        await app.page.getByRole('button', { name: 'Yes' }).click();
        expected.shift();
      } else {
        const title = `Change ${i}`;
        await app.page.getByRole('button', { name: 'Add note' }).click();
        await app.page.getByPlaceholder('New Note').fill(title);
        await app.page.getByRole('button', { name: 'Save note' }).click();
        expected.unshift(title);
      }
    }
    await card(app.page, expected[0]).waitFor();
    await waitForStoredNotes(
      app.page,
      (stored) => typeof stored === 'string' && titlesOf(stored).join() === expected.join(),
    );
    // Long enough for a write still queued behind the last one to land, were there one.
    await app.page.waitForTimeout(1000);
    await app.page.reload();
    await card(app.page, expected[0]).waitFor();

    expect(titlesOf(await readStoredNotes(app.page))).toEqual(expected);
    const shown = await app.page
      .getByRole('button', { name: /^Change \d+,/ })
      .evaluateAll((cards) => cards.map((c) => (c.getAttribute('aria-label') ?? '').split(',')[0]));
    expect(shown.length).toBeGreaterThan(5);
    expect(shown).toEqual(expected.slice(0, shown.length));
    expect(app.errors).toEqual([]);
  }, 300_000);
});
