import type { Page } from 'playwright-core';

import {
  describeInBrowser,
  KEY_PREFIX,
  openApp,
  readEntries,
  readStoredNotes,
  setUpAppSession,
  waitForReading,
  waitForStoredNotes,
} from './harness';
import { books, cardTitles, groceries, threeNotes } from './fixtures';
import {
  addNoteKeptWhileTyped,
  card,
  contentField as content,
  keptDrafts,
  titleField as title,
  titlesOf,
} from './noteActions';

/** Where drafts are kept: each editor's under a key of its own beginning so. */
const DRAFT = KEY_PREFIX + 'draft';
/** How long after the editor opens a tap on save may be a repeat tap (lib/screens/shared/tapGuard.ts). */
const REPEAT_TAP_MS = 600;

const OFFER = 'An unsaved note was kept';

/**
 * The kept draft as stored, whatever its key: its JSON object (the raw value
 * when it is not one), a list of them while there are several, and undefined
 * once there is none.
 */
async function storedDraft(page: Page): Promise<unknown> {
  const drafts = Object.entries(await readEntries(page))
    .filter(([key]) => key === DRAFT || key.startsWith(DRAFT + '.'))
    .map(([, value]) => (typeof value === 'string' && value !== '' ? JSON.parse(value) : value));
  return drafts.length > 1 ? drafts : drafts[0];
}

function waitForDraft(page: Page, check: (draft: unknown) => boolean): Promise<unknown> {
  return waitForReading(page, 'The draft', () => storedDraft(page), check);
}

