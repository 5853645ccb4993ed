/*
 * Runs two pages of one browser context over the same stored notes and checks that no note, edit
 * or draft is lost as the right to store them moves between the pages. `openTwo` seeds storage and
 * opens the pages in a fixed order, so `first` holds the notes and `second` shows the notice; the
 * tests then hand over with `useHere` or by closing `first`. Both pages share the context's
 * storage, so a write by one can be read through the other. Waits on stored notes mark where a
 * write has landed; the test with 8000 notes leaves one out to race a write against the hand-over.
 */
import type { BrowserContext, Page } from 'playwright-core';

import {
  describeInBrowser,
  newPhoneContext,
  openApp,
  readStoredNotes,
  seedEntries,
  setUpAppServer,
  waitForStoredNotes,
} from './harness';
import {
  addNote,
  addNoteKeptWhileTyped,
  card,
  closingAsks,
  keptDrafts,
  titleField,
  titlesOf,
  waitForKeptDraft,
} from './noteActions';

/**
 * This is also the beginning of the two longer notices below. `getByText` matches part of a text
 * unless `exact` is given, so waiting for this one to detach waits for those to go as well.
 */
const ELSEWHERE = 'Larkwell is open in another tab';
const NOT_SAVED = 'Larkwell is open in another tab: this change is not saved yet';
const EDITOR_ELSEWHERE = 'Larkwell is open in another tab: this text is not saved here';
const OFFER = 'An unsaved note was kept';

/**
 * Ids are the positions in the list. The day runs from 1 to 9 and then repeats, which keeps the
 * date at two digits: id 8 gives 2024-05-09 and id 9 gives 2024-05-01 again.
 */
function stored(notes: [title: string, content: string][]): string {
  return JSON.stringify(
    notes.map(([title, content], id) => ({
      id,
      title,
      content,
      modifiedTime: `2024-05-0${(id % 9) + 1}T14:03:22.120`,
    })),
  );
}

async function editNote(page: Page, title: string, newTitle: string): Promise<void> {
  await card(page, title).click();
  const field = titleField(page);
  await field.waitFor();
  await field.fill(newTitle);
  await page.getByRole('button', { name: 'Save note' }).click();
  // The new title on a card shows that the list has the edit, not that storage has it; callers
  // wait for storage separately.
  await card(page, newTitle).waitFor();
}

