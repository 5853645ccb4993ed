import type { BrowserContext, Page } from 'playwright-core';

import { cardTitles, storedNote } from './fixtures';
import {
  describeInBrowser,
  KEY_PREFIX,
  newPhoneContext,
  openApp,
  readEntries,
  readStoredNotes,
  seedEntries,
  setUpAppServer,
  waitForReading,
  waitForStoredNotes,
} from './harness';
import { card, contentField, titleField, titlesOf, waitForKeptDraft } from './noteActions';

const ELSEWHERE = 'Larkwell is open in another tab';
const NOT_SAVED = 'Larkwell is open in another tab: this change is not saved yet';
const OFFER_ONE = 'An unsaved note was kept';
const OFFER_TWO = '2 unsaved notes were kept';
const DELETED = 'Note deleted';
/** How long after a screen changes a tap on save may be a repeat tap (lib/screens/shared/tapGuard.ts). */
const REPEAT_TAP_MS = 600;
/** How soon a notice counts as shown at once after the tap that caused it. */
const AT_ONCE_MS = 1_000;

const TIME = '2024-05-01T14:03:22.120';
const one = storedNote(0, 'one', 'a', TIME);
const two = storedNote(1, 'two', 'b', '2024-05-02T14:03:22.120');
const oneAndTwo = `[${one},${two}]`;

type StoredNote = { id: number; title: string; content: string; modifiedTime: string };

function parseNotes(value: unknown): StoredNote[] {
  return JSON.parse(String(value)) as StoredNote[];
}

/** The shown notice: its words without its buttons' labels, and its buttons' names; null for none. */
async function readNotice(page: Page): Promise<{ message: string; buttons: string[] } | null> {
  const shown = page.locator('[role="alert"], [role="status"]');
  const count = await shown.count();
  if (count === 0) return null;
  if (count > 1) throw new Error(`${count} notices are shown at once`);
  return shown.evaluate((element) => {
    const words = element.cloneNode(true) as Element;
    for (const button of Array.from(words.querySelectorAll('[role="button"], button'))) {
      button.remove();
    }
    const buttons = Array.from(element.querySelectorAll('[role="button"], button')).map(
      (button) => button.getAttribute('aria-label') ?? (button.textContent ?? '').trim(),
    );
    return { message: (words.textContent ?? '').trim(), buttons };
  });
}

/** Presses a button of the shown notice, once it is drawn; fails when the notice has none of that name. */
async function pressInNotice(page: Page, label: string): Promise<void> {
  const button = page
    .locator('[role="alert"], [role="status"]')
    .getByRole('button', { name: label, exact: true });
  // The notice may be drawing still: a moment for its button to come.
  await button.waitFor({ timeout: 5_000 }).catch(() => {});
  if ((await button.count()) !== 1) {
    throw new Error(`The notice has no "${label}": ${JSON.stringify(await readNotice(page))}`);
  }
  await button.click();
}

/** Closes the page as a person leaving does, accepting the question if closing asks one. */
async function leave(page: Page): Promise<void> {
  const closed = new Promise((resolve) => page.once('close', resolve));
  page.on('dialog', (dialog) => void dialog.accept());
  await page.close({ runBeforeUnload: true });
  await closed;
}

/** Opens the editor of a new note and types its texts. */
async function typeNewNote(page: Page, title: string, content: string): Promise<void> {
  await page.getByRole('button', { name: 'Add note' }).click();
  await titleField(page).fill(title);
  await contentField(page).fill(content);
}

