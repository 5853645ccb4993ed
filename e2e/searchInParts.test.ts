import type { Page } from 'playwright-core';

import { describeInBrowser, openApp, readStoredNotes, setUpAppSession } from './harness';

const COUNT = 3000;

/** Every other note, from the second, holds "xylophone"; the last alone holds "zebra". */
const MANY = Array.from({ length: COUNT }, (_, i) => ({
  id: i,
  title: i === COUNT - 1 ? `Note ${i} Zebra` : `Note ${i}`,
  content: (i % 2 === 1 ? 'A xylophone. ' : '') + 'Words about the day. '.repeat(20),
  modifiedTime: `2024-05-01T14:${String(i % 60).padStart(2, '0')}:00.000`,
}));

/** The titles of the notes the search for `text` shows, in order. */
const matching = (text: string) =>
  MANY.filter((n) =>
    (n.title + '\u0000' + n.content).toLowerCase().includes(text.toLowerCase()),
  ).map((n) => n.title);

type Frame = { text: string; titles: string[] };

/**
 * Records, on every frame from the next keydown on, the search field's text
 * and the titles of the cards shown; and counts the texts that are asked
 * whether they hold the search field's text (the search asks each note's),
 * in all and up to the first frame after the keydown.
 */
const recordFrames = () => {
  const w = window as unknown as {
    frames: Frame[];
    asked: number;
    askedInFrame: number | null;
    query: string;
  };
  w.frames = [];
  w.asked = 0;
  w.askedInFrame = null;
  const field = document.querySelector('input[aria-label="Search notes"]') as HTMLInputElement;
  const includes = String.prototype.includes;
  // Wrapped in this page alone, to count what the app's search asks.
  // eslint-disable-next-line no-extend-native -- a test page of its own, thrown away after the test
  String.prototype.includes = function (this: string, search: string, position?: number) {
    if (w.query !== '' && search === w.query) w.asked++;
    return includes.call(this, search, position);
  };
  const titles = () =>
    [...document.querySelectorAll('[role="button"][aria-label^="Note "]')].map(
      (card) => card.getAttribute('aria-label')?.split(',')[0] ?? '',
    );
  w.query = '';
  // Before the app hears of it: the search asks for the text lower-cased.
  document.addEventListener('input', () => (w.query = field.value.toLowerCase()), true);
  document.addEventListener(
    'keydown',
    () => {
      const onFrame = () => {
        w.askedInFrame ??= w.asked;
        w.frames.push({ text: field.value, titles: titles() });
        if (w.frames.length < 600) requestAnimationFrame(onFrame);
      };
      requestAnimationFrame(onFrame);
    },
    { capture: true, once: true },
  );
};

async function openWithMany(page: Page, url: string): Promise<string> {
  const stored = JSON.stringify(MANY);
  await openApp(page, url, { notes: stored });
  await page.getByRole('button', { name: 'Delete note' }).first().waitFor();
  // The list's first batches, drawn before the search.
  await page.waitForTimeout(1000);
  await page.getByRole('textbox', { name: 'Search notes' }).focus();
  return stored;
}

/** Every frame recorded shows the start of the result for the text it shows, and never no card while some match. */
function expectEveryFrameRight(frames: Frame[]) {
  expect(frames.length).toBeGreaterThan(0);
  for (const { text, titles } of frames) {
    const result = matching(text);
    expect({ text, titles }).toEqual({ text, titles: result.slice(0, titles.length) });
    expect(titles.length).toBeGreaterThanOrEqual(Math.min(5, result.length));
  }
}

describeInBrowser('a search over thousands of notes, looked through after its frame', () => {
  const app = setUpAppSession();

  it('looks at few notes before the frame that shows the first matches, and at every note after it', async () => {
    const stored = await openWithMany(app.page, app.server.url);
    await app.page.evaluate(recordFrames);
    await app.page.keyboard.press('x');
    await app.page.waitForFunction(
      () => (window as unknown as { askedInFrame: number | null }).askedInFrame !== null,
    );
    // Every note is looked at in the end: the title of each that does not hold it too.
    await app.page.waitForFunction(
      (least) => (window as unknown as { asked: number }).asked >= least,
      COUNT + COUNT / 2,
    );
    const { askedInFrame, frames } = await app.page.evaluate(() => {
      const w = window as unknown as { askedInFrame: number; frames: Frame[] };
      return { askedInFrame: w.askedInFrame, frames: w.frames };
    });
    expect(askedInFrame).toBeGreaterThan(0);
    expect(askedInFrame).toBeLessThan(COUNT / 10);
    expectEveryFrameRight(frames);
    await expect(readStoredNotes(app.page)).resolves.toBe(stored);
    expect(app.errors).toEqual([]);
  });

  it('shows only what the search for the text in the field finds, frame by frame, typed fast and taken back', async () => {
    const stored = await openWithMany(app.page, app.server.url);
    await app.page.evaluate(recordFrames);
    // Typed at once, a key may come before the last one's search has looked through every note.
    await app.page.keyboard.type('xyl');
    await app.page.keyboard.press('Backspace');
    await app.page.keyboard.press('Backspace');
    await app.page.keyboard.press('Backspace');
    await app.page.keyboard.type('zebra');
    const search = app.page.getByRole('textbox', { name: 'Search notes' });
    await expect(search.inputValue()).resolves.toBe('zebra');
    const last = app.page.getByRole('button', { name: /^Note 2999 Zebra,/ });
    await last.waitFor();
    await app.page.waitForTimeout(300);
    await expect(app.page.getByRole('button', { name: /^Note \d+/ }).count()).resolves.toBe(1);
    const frames = (await app.page.evaluate('window.frames')) as Frame[];
    expectEveryFrameRight(frames);
    await expect(readStoredNotes(app.page)).resolves.toBe(stored);
    expect(app.errors).toEqual([]);
  });

  it('scrolls to the last match: the list is as long as the whole result', async () => {
    await openWithMany(app.page, app.server.url);
    await app.page.keyboard.press('x');
    const lastTitle = matching('x').at(-1);
    const last = app.page.getByRole('button', { name: new RegExp(`^${lastTitle},`) });
    // Scrolled to its end again and again, as the list draws on.
    for (let i = 0; i < 200 && !(await last.isVisible()); i++) {
      await app.page.evaluate(() => {
        const card = document.querySelector('[role="button"][aria-label^="Note "]');
        let box = card?.parentElement ?? null;
        while (
          box !== null &&
          !(
            box.scrollHeight > box.clientHeight + 1 && getComputedStyle(box).overflowY !== 'visible'
          )
        ) {
          box = box.parentElement;
        }
        if (box === null) throw new Error('No scrolling list');
        box.scrollTop = box.scrollHeight;
      });
      await app.page.waitForTimeout(50);
    }
    await expect(last.isVisible()).resolves.toBe(true);
    expect(app.errors).toEqual([]);
  });
});