/** Restores the kept draft from the home screen's offer and waits for the editor. */
async function restore(page: Page) {
  await page.getByText(OFFER, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Restore', exact: true }).click();
  await title(page).waitFor();
  // A person reads the restored note before saving it; a save tap on a new
  // note's editor at once, with nothing typed, would be taken for a repeat tap.
  await page.waitForTimeout(REPEAT_TAP_MS);
}

/** Reloads the page and finds that no kept draft is offered, once the card shows and a moment more. */
async function reloadOfferingNothing(page: Page, cardTitle: string) {
  await page.reload();
  await card(page, cardTitle).waitFor();
  // The offer comes after the notes are drawn: a moment to let it show if it would.
  await page.waitForTimeout(500);
  expect(await page.getByText(OFFER).count()).toBe(0);
}

describeInBrowser('drafts in the browser', () => {
  const app = setUpAppSession();

  it('keeps a new note typed before a reload, offers it, and saves it once restored', async () => {
    await openApp(app.page, app.server.url, { notes: threeNotes });
    await app.page.getByRole('button', { name: 'Add note' }).click();
    await title(app.page).fill('Half a thought');
    await content(app.page).fill('still\nwriting');
    // No pause: the page being left keeps what was typed.
    await app.page.reload();
    await restore(app.page);
    expect(await title(app.page).inputValue()).toBe('Half a thought');
    expect(await content(app.page).inputValue()).toBe('still\nwriting');
    expect(await readStoredNotes(app.page)).toBe(threeNotes);

    await content(app.page).fill('still\nwriting, and done');
    await app.page.getByRole('button', { name: 'Save note' }).click();
    await card(app.page, 'Half a thought').waitFor();
    const stored = await waitForStoredNotes(app.page, (value) => value !== threeNotes);
    expect(JSON.parse(String(stored))[0]).toMatchObject({
      id: 3,
      title: 'Half a thought',
      content: 'still\nwriting, and done',
    });
    expect(await waitForDraft(app.page, (draft) => draft === undefined)).toBeUndefined();

    await reloadOfferingNothing(app.page, 'Half a thought');
    expect(await readStoredNotes(app.page)).toBe(stored);
    expect(app.errors).toEqual([]);
  });

  it('keeps an edit when the page is closed, and puts it back on its own note', async () => {
    await openApp(app.page, app.server.url, { notes: threeNotes });
    await card(app.page, 'Plans').click();
    await title(app.page).fill('Plans for May');
    await waitForDraft(app.page, (draft) =>
      String(JSON.stringify(draft)).includes('Plans for May'),
    );
    await app.page.close();

    const page = await app.page.context().newPage();
    await openApp(page, app.server.url);
    await restore(page);
    expect(await title(page).inputValue()).toBe('Plans for May');
    expect(await content(page).inputValue()).toBe('Call the bank');
    await page.getByRole('button', { name: 'Save note' }).click();
    await card(page, 'Plans for May').waitFor();
    expect(await cardTitles(page)).toEqual(['Groceries', 'Plans for May', 'Books']);
    const stored = await waitForStoredNotes(page, (value) => value !== threeNotes);
    const saved = JSON.parse(String(stored)) as { id: number; title: string }[];
    expect(saved.map((n) => [n.id, n.title])).toEqual([
      [0, 'Groceries'],
      [1, 'Plans for May'],
      [2, 'Books'],
    ]);
    expect(await waitForDraft(page, (draft) => draft === undefined)).toBeUndefined();
    expect(app.errors).toEqual([]);
  });

  it('keeps what was typed just before the page was closed', async () => {
    await openApp(app.page, app.server.url, { notes: threeNotes });
    await app.page.getByRole('button', { name: 'Add note' }).click();
    await title(app.page).fill('Typed at the last moment');
    await app.page.close({ runBeforeUnload: true });

    const page = await app.page.context().newPage();
    await openApp(page, app.server.url);
    await restore(page);
    expect(await title(page).inputValue()).toBe('Typed at the last moment');
  });

  it('offers an edit of a note deleted meanwhile as a new note', async () => {
    await openApp(app.page, app.server.url, {
      notes: `[${groceries},${books}]`,
      draft:
        '{"session":"s","title":"Plans for May","content":"Call the bank",' +
        '"origin":{"id":1,"modifiedTime":"2024-03-10T09:00:00.000"}}',
    });
    await restore(app.page);
    expect(await title(app.page).inputValue()).toBe('Plans for May');
    await app.page.getByRole('button', { name: 'Save note' }).click();
    await card(app.page, 'Plans for May').waitFor();
    expect(await cardTitles(app.page)).toEqual(['Plans for May', 'Books', 'Groceries']);
    const stored = await waitForStoredNotes(app.page, (value) => String(value).includes('May'));
    expect(JSON.parse(String(stored))[0]).toMatchObject({ id: 2, title: 'Plans for May' });
  });

  it.each([
    ['its back button', (p: Page) => p.getByRole('button', { name: 'Back', exact: true }).click()],
    ["the browser's back button", (p: Page) => p.goBack()],
    ['saving', (p: Page) => p.getByRole('button', { name: 'Save note' }).click()],
  ])(
    'removes the draft when the editor is left by %s: nothing is offered after a reload',
    async (_, leave) => {
      await openApp(app.page, app.server.url, { notes: threeNotes });
      await card(app.page, 'Books').click();
      await title(app.page).fill('Books to read');
      await waitForDraft(app.page, (draft) =>
        String(JSON.stringify(draft)).includes('Books to read'),
      );
      await leave(app.page);
      await app.page.getByRole('button', { name: 'Add note' }).waitFor();
      expect(await waitForDraft(app.page, (draft) => draft === undefined)).toBeUndefined();

      await reloadOfferingNothing(app.page, 'Groceries');
      expect(app.errors).toEqual([]);
    },
  );

  it('keeps a draft passed over while another note is written and saved, until it is restored and left', async () => {
    await openApp(app.page, app.server.url, { notes: threeNotes });
    await app.page.getByRole('button', { name: 'Add note' }).click();
    await title(app.page).fill('First thought');
    await app.page.reload();
    const offer = app.page.getByText(OFFER, { exact: true });
    await offer.waitFor();

    // Another editor opened and left: the offer goes while it is open, and comes back.
    await app.page.getByRole('button', { name: 'Add note' }).click();
    await offer.waitFor({ state: 'detached' });
    await app.page.getByRole('button', { name: 'Back', exact: true }).click();
    await offer.waitFor();
    await app.page.reload();
    await offer.waitFor();

    // Another note, whose own draft is kept while it is typed, then saved.
    await addNoteKeptWhileTyped(app.page, 'Second thought');
    await waitForStoredNotes(app.page, (value) => String(value).includes('Second thought'));
    await waitForReading(
      app.page,
      'The kept drafts',
      () => keptDrafts(app.page),
      (drafts) => drafts.length === 1,
    );
    expect(await keptDrafts(app.page)).toEqual([['First thought', '']]);

    await app.page.reload();
    await restore(app.page);
    expect(await title(app.page).inputValue()).toBe('First thought');
    // Typed on in its restored editor, it is kept once, under its own key.
    await content(app.page).fill('and more');
    await waitForReading(
      app.page,
      'The restored draft',
      () => keptDrafts(app.page),
      (drafts) => drafts.some(([, text]) => text === 'and more'),
    );
    expect(await keptDrafts(app.page)).toEqual([['First thought', 'and more']]);

    // Back resolves it: gone from storage, and not offered after a reload.
    await app.page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForReading(
      app.page,
      'The kept drafts',
      () => keptDrafts(app.page),
      (drafts) => drafts.length === 0,
    );
    await reloadOfferingNothing(app.page, 'Second thought');
    expect(titlesOf(await readStoredNotes(app.page))).not.toContain('First thought');
    expect(app.errors).toEqual([]);
  });

  it('"Discard" on the offer removes the draft, for good after a reload; "Undo" keeps it', async () => {
    await openApp(app.page, app.server.url, {
      notes: threeNotes,
      'draft.1': '{"session":"s","title":"Not wanted","content":"","origin":null}',
    });
    const discard = app.page.getByRole('button', { name: 'Discard', exact: true });
    await discard.click();
    await app.page.getByRole('button', { name: 'Undo', exact: true }).click();
    await app.page.getByText(OFFER, { exact: true }).waitFor();
    await app.page.reload();
    await discard.click();
    await app.page.getByText('Unsaved note discarded', { exact: true }).waitFor();
    expect(await waitForDraft(app.page, (draft) => draft === undefined)).toBeUndefined();

    await reloadOfferingNothing(app.page, 'Groceries');
    expect(await readStoredNotes(app.page)).toBe(threeNotes);
    expect(app.errors).toEqual([]);
  });

  it('passes over a draft it cannot read: the notes load and nothing is offered', async () => {
    await openApp(app.page, app.server.url, { notes: threeNotes, draft: '{"session":' });
    await card(app.page, 'Books').waitFor();
    await app.page.waitForTimeout(500);
    expect(await cardTitles(app.page)).toEqual(['Groceries', 'Plans', 'Books']);
    expect(await app.page.getByText(OFFER).count()).toBe(0);
    expect(app.errors).toEqual([expect.stringContaining('The kept draft could not be read')]);
  });
});
