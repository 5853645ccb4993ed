/*
 * Exercises the note list in a real browser: order, dates, fonts, accessible names, clipping,
 * search, sorting and partial mounting. The tests of the first suite share a session, load their
 * notes through openWithNotes, and read the result back from the accessible names of the cards.
 * Since the list redraws after input, search and sort results are polled with expectEventually.
 * The second suite creates its own browser context per time zone, because zone and locale are
 * fixed when a context is created.
 */
import type { Page } from 'playwright-core';

import {
  describeInBrowser,
  setUpAppServer,
  setUpAppSession,
  saveScreenshot,
  openApp,
  readStoredNotes,
} from './harness';

/**
 * The time stays a string, as it is stored. The samples vary in form on purpose of coverage: six
 * fractional digits, three, and a trailing Z in the time zone suite.
 */
type StoredNote = { id: number; title: string; content: string; modifiedTime: string };

/** Stored in an order that is neither oldest nor newest first. */
const NOTES: StoredNote[] = [
  {
    id: 0,
    title: 'Groceries',
    content: 'Milk, eggs, a loaf of rye bread\nand two lemons for the tart',
    modifiedTime: '2024-05-01T14:03:22.123456',
  },
  {
    id: 1,
    title: 'Reading list',
    content: 'The Peregrine by J. A. Baker; Pilgrim at Tinker Creek; H is for Hawk',
    modifiedTime: '2024-12-09T00:05:00.000',
  },
  {
    id: 2,
    title: 'Call the plumber about the kitchen tap',
    content: 'It drips at night. Ask whether Thursday morning works and what the call-out costs.',
    modifiedTime: '2023-01-02T09:07:00.000',
  },
  {
    id: 3,
    title: 'MILK FOR THE CAFÉ',
    content: 'Oat and whole, twelve litres each, delivered before seven on Monday',
    modifiedTime: '2024-06-30T12:00:00.000',
  },
  {
    id: 4,
    title: 'Lark song',
    content:
      'Heard the first skylark of the year over the east field, climbing until it was only a voice. ' +
      'Stayed until the light went and the song came down with it. Bring the recorder next time ' +
      'and try the hedge by the old gate, where they nest low in the tussocks.',
    modifiedTime: '2024-03-17T18:45:00.000',
  },
];

const storedText = (notes: StoredNote[]) => JSON.stringify(notes);

/** The titles of the cards now mounted, top to bottom, read from their accessible names. */
async function cardTitles(page: Page, titles: string[]): Promise<string[]> {
  // Names are read in document order, which is what lets callers compare the order of the cards. A
  // button without a label becomes an empty string and matches no title.
  const names = await page
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
  // The comma marks the end of the title in a card's name. It keeps one title from matching a
  // longer one that starts the same way, and it leaves out delete buttons, whose names begin with
  // "Delete note". Cards that are not mounted are missing from the result.
  return names.flatMap((name) => titles.filter((title) => name.startsWith(title + ',')));
}

const ALL_TITLES = NOTES.map((note) => note.title);

/** Reads until the value equals what is expected (the list redraws a moment after input), then asserts. */
async function expectEventually<T>(read: () => Promise<T>, expected: T, timeoutMs = 5000) {
  const deadline = Date.now() + timeoutMs;
  let value = await read();
  // An unexpected value is read again every 50 ms until the deadline. The last value read then
  // goes to the assertion, so a timeout fails with an ordinary diff of actual against expected.
  while (!isEqual(value, expected) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    value = await read();
  }
  expect(value).toEqual(expected);
}

function isEqual(a: unknown, b: unknown): boolean {
  // Comparing JSON text is enough for the arrays of titles used here, but it would treat objects
  // with differently ordered keys as unequal.
  return JSON.stringify(a) === JSON.stringify(b);
}

