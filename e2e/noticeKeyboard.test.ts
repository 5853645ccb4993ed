import type { Page } from 'playwright-core';

import {
  describeInBrowser,
  openApp,
  readStoredNotes,
  setUpAppSession,
  waitForStoredNotes,
} from './harness';
import { books, cardTitles, groceries, threeNotes } from './fixtures';
import { focused, focusLandsOn, tabTo } from './keyboardSteps';

/** Longer than the five seconds "Undo" is offered for. */
const PAST_UNDO_MS = 6_500;

const deletedNotice = (page: Page) => page.getByText('Note deleted', { exact: true });

/** Deletes "Plans" by keyboard alone: its delete button, then "Yes" in the dialog. */
async function deletePlansByKeyboard(page: Page) {
  await page.getByRole('button', { name: 'Delete note Plans' }).waitFor();
  await tabTo(page, 'Delete note Plans');
  await page.keyboard.press('Enter');
  await focusLandsOn(page, 'No');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await deletedNotice(page).waitFor();
  // The notice is announced; the focus stays with the list.
  await focusLandsOn(page, 'Delete note Books');
}

describeInBrowser('notices by keyboard', () => {
  const app = setUpAppSession();

  it('"Undo" is a few Shift+Tab presses away, stays while focused, and hands the focus to the note it brings back', async () => {
    const page = app.page;
    await openApp(page, app.server.url, { notes: threeNotes });
    await deletePlansByKeyboard(page);

    // Back past the card above, not after every card of the list.
    expect(await tabTo(page, 'Undo', 4, 'Shift+Tab')).toBeLessThanOrEqual(4);
    await page.waitForTimeout(PAST_UNDO_MS);
    expect(await deletedNotice(page).count()).toBe(1);
    expect(await focused(page)).toBe('Undo');

    await page.keyboard.press('Enter');
    await focusLandsOn(page, /^Plans,/);
    expect(await cardTitles(page)).toEqual(['Groceries', 'Plans', 'Books']);
    expect(await waitForStoredNotes(page, (value) => value === threeNotes)).toBe(threeNotes);
    expect(app.errors).toEqual([]);
  });

  it('lets the time run on once the focus leaves "Undo", and the deletion then stays', async () => {
    const page = app.page;
    await openApp(page, app.server.url, { notes: threeNotes });
    await deletePlansByKeyboard(page);
    await tabTo(page, 'Undo', 4, 'Shift+Tab');
    await page.waitForTimeout(PAST_UNDO_MS);
    await page.keyboard.press('Tab');
    expect(await focused(page)).not.toBe('Undo');
    await deletedNotice(page).waitFor({ state: 'detached', timeout: PAST_UNDO_MS });
    await page.reload();
    await page.getByRole('button', { name: /^Books,/ }).waitFor();
    expect(await readStoredNotes(page)).toBe(`[${groceries},${books}]`);
  });

  it('keeps the notice while the pointer is over it', async () => {
    const page = app.page;
    await openApp(page, app.server.url, { notes: threeNotes });
    await deletePlansByKeyboard(page);
    await deletedNotice(page).hover();
    await page.waitForTimeout(PAST_UNDO_MS);
    expect(await deletedNotice(page).count()).toBe(1);
    await page.mouse.move(5, 5);
    await deletedNotice(page).waitFor({ state: 'detached', timeout: PAST_UNDO_MS });
  });

  it.each([
    [
      'its own note, to whose card the focus returns',
      '{"session":"s","title":"Plans for May","content":"Call the bank",' +
        '"origin":{"id":1,"modifiedTime":"2024-03-10T09:00:00.000"}}',
      /^Plans,/,
    ],
    [
      'a new note, after which the focus returns to "Add note"',
      '{"session":"s","title":"Half","content":"a thought","origin":null}',
      'Add note',
    ],
  ])('"Restore" opens the editor with the focus on "Back", for %s', async (_, draft, after) => {
    const page = app.page;
    await openApp(page, app.server.url, { notes: threeNotes, draft });
    await page.getByText('An unsaved note was kept', { exact: true }).waitFor();
    await tabTo(page, 'Restore');
    await page.keyboard.press('Enter');
    await focusLandsOn(page, 'Back');
    await page.keyboard.press('Enter');
    await focusLandsOn(page, after);
    expect(await focused(page)).toMatch(after);
  });
});