async function deleteNote(page: Page, title: string): Promise<void> {
  // The delete button is found from the card's parent element, because it sits beside the card and
  // not inside it. The parent also limits the search to this note's button.
  const row = card(page, title).locator('xpath=..');
  await row.getByRole('button', { name: 'Delete note' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await card(page, title).waitFor({ state: 'detached' });
}

async function useHere(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Use here' }).click();
  // Returns once the notice is gone. That alone does not prove that this tab has written anything,
  // so tests that need a write wait for it afterwards.
  await page.getByText(ELSEWHERE).waitFor({ state: 'detached' });
}

async function shownTitles(page: Page): Promise<string[]> {
  // Cards are told from other buttons by the date that ends their label, as in "one, Wed May 1,
  // 2024 2:03 PM".
  const names = await page
    .getByRole('button', { name: /, \w{3} \w{3} \d+, -?\d+ \d+:\d\d [AP]M$/ })
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
  // Keeps what stands before the first comma, so a title with a comma of its own would be cut:
  // "one, edited" would come back as "one". Sorting makes the result independent of the order of
  // the cards.
  return names.map((name) => name.split(',')[0]).sort();
}

describeInBrowser('two tabs of the app in one browser', () => {
  const app = setUpAppServer();
  let context: BrowserContext;
  let first: Page;
  let second: Page;

  /** Opens the first tab, then the second, over the stored notes. */
  async function openTwo(notes: string): Promise<void> {
    context = await newPhoneContext(app.browser);
    first = await context.newPage();
    // Storage has to be filled before the app opens in either tab, so that both start from the
    // same notes.
    await seedEntries(first, app.server.url, { notes });
    await openApp(first, app.server.url);
    second = await context.newPage();
    await openApp(second, app.server.url);
    // The notice proves that the second tab has found the notes held by the first. Without this
    // wait a test could act before the roles are settled.
    await second.getByText(ELSEWHERE).waitFor();
  }

  /** What is stored, read in a fresh tab after the others have closed. */
  async function storedAfterReload(): Promise<unknown> {
    // Needs `first` to be still open. Callers close `second` beforehand, so the reloaded page has
    // only storage to show and no other tab to take the notes from it.
    await first.reload();
    await first.getByRole('heading', { name: 'Larkwell', exact: true }).waitFor();
    return readStoredNotes(first);
  }

  afterEach(async () => {
    // The context is still undefined if the very first test fails before creating one, hence the
    // optional call. Closing it closes both pages, and the next `openTwo` makes a new one.
    await context?.close();
  });

  /** Types a new title into the card's editor and waits until its draft is kept. */
  async function typeKept(page: Page, title: string, newTitle: string): Promise<void> {
    await card(page, title).click();
    await titleField(page).fill(newTitle);
    // The editor stays open and unsaved after this; only the draft is in storage, ready to be
    // offered elsewhere.
    await waitForKeptDraft(page, newTitle);
  }

  /** Reloads the page and restores the kept draft it offers; the editor shows it. */
  async function reloadAndRestore(page: Page): Promise<void> {
    await page.reload();
    await page.getByText(OFFER, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Restore', exact: true }).click();
    await titleField(page).waitFor();
  }

  it('the second tab says so, with its alert role; the first shows nothing', async () => {
    await openTwo(stored([['one', 'a']]));
    const notice = second.getByRole('alert');
    await expect(notice.textContent()).resolves.toContain(ELSEWHERE);
    expect(await second.getByRole('button', { name: 'Use here' }).count()).toBe(1);
    expect(await first.getByText(ELSEWHERE).count()).toBe(0);
  });

  it('add and add, taking over back and forth: neither note is lost', async () => {
    await openTwo(stored([['one', 'a']]));
    await addNote(first, 'from first');
    // The hand-over must come after this write, so that the second tab has something new to read
    // when it takes the notes.
    await waitForStoredNotes(first, (value) => titlesOf(value).includes('from first'));

    await useHere(second);
    // The second tab was opened before this note existed, so its card proves that taking over read
    // storage again.
    await card(second, 'from first').waitFor();
    await addNote(second, 'from second');
    await first.getByText(ELSEWHERE).waitFor();
    // Read through `first` although `second` wrote it, which works because the two pages share one
    // storage.
    await waitForStoredNotes(first, (value) => titlesOf(value).includes('from second'));

    await useHere(first);
    await card(first, 'from second').waitFor();
    await addNote(first, 'first again');
    await second.getByText(ELSEWHERE).waitFor();
    await waitForStoredNotes(first, (value) => titlesOf(value).includes('first again'));
    await second.close();

    const expected = ['first again', 'from first', 'from second', 'one'];
    expect(titlesOf(await storedAfterReload())).toEqual(expected);
    expect(await shownTitles(first)).toEqual(expected);
  });

  it("a note added in the second tab before it takes over is stored beside the first tab's", async () => {
    await openTwo(stored([['one', 'a']]));
    await addNote(second, 'waiting');
    await addNote(first, 'from first');
    await waitForStoredNotes(first, (value) => titlesOf(value).includes('from first'));
    // Checked after the first tab's later note has landed, so the missing title shows that the
    // second tab is holding its note back, not that nothing has been stored yet.
    expect(titlesOf(await readStoredNotes(first))).not.toContain('waiting');
    await useHere(second);
    await waitForStoredNotes(second, (value) => titlesOf(value).includes('waiting'));
    await second.close();
    expect(titlesOf(await storedAfterReload())).toEqual(['from first', 'one', 'waiting']);
  });

  it('edit in one, delete of another note in the other: the edit is not undone', async () => {
    await openTwo(
      stored([
        ['one', 'a'],
        ['two', 'b'],
      ]),
    );
    await editNote(first, 'one', 'one, edited');
    await waitForStoredNotes(first, (value) => titlesOf(value).includes('one, edited'));
    await useHere(second);
    // The second tab loaded the title "one" at the start. If it kept that old list, storing the
    // delete below would undo the edit.
    await card(second, 'one, edited').waitFor();
    await deleteNote(second, 'two');
    await waitForStoredNotes(second, (value) => !titlesOf(value).includes('two'));
    await second.close();
    expect(titlesOf(await storedAfterReload())).toEqual(['one, edited']);
  });

  it('delete in one, add in the other: the deleted note does not come back', async () => {
    await openTwo(
      stored([
        ['one', 'a'],
        ['two', 'b'],
      ]),
    );
    await deleteNote(first, 'two');
    await waitForStoredNotes(first, (value) => !titlesOf(value).includes('two'));
    await useHere(second);
    // The second tab still had this card from its start. It must go before the next add, because
    // storing the old list would bring the deleted note back.
    await card(second, 'two').waitFor({ state: 'detached' });
    await addNote(second, 'three');
    await waitForStoredNotes(second, (value) => titlesOf(value).includes('three'));
    await second.close();
    expect(titlesOf(await storedAfterReload())).toEqual(['one', 'three']);
  });

  it('a large write in flight in the first tab as the second takes over lands before its read, or is made again later', async () => {
    // Eight thousand notes: every save writes about 4 MB.
    const many = Array.from({ length: 8000 }, (_, i): [string, string] => [
      `old ${i}`,
      'words of an ordinary note '.repeat(19),
    ]);
    await openTwo(stored(many));
    await first.getByRole('button', { name: 'Add note' }).click();
    await titleField(first).fill('late');
    await first.getByRole('button', { name: 'Save note' }).click();
    // Pressed straight after Save, with no wait for storage, so that the first tab's write may
    // still be running.
    await second.getByRole('button', { name: 'Use here' }).click();
    await second.getByText(ELSEWHERE).waitFor({ state: 'detached' });
    await addNoteKeptWhileTyped(second, 'from second');
    await waitForStoredNotes(second, (value) => titlesOf(value).includes('from second'));
    // Whichever came first, nothing is lost once the first tab takes the notes back.
    await useHere(first);
    await card(first, 'from second').waitFor();
    await waitForStoredNotes(first, (value) => titlesOf(value).includes('late'));
    await second.close();
    const titles = titlesOf(await storedAfterReload());
    // The 8000 old notes plus "late" and "from second". The length catches a lost or doubled note
    // in the middle of the list, which the check below on named titles would not.
    expect(titles).toHaveLength(8002);
    expect(titles).toEqual(expect.arrayContaining(['late', 'from second', 'old 0', 'old 7999']));
  });

  it('when the owning tab closes, the other takes over by itself with the latest notes', async () => {
    await openTwo(stored([['one', 'a']]));
    await addNote(first, 'last of first');
    await waitForStoredNotes(first, (value) => titlesOf(value).includes('last of first'));
    await first.close();
    // Nobody presses "Use here" in this test; closing the owner has to be enough.
    await second.getByText(ELSEWHERE).waitFor({ state: 'detached' });
    await card(second, 'last of first').waitFor();
    await addNote(second, 'second');
    const value = await waitForStoredNotes(second, (v) => titlesOf(v).includes('second'));
    expect(titlesOf(value)).toEqual(['last of first', 'one', 'second']);
  });

  it('an editor whose tab loses the notes says so at once, and its text is offered in the tab that took them', async () => {
    await openTwo(stored([['one', 'a']]));
    await typeKept(first, 'one', 'one, rewritten');
    await useHere(second);
    await first.getByText(EDITOR_ELSEWHERE).waitFor();
    expect(await titleField(first).inputValue()).toBe('one, rewritten');
    await second.getByText(OFFER, { exact: true }).waitFor();

    await addNoteKeptWhileTyped(second, 'from second');
    await waitForStoredNotes(second, (value) => titlesOf(value).includes('from second'));
    // Its Save says the text is not stored, and leaving asks.
    await first.getByRole('button', { name: 'Save note' }).click();
    await first.getByText(NOT_SAVED).waitFor();
    expect(await closingAsks(first)).toBe(true);
    // A plain `close` skips the page's question about leaving, so this tab goes even though it has
    // just been shown to ask.
    await first.close();

    await reloadAndRestore(second);
    expect(await titleField(second).inputValue()).toBe('one, rewritten');
    await second.getByRole('button', { name: 'Save note' }).click();
    await card(second, 'one, rewritten').waitFor();
    await waitForStoredNotes(second, (value) => titlesOf(value).includes('one, rewritten'));
    await second.reload();
    await card(second, 'one, rewritten').waitFor();
    // Two titles and no plain "one": the restored text replaced the note it was typed into and was
    // not added as another.
    expect(titlesOf(await readStoredNotes(second))).toEqual(['from second', 'one, rewritten']);
    expect(await keptDrafts(second)).toEqual([]);
  });

  it("the owner's tab closed mid-edit: it does not ask, as its text is kept, and the tab that takes over offers it", async () => {
    await openTwo(stored([['one', 'a']]));
    await typeKept(first, 'one', 'one, half done');
    // No `first.close()` follows. With no question asked the closing goes through, and that is
    // what lets the second tab take over below.
    expect(await closingAsks(first)).toBe(false);
    await second.getByText(ELSEWHERE).waitFor({ state: 'detached' });
    await second.getByText(OFFER, { exact: true }).waitFor();

    await addNoteKeptWhileTyped(second, 'from second');
    await waitForStoredNotes(second, (value) => titlesOf(value).includes('from second'));
    // The new tab's own typing and saving must leave the other tab's draft as it was, with the
    // changed title and the old content "a".
    expect(await keptDrafts(second)).toEqual([['one, half done', 'a']]);
    await reloadAndRestore(second);
    expect(await titleField(second).inputValue()).toBe('one, half done');
  });

  it('a change in the tab without the notes says at once that it is not saved, until "Use here" stores it', async () => {
    await openTwo(stored([['one', 'a']]));
    // Where the notes are held, a change says nothing.
    await addNote(first, 'in the owner');
    await waitForStoredNotes(first, (value) => titlesOf(value).includes('in the owner'));
    expect(await first.getByRole('alert').count()).toBe(0);

    await addNote(second, 'made elsewhere');
    await second.getByText(NOT_SAVED).waitFor();
    expect(titlesOf(await readStoredNotes(second))).toEqual(['in the owner', 'one']);
    // The page has to stay open after being asked, as the test goes on to use it.
    expect(await closingAsks(second)).toBe(true);

    await useHere(second);
    await waitForStoredNotes(second, (value) => titlesOf(value).includes('made elsewhere'));
    // Losing the notes is not in itself a reason to ask: everything this tab changed was stored
    // before the hand-over.
    expect(await closingAsks(first)).toBe(false);
    await second.reload();
    await card(second, 'made elsewhere').waitFor();
    expect(titlesOf(await readStoredNotes(second))).toEqual([
      'in the owner',
      'made elsewhere',
      'one',
    ]);
  });
});
