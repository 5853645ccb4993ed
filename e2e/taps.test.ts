/*
 * Presses buttons two or three times in quick succession, by mouse, touch or a held key, and
 * checks that the extra presses do nothing on the screen that the first one opened. `centreOf`
 * measures the spot once and `repeatAt` presses it on a fixed schedule, so later presses land on
 * whatever has since appeared there. Each test then waits for late effects, checks the screen and
 * storage, and several go on to make a deliberate press, which must still work.
 */
import type { Page } from 'playwright-core';

import {
  describeInBrowser,
  openApp,
  readStoredNotes,
  setUpAppSession,
  waitForStoredNotes,
} from './harness';
import { titleField as title } from './noteActions';

/**
 * Kept as the exact string, so that the delete test can show storage unchanged character for
 * character.
 */
const oneNote = JSON.stringify([
  { id: 0, title: 'Plans', content: 'Call the bank', modifiedTime: '2024-03-10T09:00:00.000' },
]);

/** The centre of the button, where a finger or pointer lands. */
async function centreOf(page: Page, name: string): Promise<{ x: number; y: number }> {
  const box = await page.getByRole('button', { name, exact: true }).boundingBox();
  // `boundingBox` gives null for an element that is not visible. Failing here names the button
  // instead of failing later on the coordinates.
  if (box === null) throw new Error(`No "${name}" button on the screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

type Way = 'clicks' | 'taps';

/**
 * Clicks or taps the same spot `count` times, each `gapMs` after the one
 * before began, as a person's double or triple tap.
 */
async function repeatAt(
  page: Page,
  at: { x: number; y: number },
  count: number,
  gapMs: number,
  way: Way,
) {
  const start = Date.now();
  for (let i = 0; i < count; i++) {
    // Each press is timed from the common start, so the time a press takes does not add up. With a
    // gap of 400 the presses are due at 0, 400 and 800 ms; if the first takes 50 ms, the wait is
    // 350. A press that overruns its gap is followed by the next at once.
    const wait = start + i * gapMs - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
    if (way === 'clicks') await page.mouse.click(at.x, at.y);
    else await page.touchscreen.tap(at.x, at.y);
  }
}

const cases: [string, number, number, Way][] = [];
for (const [name, count] of [
  ['double', 2],
  ['triple', 3],
] as const) {
  for (const gapMs of [80, 400]) {
    // Two counts, two gaps and two ways give eight cases, each run on both "Add note" and "Save
    // note".
    for (const way of ['clicks', 'taps'] as const) cases.push([name, count, gapMs, way]);
  }
}

describeInBrowser('double and triple taps in the browser', () => {
  const app = setUpAppSession();

  it.each(cases)(
    'a %s tap on "Add note", %i taps %i ms apart (%s), opens one editor and stores nothing',
    async (_, count, gapMs, way) => {
      await openApp(app.page, app.server.url);
      await repeatAt(app.page, await centreOf(app.page, 'Add note'), count, gapMs, way);
      // Leaves time for a late press to open a second editor or leave the first, which an
      // immediate check would miss.
      await app.page.waitForTimeout(600);
      expect(await title(app.page).count()).toBe(1);
      expect(new URL(app.page.url()).pathname).toBe('/edit');
      expect(await readStoredNotes(app.page)).toBeUndefined();

      // The editor still saves on a deliberate tap, once.
      await title(app.page).fill('Meant');
      await app.page.getByRole('button', { name: 'Save note' }).click();
      // Nothing was stored before this save, so the first defined value is the one it wrote.
      const stored = await waitForStoredNotes(app.page, (value) => value !== undefined);
      expect((JSON.parse(String(stored)) as { title: string }[]).map((n) => n.title)).toEqual([
        'Meant',
      ]);
      expect(app.errors).toEqual([]);
    },
  );

  it.each(cases)(
    'a %s tap on "Save note", %i taps %i ms apart (%s), saves once and leaves no editor open',
    async (_, count, gapMs, way) => {
      await openApp(app.page, app.server.url);
      await app.page.getByRole('button', { name: 'Add note' }).click();
      await title(app.page).fill('Once');
      // Separates the press on "Add note" from the run on "Save note", so that only the latter is
      // being tested as a repeat.
      await app.page.waitForTimeout(500);
      await repeatAt(app.page, await centreOf(app.page, 'Save note'), count, gapMs, way);
      await app.page.waitForTimeout(600);
      // A repeat that reached the list after the first save could open a new editor; this and the
      // path rule that out.
      expect(await title(app.page).count()).toBe(0);
      expect(new URL(app.page.url()).pathname).toBe('/');
      const stored = await waitForStoredNotes(app.page, (value) => value !== undefined);
      expect((JSON.parse(String(stored)) as { title: string }[]).map((n) => n.title)).toEqual([
        'Once',
      ]);

      // A deliberate tap on add after a pause opens the editor.
      await app.page.getByRole('button', { name: 'Add note' }).click();
      await title(app.page).waitFor();
      expect(app.errors).toEqual([]);
    },
  );

  // These differ from `repeatAt`, where each click is sent as a first click. Here the click count
  // carried by the events rises to 2 or 3, with no pause between the presses.
  it.each([
    ['a double click', (p: Page, at: { x: number; y: number }) => p.mouse.dblclick(at.x, at.y)],
    [
      'a triple click',
      (p: Page, at: { x: number; y: number }) => p.mouse.click(at.x, at.y, { clickCount: 3 }),
    ],
  ])(
    '%s on "Add note" as the browser sends it opens one editor and stores nothing',
    async (_, press) => {
      await openApp(app.page, app.server.url);
      await press(app.page, await centreOf(app.page, 'Add note'));
      await app.page.waitForTimeout(600);
      expect(await title(app.page).count()).toBe(1);
      expect(await readStoredNotes(app.page)).toBeUndefined();
    },
  );

  it("a double click on a card's delete button opens the dialog and leaves it open", async () => {
    await openApp(app.page, app.server.url, { notes: oneNote });
    const remove = app.page.getByRole('button', { name: 'Delete note Plans', exact: true });
    const box = await remove.boundingBox();
    if (box === null) throw new Error('No delete button on the screen');
    // The position was measured before the dialog opened, so the second click lands outside the
    // dialog, where a deliberate click would close it.
    await app.page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await app.page.waitForTimeout(800);
    const dialog = app.page.getByRole('dialog', { name: 'Delete this note?' });
    expect(await dialog.count()).toBe(1);

    // A deliberate tap outside still closes it, and nothing was deleted.
    await app.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await dialog.waitFor({ state: 'detached' });
    expect(await readStoredNotes(app.page)).toBe(oneNote);
  });

  it('Enter held down on "Add note" opens the editor and leaves it open', async () => {
    await openApp(app.page, app.server.url);
    await app.page.getByRole('button', { name: 'Add note' }).focus();
    // Each keydown after the first is the key's own repeat, as a held key sends.
    await app.page.keyboard.down('Enter');
    // Twenty repeats 33 ms apart hold the key for at least 660 ms, well past the moment the editor
    // opens.
    for (let i = 0; i < 20; i++) {
      await app.page.waitForTimeout(33);
      await app.page.keyboard.down('Enter');
    }
    await app.page.keyboard.up('Enter');
    await app.page.waitForTimeout(300);
    expect(await title(app.page).count()).toBe(1);
    expect(new URL(app.page.url()).pathname).toBe('/edit');

    // A fresh press of Enter on Back leaves the editor.
    await app.page.keyboard.press('Enter');
    await title(app.page).waitFor({ state: 'detached' });
    // Leaving an editor in which nothing was typed must not store an empty note.
    expect(await readStoredNotes(app.page)).toBeUndefined();
  });
});