describeInBrowser('the note list in the browser', () => {
  const app = setUpAppSession();

  async function openWithNotes(notes: StoredNote[] = NOTES): Promise<void> {
    await openApp(app.page, app.server.url, { notes: storedText(notes) });
    // A delete button shows that cards have been mounted. An empty list has none, and waiting for
    // one would run into the timeout.
    if (notes.length > 0)
      await app.page.getByRole('button', { name: 'Delete note' }).first().waitFor();
  }

  it('shows stored notes in stored order, with their dates, in the app fonts', async () => {
    await openWithNotes();
    expect(await cardTitles(app.page, ALL_TITLES)).toEqual(ALL_TITLES);
    for (const line of [
      ' Wed May 1, 2024 2:03 PM',
      ' Mon Dec 9, 2024 12:05 AM',
      ' Mon Jan 2, 2023 9:07 AM',
      ' Sun Jun 30, 2024 12:00 PM',
      ' Sun Mar 17, 2024 6:45 PM',
    ]) {
      // The leading space is part of the text on the card. Each date occurs once in the sample
      // notes, so a count of one also rules out a date drawn twice.
      await expect(app.page.getByText(line, { exact: true }).count()).resolves.toBe(1);
    }

    // The first frame does not wait for the faces: they swap in as they arrive.
    await app.page.evaluate(async () => {
      await document.fonts.ready;
    });
    const faces = await app.page.evaluate(() => {
      const family = (el: Element | null) => (el ? getComputedStyle(el).fontFamily : null);
      // Ancestors come before their descendants in document order, and a wrapper around a single
      // text has the same textContent. Taking the last match therefore gives the innermost
      // element, the one whose font is really drawn.
      const byText = (text: string) =>
        [...document.querySelectorAll('body *')].findLast((el) => el.textContent === text) ?? null;
      return {
        appName: family(byText('Larkwell')),
        title: family(byText('Groceries \n')),
        body: family(byText('Milk, eggs, a loaf of rye bread\nand two lemons for the tart')),
        date: family(byText(' Wed May 1, 2024 2:03 PM')),
        search: family(document.querySelector('input[aria-label="Search notes"]')),
        loaded: [
          document.fonts.check('700 18px Roxborough-Bold'),
          document.fonts.check('16px Roxborough'),
          document.fonts.check('15px Roboto'),
        ],
      };
    });
    // The patterns check the first family in each list, with or without quotes. For the search
    // field the name must end there or be followed by a comma, so "Roxborough-Bold" does not pass
    // as "Roxborough".
    expect(faces).toEqual({
      appName: expect.stringMatching(/^"?Roxborough-Bold"?/),
      title: expect.stringMatching(/^"?Roxborough-Bold"?/),
      body: expect.stringMatching(/^"?Roboto"?/),
      date: expect.stringMatching(/^"?Roboto"?/),
      search: expect.stringMatching(/^"?Roxborough"?(,|$)/),
      loaded: [true, true, true],
    });
    expect(app.errors).toEqual([]);
  });

  it('labels every button, and keeps each close button out of its card', async () => {
    await openWithNotes();
    const snapshot = await app.page.locator('body').ariaSnapshot();
    const buttons = snapshot.split('\n').filter((line) => /^\s*- button\b/.test(line));
    // What remains after the filter are button lines without a quoted name, so a failure lists the
    // unlabelled buttons themselves.
    expect(buttons.filter((line) => !/- button "[^"]+"/.test(line))).toEqual([]);
    await expect(app.page.getByRole('button', { name: 'Sort notes' }).count()).resolves.toBe(1);
    await expect(app.page.getByRole('button', { name: 'Add note' }).count()).resolves.toBe(1);
    // A string name matches as a substring, so this finds "Delete note Groceries" and the others,
    // one for each of the five notes.
    await expect(app.page.getByRole('button', { name: 'Delete note' }).count()).resolves.toBe(5);
    const card = app.page.getByRole('button', { name: /^Groceries, Milk, eggs/ });
    // The delete button must not be nested in the card's button, since assistive technology may
    // not expose a control inside another button.
    await expect(card.getByRole('button').count()).resolves.toBe(0);
    await expect(app.page.getByRole('textbox', { name: 'Search notes' }).count()).resolves.toBe(1);
  });

  it('cuts a card at three lines and keeps line breaks in the preview', async () => {
    await openWithNotes();
    // The text block of a card is recognised by its two children, title and content. Its height is
    // divided by 27 to count lines, so 81 pixels make 3. A block counts as cut when its full
    // content is over a pixel taller than its visible box, which leaves room for rounding.
    const shapes = await app.page.evaluate(() =>
      [...document.querySelectorAll('[role="button"][aria-label]')]
        .map((card) => card.querySelector('div[dir]'))
        .filter((text): text is HTMLElement => text !== null && text.children.length === 2)
        .map((text) => ({
          text: text.textContent,
          lines: Math.round(text.clientHeight / 27),
          cut: text.scrollHeight > text.clientHeight + 1,
          clamp: getComputedStyle(text).webkitLineClamp,
        })),
    );
    // Twelve characters are enough to tell the cards apart. "Groceries \nM" shows the line break
    // after the title being kept, and that card fills three lines without being cut: the title and
    // its two lines of content.
    expect(
      shapes.map(({ text, lines, cut, clamp }) => [text?.slice(0, 12), lines, cut, clamp]),
    ).toEqual([
      ['Groceries \nM', 3, false, '3'],
      ['Reading list', 3, false, '3'],
      ['Call the plu', 3, true, '3'],
      ['MILK FOR THE', 3, false, '3'],
      ['Lark song \nH', 3, true, '3'],
    ]);
  });

  it('narrows the list as the search text is typed, and shows all again when cleared', async () => {
    await openWithNotes();
    const search = app.page.getByRole('textbox', { name: 'Search notes' });
    // Keys are sent one by one, as a person types. "milk" finds Groceries through its content and
    // the café note through its capitalised title, so the search covers both fields and ignores
    // case.
    await search.pressSequentially('milk');
    await expectEventually(
      () => cardTitles(app.page, ALL_TITLES),
      ['Groceries', 'MILK FOR THE CAFÉ'],
    );
    // The lower-case letter has to find "CAFÉ", so case is ignored for accented letters too. The
    // other notes contain a plain "e" and must stay out, so accents do count.
    await search.fill('é');
    await expectEventually(() => cardTitles(app.page, ALL_TITLES), ['MILK FOR THE CAFÉ']);
    await search.fill('no such words');
    await expectEventually(() => cardTitles(app.page, ALL_TITLES), []);
    await search.fill('');
    await expectEventually(() => cardTitles(app.page, ALL_TITLES), ALL_TITLES);
    // Narrowing the list is a matter of display: the stored text must still be identical,
    // character for character.
    await expect(readStoredNotes(app.page)).resolves.toBe(storedText(NOTES));
  });

  it('draws the search field without an outline, focused or not', async () => {
    await openWithNotes();
    const search = app.page.getByRole('textbox', { name: 'Search notes' });
    const outline = () =>
      search.evaluate((input) => {
        const style = getComputedStyle(input);
        return { width: style.outlineWidth, focused: document.activeElement === input };
      });
    await expect(outline()).resolves.toEqual({ width: '0px', focused: false });
    await search.focus();
    await app.page.keyboard.type('a');
    await expect(outline()).resolves.toEqual({ width: '0px', focused: true });
  });

  it('reorders the list on each press of the sort button and stores nothing', async () => {
    await openWithNotes();
    // By modified time this runs from December 2024 through June, May and March to January 2023,
    // an order that differs from the stored one in both directions.
    const newestFirst = [
      'Reading list',
      'MILK FOR THE CAFÉ',
      'Groceries',
      'Lark song',
      'Call the plumber about the kitchen tap',
    ];
    const sort = app.page.getByRole('button', { name: 'Sort notes' });
    await sort.click();
    await expectEventually(() => cardTitles(app.page, ALL_TITLES), newestFirst);
    await sort.click();
    // The array is copied first because reverse changes it in place.
    await expectEventually(() => cardTitles(app.page, ALL_TITLES), [...newestFirst].reverse());
    // A write that came shortly after the sort would be missed by reading at once, so the check
    // gives it time to land.
    await app.page.waitForTimeout(300);
    await expect(readStoredNotes(app.page)).resolves.toBe(storedText(NOTES));
    expect(app.errors).toEqual([]);
  });

  it('mounts only the cards near the screen when there are thousands of notes', async () => {
    const many = Array.from({ length: 3000 }, (_, i) => ({
      id: i,
      title: `Note ${i}`,
      content: 'Some words about the day. '.repeat(8),
      modifiedTime: `2024-05-01T14:${String(i % 60).padStart(2, '0')}:00.000`,
    }));
    await openWithNotes(many);
    const mounted = await app.page.getByRole('button', { name: 'Delete note' }).count();
    // The lower bound rules out a nearly empty screen, and the upper one shows that most of the
    // 3,000 cards are left unmounted.
    expect(mounted).toBeGreaterThan(5);
    expect(mounted).toBeLessThan(80);
  });

  it('fills the screen with cards in the frame that shows a search, and draws the rest after', async () => {
    // Every other note holds the word searched for; some have no content, so
    // their cards are shorter than the rest.
    const many = Array.from({ length: 3000 }, (_, i) => ({
      id: i,
      title: `Note ${i}`,
      content: i % 3 === 0 ? '' : (i % 2 === 1 ? 'A xylophone. ' : '') + 'Words. '.repeat(40),
      modifiedTime: `2024-05-01T14:${String(i % 60).padStart(2, '0')}:00.000`,
    }));
    await openWithNotes(many);
    // The list's first batches, laid out before the search.
    await app.page.waitForTimeout(1000);
    const search = app.page.getByRole('textbox', { name: 'Search notes' });
    await search.focus();
    // The listener has to be in place before the key is pressed, so its promise is left on window
    // for a later call to collect. The function returns nothing; returning the promise would make
    // evaluate wait for a keystroke that has not been sent yet.
    await app.page.evaluate(() => {
      const w = window as unknown as { firstFrame?: Promise<unknown> };
      w.firstFrame = new Promise((resolve) =>
        // After the keystroke's own commit, the next frame shows what it drew.
        window.addEventListener(
          'input',
          () =>
            requestAnimationFrame(() => {
              // The label prefix picks the cards and skips their delete buttons, whose names start
              // with "Delete note".
              const cards = [...document.querySelectorAll('[role="button"][aria-label^="Note "]')];
              let list = cards[0]?.parentElement ?? null;
              // Climbs from the first card to the nearest ancestor that scrolls, whose lower edge
              // marks the end of the visible list.
              while (list && getComputedStyle(list).overflowY !== 'auto') list = list.parentElement;
              // Without cards, the lowest card edge is minus infinity and the list edge is plus
              // infinity, so an empty frame fails the comparison below instead of passing by
              // accident.
              resolve({
                titles: cards.map((card) => card.getAttribute('aria-label')?.split(',')[0]),
                cardsBottom: Math.max(...cards.map((card) => card.getBoundingClientRect().bottom)),
                listBottom: list?.getBoundingClientRect().bottom ?? Infinity,
              });
            }),
          { once: true },
        ),
      );
    });
    // One letter is enough: in these notes "x" occurs in "xylophone" and nowhere else.
    await app.page.keyboard.press('x');
    // The expression yields the promise stored earlier, and evaluate waits for it to resolve with
    // the measurements.
    const first = (await app.page.evaluate('window.firstFrame')) as {
      titles: string[];
      cardsBottom: number;
      listBottom: number;
    };
    // Notes 1, 5, 7 and 11 are the first matches; 3 and 9 are odd but have no content. That leaves
    // 1,000 of the 3,000.
    const matching = many.filter((note) => note.content.includes('xylophone'));
    // The number of cards in the first frame is not fixed, so the titles are compared with an
    // equally long start of the matches. This catches leftovers from the unfiltered list as well
    // as gaps.
    expect(first.titles).toEqual(matching.slice(0, first.titles.length).map((n) => n.title));
    // The lowest card must reach the bottom edge of the list, so no blank area shows in that
    // frame.
    expect(first.cardsBottom).toBeGreaterThanOrEqual(first.listBottom);
    // More delete buttons than first-frame cards means that a later batch was drawn without
    // further input.
    await app.page.waitForFunction(
      (drawn) => document.querySelectorAll('[aria-label^="Delete note"]').length > drawn,
      first.titles.length,
    );
    expect(app.errors).toEqual([]);
  });

  it('writes a screenshot of the home screen at phone size', async () => {
    await openWithNotes();
    // The text faces may swap in a moment after the first frame.
    await app.page.evaluate(async () => {
      await document.fonts.ready;
    });
    await saveScreenshot(app.page, 'home.png');
    expect(app.errors).toEqual([]);
  });
});

describeInBrowser('the note list in other time zones', () => {
  const app = setUpAppServer();

  it.each(['America/New_York', 'Asia/Tokyo'])(
    'shows times as stored with the device in %s',
    async (zone) => {
      // The German locale is deliberate contrast: the expected dates below are still in English
      // with a 12-hour clock, so the device's locale must not affect them either.
      const context = await app.browser.newContext({
        viewport: { width: 412, height: 915 },
        locale: 'de-DE',
        timezoneId: zone,
      });
      try {
        const page = await context.newPage();
        // In Tokyo 23:30 UTC is already 8:30 on May 2, and in New York it is 19:30 on May 1, so a
        // converted time would show in both. The second time does not exist in New York, where
        // clocks jumped from 2:00 to 3:00 that night; going through local time would shift it.
        const notes: StoredNote[] = [
          { id: 0, title: 'From UTC', content: '', modifiedTime: '2024-05-01T23:30:00.000Z' },
          { id: 1, title: 'In the gap', content: '', modifiedTime: '2024-03-10T02:30:00.000' },
        ];
        await openApp(page, app.server.url, { notes: storedText(notes) });
        await page.getByText(' Wed May 1, 2024 11:30 PM', { exact: true }).waitFor();
        await page.getByText(' Sun Mar 10, 2024 2:30 AM', { exact: true }).waitFor();
        // Confirms that the browser really runs in the requested zone: the same instant falls on
        // the 2nd in Tokyo and the 1st in New York. Without this, the dates above could pass with
        // the zone setting ignored.
        expect(await page.evaluate(() => new Date(Date.UTC(2024, 4, 1, 23, 30)).getDate())).toBe(
          zone === 'Asia/Tokyo' ? 2 : 1,
        );
      } finally {
        // This context belongs to the test, so it is closed even when an expectation fails.
        await context.close();
      }
    },
  );
});
