/*
 * Drives the app with key presses alone and checks where the focus lands after each step: opening,
 * saving, deleting, cancelling and adding a note. The tests share one session and each begins by
 * opening the app. Steps that move the focus through an app action wait with focusLandsOn, while a
 * plain Tab is checked at once with focused. The key sequences depend on the order of the controls
 * on screen, so moving a control can break them.
 */
import type { Page } from 'playwright-core';

import { describeInBrowser, openApp, setUpAppSession, waitForStoredNotes } from './harness';
import { focused, focusLandsOn, tabTo } from './keyboardSteps';

/**
 * The order matters to the delete tests: Plans sits between Groceries and Books, and Books is
 * last. These titles and positions decide which neighbour should receive the focus.
 */
const notes = JSON.stringify([
  { id: 0, title: 'Groceries', content: 'Milk', modifiedTime: '2024-05-01T14:03:22.123456' },
  { id: 1, title: 'Plans', content: 'Call the bank', modifiedTime: '2024-03-10T09:00:00.000' },
  { id: 2, title: 'Books', content: 'Dune', modifiedTime: '2024-07-04T18:30:00.000001' },
]);

describeInBrowser('using the app by keyboard alone', () => {
  const app = setUpAppSession();

  it('opens a note, saves it, and deletes it through the dialog, with the focus where it belongs', async () => {
    await openApp(app.page, app.server.url, { notes });
    // The cards must be drawn before Tab is pressed, or the presses would be spent on a page that
    // lacks them.
    await app.page.getByRole('button', { name: /^Books,/ }).waitFor();
    const page = app.page;

    // Open: the editor starts with the focus on its back button.
    await tabTo(page, /^Plans,/);
    await page.keyboard.press('Enter');
    await focusLandsOn(page, 'Back');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Title');
    // Tabbing into a text input selects its contents, so typing straight away would replace the
    // title. End drops the selection and puts the caret after "Plans", which gives "Plans for
    // May".
    await page.keyboard.press('End');
    await page.keyboard.type(' for May');
    await tabTo(page, 'Save note');
    await page.keyboard.press('Enter');

    // Saved: the focus is back on the card, which shows the new title.
    await focusLandsOn(page, /^Plans for May,/);
    // The stored text is polled, since the write may finish after the list is back on screen.
    await waitForStoredNotes(page, (stored) => String(stored).includes('"Plans for May"'));

    // Delete: the dialog takes the focus to "No", and Tab stays between its answers.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Delete note Plans for May');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Delete this note?' }).waitFor();
    await focusLandsOn(page, 'No');
    const round: (string | null)[] = [];
    // Starting from "No", three Tabs give Yes, No, Yes, and two Shift+Tabs give No, Yes. With two
    // answers, both directions must wrap around. The odd number of presses also leaves the focus
    // on "Yes", which the Enter further down relies on to confirm the deletion.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      round.push(await focused(page));
    }
    expect(round).toEqual(['Yes', 'No', 'Yes', 'No', 'Yes']);
    // The page behind cannot be reached or read while the dialog is open.
    expect(await page.getByRole('button', { name: /^Groceries,/ }).count()).toBe(0);
    await page.keyboard.press('Enter');

    // Deleted: the focus moves to the delete button of the card that took its place.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Plans was second of three, so Books moves up into its position.
    await focusLandsOn(page, 'Delete note Books');
    const stored = await waitForStoredNotes(page, (value) => !String(value).includes('Plans'));
    expect(JSON.parse(String(stored)).map((n: { title: string }) => n.title)).toEqual([
      'Groceries',
      'Books',
    ]);
    expect(app.errors).toEqual([]);
  });

  it('deleting the last card gives the focus to the delete button of the card before it', async () => {
    await openApp(app.page, app.server.url, { notes });
    const page = app.page;
    await page.getByRole('button', { name: /^Books,/ }).waitFor();
    await tabTo(page, 'Delete note Books');
    await page.keyboard.press('Enter');
    await focusLandsOn(page, 'No');
    // The dialog opens on "No"; one Tab moves to "Yes", and Enter then deletes the note.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Books had no card after it, so the focus falls back to Plans, now the last card.
    await focusLandsOn(page, 'Delete note Plans');
    expect(app.errors).toEqual([]);
  });

  // The second case needs no Tab first: the dialog already has its focus on "No", so Enter presses
  // it.
  it.each([
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['"No"', (page: Page) => page.keyboard.press('Enter')],
  ])('returns the focus to the delete button when the dialog closes with %s', async (_, close) => {
    await openApp(app.page, app.server.url, { notes });
    await app.page.getByRole('button', { name: /^Books,/ }).waitFor();
    await tabTo(app.page, 'Delete note Groceries');
    await app.page.keyboard.press('Enter');
    await focusLandsOn(app.page, 'No');
    await close(app.page);
    await app.page.getByRole('dialog').waitFor({ state: 'detached' });
    await focusLandsOn(app.page, 'Delete note Groceries');
    expect(await app.page.getByRole('button', { name: /^Groceries,/ }).count()).toBe(1);
  });

  it('returns the focus to the add button when a new note is left or saved', async () => {
    await openApp(app.page, app.server.url);
    await tabTo(app.page, 'Add note');
    await app.page.keyboard.press('Enter');
    await focusLandsOn(app.page, 'Back');
    // Nothing has been typed, so Back leaves an untouched new note.
    await app.page.keyboard.press('Enter');
    await focusLandsOn(app.page, 'Add note');

    // Enter works here without any tabbing because the focus has just returned to the add button.
    await app.page.keyboard.press('Enter');
    await focusLandsOn(app.page, 'Back');
    await app.page.keyboard.press('Tab');
    await app.page.keyboard.type('Shopping');
    await tabTo(app.page, 'Save note');
    await app.page.keyboard.press('Enter');
    await focusLandsOn(app.page, 'Add note');
    await expect(app.page.getByRole('button', { name: /^Shopping,/ }).count()).resolves.toBe(1);
  });

  it('shows a focus ring on the editor fields but none on the search field', async () => {
    await openApp(app.page, app.server.url, { notes });
    // An outline is invisible if its style is none or its width is zero, so both are reported as
    // "none"; otherwise the style itself is returned. It reads whichever element has the focus
    // when called.
    const outline = () =>
      app.page.evaluate(() => {
        const style = getComputedStyle(document.activeElement as Element);
        return style.outlineStyle === 'none' || style.outlineWidth === '0px'
          ? 'none'
          : style.outlineStyle;
      });
    await tabTo(app.page, 'Search notes');
    expect(await outline()).toBe('none');
    await app.page.getByRole('button', { name: /^Groceries,/ }).waitFor();
    await tabTo(app.page, /^Groceries,/);
    await app.page.keyboard.press('Enter');
    await focusLandsOn(app.page, 'Back');
    await app.page.keyboard.press('Tab');
    expect(await focused(app.page)).toBe('Title');
    expect(await outline()).not.toBe('none');
    await app.page.keyboard.press('Tab');
    expect(await focused(app.page)).toBe('Content');
    expect(await outline()).not.toBe('none');
  });
});