/** Presses "Restore" on the offer with these words and returns the texts the editor shows. */
async function restoreOffered(page: Page, offer: string): Promise<[string, string]> {
  await page.getByText(offer, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Restore', exact: true }).click();
  await titleField(page).waitFor();
  return [await titleField(page).inputValue(), await contentField(page).inputValue()];
}

/** Saves the restored editor's texts and waits for their card. */
async function saveRestored(page: Page, title: string): Promise<void> {
  // A person reads the restored note before saving it; a save tap at once,
  // with nothing typed, would be taken for a repeat tap.
  await page.waitForTimeout(REPEAT_TAP_MS);
  await page.getByRole('button', { name: 'Save note' }).click();
  await card(page, title).first().waitFor();
}

/** Every non-empty draft entry as stored, by key, as [title, content]. */
async function draftEntries(page: Page): Promise<Record<string, [string, string]>> {
  const out: Record<string, [string, string]> = {};
  for (const [key, value] of Object.entries(await readEntries(page))) {
    if (!key.startsWith(KEY_PREFIX + 'draft') || value === '') continue;
    const draft = JSON.parse(String(value)) as { title: string; content: string };
    out[key] = [draft.title, draft.content];
  }
  return out;
}

describeInBrowser('what the app keeps when tabs and drafts meet', () => {
  const app = setUpAppServer();
  let context: BrowserContext;

  afterEach(async () => {
    await context?.close();
  });

  /** A page of a new context, over the stored entries. */
  async function openOne(entries: Record<string, unknown>): Promise<Page> {
    context = await newPhoneContext(app.browser);
    const page = await context.newPage();
    await openApp(page, app.server.url, entries);
    return page;
  }

  /** The tab that holds the notes, then a second one, which says it does not. */
  async function openTwo(notes: string): Promise<[owner: Page, other: Page]> {
    context = await newPhoneContext(app.browser);
    const owner = await context.newPage();
    await seedEntries(owner, app.server.url, { notes });
    await openApp(owner, app.server.url);
    const other = await context.newPage();
    await openApp(other, app.server.url);
    await other.getByText(ELSEWHERE).waitFor();
    // The notice can come before the list: both tabs show the notes before a test reads them.
    await Promise.all([card(owner, 'one').waitFor(), card(other, 'one').waitFor()]);
    return [owner, other];
  }

  describe('two tabs typing new notes at once', () => {
    it("keeps both drafts, under keys of their own, and offers both for restoring; the second tab's latest text", async () => {
      const [owner, other] = await openTwo(`[${one}]`);
      await typeNewNote(other, 'from the other', 'typed here');
      await typeNewNote(owner, 'from the owner', 'typed there');
      // Both keep their texts the same pause after typing stops: by the time the
      // owner's are stored, the other tab has tried to keep its own, typed first.
      await waitForKeptDraft(owner, 'from the owner');
      // The other tab's editor says its text is not saved here, until it takes the notes;
      // the home screen beneath, hidden, says so too.
      const elsewhere = other.getByRole('alert').filter({ hasText: ELSEWHERE });
      await elsewhere.waitFor();

      await leave(owner);
      await elsewhere.waitFor({ state: 'detached' });
      await titleField(other).fill('from the other, and more');
      await waitForKeptDraft(other, 'from the other, and more');
      await leave(other);

      const fresh = await context.newPage();
      await openApp(fresh, app.server.url);
      const expected = [
        ['from the other, and more', 'typed here'],
        ['from the owner', 'typed there'],
      ];
      // Each text under a key of its own: two entries, one text each.
      expect(Object.values(await draftEntries(fresh)).sort()).toEqual(expected);

      const restored = [await restoreOffered(fresh, OFFER_TWO)];
      await saveRestored(fresh, restored[0][0]);
      restored.push(await restoreOffered(fresh, OFFER_ONE));
      await saveRestored(fresh, restored[1][0]);
      expect(restored.sort()).toEqual(expected);
      const stored = await waitForStoredNotes(fresh, (value) => titlesOf(value).length === 3);
      expect(titlesOf(stored)).toEqual(['from the other, and more', 'from the owner', 'one']);
    });

    it('offers exactly one draft for one note typed in one tab before a reload', async () => {
      const page = await openOne({ notes: `[${one}]` });
      await typeNewNote(page, 'alone', 'one tab');
      await waitForKeptDraft(page, 'alone');
      await page.reload();
      await page.getByText(OFFER_ONE, { exact: true }).waitFor();
      expect(Object.values(await draftEntries(page))).toEqual([['alone', 'one tab']]);
      expect(await page.getByText('unsaved notes were kept').count()).toBe(0);
    });
  });

  describe('a delete, with the notes held elsewhere or here', () => {
    /** Deletes the card by its "Delete note" button and "Yes", and waits for the card to go. */
    async function deleteNote(page: Page, title: string): Promise<void> {
      const row = card(page, title).locator('xpath=..');
      await row.getByRole('button', { name: 'Delete note' }).click();
      await page.getByRole('button', { name: 'Yes', exact: true }).click();
      await card(page, title).waitFor({ state: 'detached' });
    }

    it.each([
      [
        '"Undo" brings the card back',
        async (_owner: Page, other: Page, before: string[]) => {
          await pressInNotice(other, 'Undo');
          await card(other, 'two').waitFor();
          expect(await cardTitles(other)).toEqual(before);
        },
      ],
      [
        '"Use here" stores the notes without it',
        async (owner: Page, other: Page) => {
          await pressInNotice(other, 'Use here');
          await waitForStoredNotes(other, (value) => !titlesOf(value).includes('two'));
          await leave(other);
          await owner.reload();
          await card(owner, 'one').waitFor();
          expect(await readStoredNotes(owner)).toBe(`[${one}]`);
          expect(await card(owner, 'two').count()).toBe(0);
        },
      ],
    ])('in the tab without the notes says at once that it is not saved; %s', async (_, then) => {
      const [owner, other] = await openTwo(oneAndTwo);
      const before = await cardTitles(other);
      await deleteNote(other, 'two');
      await waitForReading(
        other,
        'The notice of the delete',
        () => readNotice(other),
        (notice) =>
          notice !== null &&
          notice.message.includes(DELETED) &&
          notice.message.includes(NOT_SAVED) &&
          notice.buttons.includes('Undo') &&
          notice.buttons.includes('Use here'),
        AT_ONCE_MS,
      );
      await then(owner, other, before);
    });

    it('in the tab that holds the notes says only "Note deleted", and stores the notes without it', async () => {
      const [owner] = await openTwo(oneAndTwo);
      await deleteNote(owner, 'two');
      const notice = await waitForReading(
        owner,
        'The notice of the delete',
        () => readNotice(owner),
        (shown) => shown !== null,
        AT_ONCE_MS,
      );
      expect(notice).toEqual({ message: DELETED, buttons: ['Undo'] });
      expect(await waitForStoredNotes(owner, (value) => value !== oneAndTwo)).toBe(`[${one}]`);
    });
  });

  describe('a draft restored among notes sharing an id and a time', () => {
    const twin = storedNote(0, 'twin', 'c', TIME);

    it.each([
      {
        name: 'goes back to the note it was typed into, the other unchanged',
        notes: `[${storedNote(0, 'first', 'a', TIME)},${storedNote(0, 'second', 'b', TIME)}]`,
        open: (page: Page) => card(page, 'second'),
        newTitle: 'second, renamed',
        expected: [
          JSON.parse(storedNote(0, 'first', 'a', TIME)) as StoredNote,
          expect.objectContaining({ title: 'second, renamed', content: 'b' }),
        ],
      },
      {
        name: 'that cannot be told apart comes back as a note of its own, both unchanged',
        notes: `[${twin},${twin}]`,
        open: (page: Page) => card(page, 'twin').nth(1),
        newTitle: 'twin, renamed',
        // A note of its own is added as any new note is: its id the number of notes before it.
        expected: [
          expect.objectContaining({ id: 2, title: 'twin, renamed', content: 'c' }),
          JSON.parse(twin) as StoredNote,
          JSON.parse(twin) as StoredNote,
        ],
      },
    ])('$name', async ({ notes, open, newTitle, expected }) => {
      const page = await openOne({ notes });
      await open(page).click();
      await titleField(page).fill(newTitle);
      await waitForKeptDraft(page, newTitle);
      await page.reload();
      expect(await restoreOffered(page, OFFER_ONE)).toEqual([newTitle, expect.any(String)]);
      await saveRestored(page, newTitle);
      await waitForStoredNotes(page, (value) => titlesOf(value).includes(newTitle));

      await page.reload();
      await card(page, newTitle).waitFor();
      expect(parseNotes(await readStoredNotes(page))).toEqual(expected);
    });
  });

  describe('a draft belongs to its editor, in every tab', () => {
    const KEPT = { session: 'earlier', title: 'kept words', content: 'kept', origin: null };

    /** Two tabs over the stored entries: the first holds the notes, the second says it does not. */
    async function openTwoOver(entries: Record<string, unknown>): Promise<[Page, Page]> {
      context = await newPhoneContext(app.browser);
      const first = await context.newPage();
      await seedEntries(first, app.server.url, entries);
      await openApp(first, app.server.url);
      const second = await context.newPage();
      await openApp(second, app.server.url);
      await second.getByText(ELSEWHERE).first().waitFor();
      await Promise.all([card(first, 'one').waitFor(), card(second, 'one').waitFor()]);
      return [first, second];
    }

    /** Every tab closed, as a browser killed: a new tab of the same browser. */
    async function afterEveryTabClosed(pages: Page[]): Promise<Page> {
      for (const page of pages) if (!page.isClosed()) await leave(page);
      const fresh = await context.newPage();
      await openApp(fresh, app.server.url);
      await card(fresh, 'one').waitFor();
      return fresh;
    }

    it('keeps a text typed while another tab holds the notes at once, and it is offered once every tab is closed', async () => {
      const [owner, other] = await openTwo(oneAndTwo);
      await card(other, 'two').click();
      await titleField(other).fill('two, typed elsewhere');
      // Kept at once, in the tab without the notes.
      await waitForKeptDraft(owner, 'two, typed elsewhere');
      await leave(owner);
      await other.getByRole('alert').filter({ hasText: ELSEWHERE }).waitFor({ state: 'detached' });
      const fresh = await afterEveryTabClosed([other]);
      expect(await restoreOffered(fresh, OFFER_ONE)).toEqual(['two, typed elsewhere', 'b']);
    });

    it('goes on with both tabs’ words when two tabs restore one kept draft, and saving one copy loses the other’s nothing', async () => {
      const [b, c] = await openTwoOver({ notes: oneAndTwo, 'draft.1': JSON.stringify(KEPT) });
      await pressInNotice(c, 'Use here');
      expect(await restoreOffered(c, OFFER_ONE)).toEqual(['kept words', 'kept']);
      await titleField(c).fill('kept words and C’s');
      await waitForKeptDraft(c, 'kept words and C’s');

      await b.getByText(ELSEWHERE).first().waitFor();
      await pressInNotice(b, 'Use here');
      // B's offer is what the store holds now: C's words with the kept ones.
      expect(await restoreOffered(b, OFFER_ONE)).toEqual(['kept words and C’s', 'kept']);
      await saveRestored(b, 'kept words and C’s');
      await waitForStoredNotes(b, (value) => titlesOf(value).includes('kept words and C’s'));

      const fresh = await afterEveryTabClosed([b, c]);
      expect(await cardTitles(fresh)).toContain('kept words and C’s');
      await fresh.waitForTimeout(500);
      // The words are in the notes: nothing else is offered.
      expect(await fresh.getByText(OFFER_ONE).count()).toBe(0);
    });

    it('offers no stale copy once its texts are saved in another tab, and a saved note is offered nowhere', async () => {
      const [a, b] = await openTwo(`[${one}]`);
      await typeNewNote(a, 'from A', 'typed in A');
      await waitForKeptDraft(a, 'from A');
      // B takes the notes and offers A's draft; A saves, and takes them back.
      await pressInNotice(b, 'Use here');
      await b.getByText(OFFER_ONE, { exact: true }).waitFor();
      await saveRestored(a, 'from A');
      await pressInNotice(a, 'Use here');
      await waitForStoredNotes(a, (value) => titlesOf(value).includes('from A'));
      await waitForReading(
        a,
        'The kept drafts',
        () => draftEntries(a),
        (d) => Object.keys(d).length === 0,
      );

      // B takes the notes again and reads its offer afresh: the draft is gone, so nothing is offered.
      await pressInNotice(b, 'Use here');
      await b.getByText(ELSEWHERE).first().waitFor({ state: 'detached' });
      await b.waitForTimeout(500);
      expect(await b.getByText(OFFER_ONE).count()).toBe(0);
      expect(await titleField(b).count()).toBe(0);
      const fresh = await afterEveryTabClosed([a, b]);
      await fresh.waitForTimeout(500);
      expect(await fresh.getByText(OFFER_ONE).count()).toBe(0);
      expect(titlesOf(await readStoredNotes(fresh))).toEqual(['from A', 'one']);
    });

    it('keeps a discarded draft put back by "Undo" in a tab without the notes, and it is offered again', async () => {
      const [b] = await openTwoOver({ notes: `[${one}]`, 'draft.1': JSON.stringify(KEPT) }).then(
        async ([first, second]) => {
          await leave(second);
          return [first];
        },
      );
      await b.getByRole('button', { name: 'Discard', exact: true }).click();
      await b.getByText('Unsaved note discarded', { exact: true }).waitFor();
      await waitForReading(
        b,
        'The kept drafts',
        () => draftEntries(b),
        (d) => Object.keys(d).length === 0,
      );
      const a = await context.newPage();
      await openApp(a, app.server.url);
      await pressInNotice(a, 'Use here');
      await pressInNotice(b, 'Undo');
      // Kept again, although another tab holds the notes; the notice says nothing untrue.
      await waitForKeptDraft(b, 'kept words');
      expect((await readNotice(b))?.message).not.toContain('not saved');
      const fresh = await afterEveryTabClosed([a, b]);
      expect(await restoreOffered(fresh, OFFER_ONE)).toEqual(['kept words', 'kept']);
    });

    it('ends a notice amended by "Use here" in a focused window on time, and the offer queued behind it comes', async () => {
      const [owner, other] = await openTwo(oneAndTwo);
      await typeNewNote(owner, 'typed in the owner', 'kept');
      await waitForKeptDraft(owner, 'typed in the owner');
      await other.bringToFront();
      const row = card(other, 'two').locator('xpath=..');
      await row.getByRole('button', { name: 'Delete note' }).click();
      await other.getByRole('button', { name: 'Yes', exact: true }).click();
      await waitForReading(
        other,
        'The notice of the delete',
        () => readNotice(other),
        (notice) => notice?.message.includes(NOT_SAVED) === true,
      );
      await pressInNotice(other, 'Use here');
      await other.mouse.move(0, 0);
      const gone = Date.now();
      // "Note deleted" with "Undo" has the rest of its time, then the offer of the owner's text.
      await other.getByText(OFFER_ONE, { exact: true }).waitFor({ timeout: 20_000 });
      expect(Date.now() - gone).toBeLessThan(15_000);
      expect((await readNotice(other))?.buttons).toContain('Restore');
    });
  });
});
