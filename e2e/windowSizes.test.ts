import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { storedNote } from './fixtures';
import {
  describeInBrowser,
  newPhoneContext,
  openApp,
  saveScreenshot,
  setUpAppServer,
} from './harness';
import { contentField, titleField } from './noteActions';

/**
 * The least a finger must be able to press: 48 by 48 dp, from Android's
 * accessibility guidance ("Touch target size") and Material Design's touch
 * target rule, whatever the control's visible size.
 * https://developer.android.com/guide/topics/ui/accessibility/apps#large-controls
 * https://m3.material.io/foundations/designing/structure#dab862b1-e042-4c40-b680-b484b9077f6f
 */
const MIN_TOUCH = 48;

/**
 * A readable measure: WCAG's "Visual presentation" (1.4.8) asks for lines of
 * no more than 80 characters; typographers put a comfortable line at 45 to 75
 * (Bringhurst, "The Elements of Typographic Style", 2.1.2), so a wide window
 * must not make the line as short as a phone's either.
 * https://www.w3.org/WAI/WCAG22/Understanding/visual-presentation.html
 */
const MOST_CHARACTERS = 80;
const LEAST_CHARACTERS = 45;

type Window = {
  name: string;
  width: number;
  height: number;
  /** A phone or tablet (touch), or a desktop browser (mouse). */
  touch: boolean;
  /** Whether the window leaves room beside the column for the floating buttons. */
  roomBeside: boolean;
};

const WINDOWS: Window[] = [
  { name: 'phone', width: 412, height: 915, touch: true, roomBeside: false },
  { name: 'phone-landscape', width: 915, height: 412, touch: true, roomBeside: true },
  { name: 'tablet-portrait', width: 800, height: 1280, touch: true, roomBeside: true },
  { name: 'tablet', width: 1280, height: 800, touch: true, roomBeside: true },
  { name: 'desktop', width: 1920, height: 1080, touch: false, roomBeside: true },
];

/** Short windows: a phone held sideways, and what it leaves with a keyboard up. */
const SHORT_WINDOWS = [
  { width: 915, height: 412 },
  { width: 915, height: 260 },
  { width: 740, height: 200 },
];

const LONG_TEXT =
  'The river walk starts at the old mill and follows the bank past the allotments, ' +
  'the boat club and the footbridge, then climbs through the beech wood to the ridge, ' +
  'where the path turns back along the top of the escarpment towards the village green.';

/** A long paragraph first, then enough notes that the list scrolls on every window. */
const NOTES =
  '[' +
  [
    storedNote(0, 'Walk', LONG_TEXT, '2024-05-01T14:03:22.123456'),
    ...Array.from({ length: 15 }, (_, i) =>
      storedNote(
        i + 1,
        `Note ${i + 1}`,
        i % 3 === 0 ? 'First line\nSecond line\nThird line' : 'Milk, eggs and bread',
        `2024-04-${String(28 - i).padStart(2, '0')}T09:00:00.000`,
      ),
    ),
  ].join(',') +
  ']';

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(name: string, locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${name} is not drawn`);
  return box;
}

/** What is wrong with a control's box in this window: off the screen, or too small to touch. */
function faultsOf(name: string, box: Box, window: { width: number; height: number }): string[] {
  const faults: string[] = [];
  const edge = 0.5;
  if (
    box.x < -edge ||
    box.y < -edge ||
    box.x + box.width > window.width + edge ||
    box.y + box.height > window.height + edge
  )
    faults.push(`${name} is not wholly on the screen: ${JSON.stringify(box)}`);
  if (box.width < MIN_TOUCH - edge || box.height < MIN_TOUCH - edge)
    faults.push(`${name} is ${box.width} by ${box.height}`);
  return faults;
}

async function controlFaults(
  window: { width: number; height: number },
  controls: [string, Locator][],
): Promise<string[]> {
  const faults: string[] = [];
  for (const [name, locator] of controls)
    faults.push(...faultsOf(name, await boxOf(name, locator), window));
  return faults;
}

const cards = (page: Page) =>
  page.getByRole('button', { name: /, \w{3} \w{3} \d{1,2}, \d{4} \d{1,2}:\d\d [AP]M$/ });
const closeButtons = (page: Page) => page.getByRole('button', { name: /^Delete note/ });
const addButton = (page: Page) => page.getByRole('button', { name: 'Add note' });

/** The boxes of the locator's elements that are wholly inside the window. */
async function wholeBoxes(locator: Locator, window: { height: number }): Promise<Box[]> {
  const boxes: Box[] = [];
  for (const element of await locator.all()) {
    const box = await element.boundingBox();
    if (box !== null && box.y >= 0 && box.y + box.height <= window.height) boxes.push(box);
  }
  return boxes;
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Scrolls the list of cards to this share of its way down (1: the end) and lets it draw. */
async function scrollList(page: Page, share: number): Promise<{ atEnd: boolean }> {
  return page.evaluate(async (share) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const card = document.querySelector('[id^="note-"]');
    let list = card?.parentElement ?? null;
    while (list !== null && !['auto', 'scroll'].includes(getComputedStyle(list).overflowY))
      list = list.parentElement;
    if (list === null) throw new Error('no scrolling list');
    // The list adds cards as it scrolls: the end is found once it stays put.
    for (let i = 0; i < 20; i++) {
      const target = share * (list.scrollHeight - list.clientHeight);
      list.scrollTop = target;
      for (let f = 0; f < 3; f++) await frame();
      await new Promise((resolve) => setTimeout(resolve, 60));
      if (Math.abs(share * (list.scrollHeight - list.clientHeight) - list.scrollTop) < 1) break;
    }
    return { atEnd: list.scrollTop >= list.scrollHeight - list.clientHeight - 1 };
  }, share);
}

/**
 * The most characters on one drawn line of the card's body text: each
 * character's box, grouped by the line it is drawn on.
 */
async function mostCharactersPerLine(card: Locator, text: string): Promise<number> {
  return card.evaluate((element, text) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.textContent !== text) continue;
      const lines = new Map<number, number>();
      const range = document.createRange();
      for (let i = 0; i < text.length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getClientRects()[0];
        if (rect === undefined) continue;
        const top = Math.round(rect.top);
        lines.set(top, (lines.get(top) ?? 0) + 1);
      }
      return Math.max(...lines.values());
    }
    throw new Error('the text is not in the card');
  }, text);
}

/** How many characters of this text a line of the field holds, in the field's own face. */
async function fieldCharactersPerLine(field: Locator, text: string): Promise<number> {
  return field.evaluate((element, text) => {
    const style = getComputedStyle(element);
    const context = document.createElement('canvas').getContext('2d');
    if (context === null) throw new Error('no canvas');
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const perCharacter = context.measureText(text).width / text.length;
    const inner =
      element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return inner / perCharacter;
  }, text);
}

async function openAt(
  app: ReturnType<typeof setUpAppServer>,
  window: { width: number; height: number; touch?: boolean },
  entries?: Record<string, unknown>,
): Promise<Page> {
  const touch = window.touch ?? true;
  const context = await newPhoneContext(app.browser, {
    viewport: { width: window.width, height: window.height },
    isMobile: touch,
    hasTouch: touch,
  });
  const page = await context.newPage();
  await openApp(page, app.server.url, entries);
  return page;
}

describeInBrowser('the app at every window size', () => {
  const app = setUpAppServer();

  describe.each(WINDOWS)('in a $width by $height window ($name)', (window) => {
    let page: Page;
    beforeEach(async () => {
      page = await openAt(app, window, { notes: NOTES });
      await cards(page).first().waitFor();
      // Let the fonts and the list's first batches settle before measuring.
      await page.waitForTimeout(500);
    });
    afterEach(async () => {
      await page.context().close();
    });

    it('shows the list with every control on the screen and large enough to touch', async () => {
      await saveScreenshot(page, `window-${window.name}-home.png`);
      const faults = await controlFaults(window, [
        ['the sort button', page.getByRole('button', { name: 'Sort notes' })],
        ['the search field', page.getByLabel('Search notes')],
        ['the add button', addButton(page)],
      ]);
      const shownCards = await wholeBoxes(cards(page), window);
      const shownCloses = await wholeBoxes(closeButtons(page), window);
      expect(shownCards.length).toBeGreaterThan(0);
      expect(shownCloses.length).toBeGreaterThan(0);
      shownCards.forEach((box, i) => faults.push(...faultsOf(`card ${i}`, box, window)));
      shownCloses.forEach((box, i) => faults.push(...faultsOf(`close button ${i}`, box, window)));
      expect(faults).toEqual([]);
    });

    it("keeps the add button off every card's close button, wherever the list is scrolled", async () => {
      const covered: string[] = [];
      for (const share of [0, 0.5, 1]) {
        const { atEnd } = await scrollList(page, share);
        const add = await boxOf('the add button', addButton(page));
        expect(faultsOf('the add button', add, window)).toEqual([]);
        const under = (await wholeBoxes(closeButtons(page), window)).filter((box) =>
          overlaps(box, add),
        );
        // Where the button stands over the column, as on a phone, a close button
        // may pass under it while the list scrolls; the list always scrolls on
        // far enough to bring the last card's out from under it.
        if (window.roomBeside || atEnd)
          covered.push(...under.map((box) => `at ${share}: ${JSON.stringify(box)}`));
      }
      expect(covered).toEqual([]);
    });

    it('stands the header, the search field and the cards in one centred column of a readable measure', async () => {
      const column: [string, Box][] = [
        ['header', await boxOf('the header', page.getByTestId('home-header'))],
        // The field's grey fill, around its magnifier and its text.
        [
          'search field',
          await boxOf('the search field', page.getByLabel('Search notes').locator('xpath=../..')),
        ],
        ['card', await boxOf('the first card', cards(page).first())],
      ];
      for (const [name, box] of column) {
        const left = box.x;
        const right = window.width - (box.x + box.width);
        expect([name, Math.abs(left - right) <= 1]).toEqual([name, true]);
      }
      const perLine = await mostCharactersPerLine(cards(page).first(), LONG_TEXT);
      expect(perLine).toBeLessThanOrEqual(MOST_CHARACTERS);
      // On the widest windows the column is at its full width, and its line no shorter than comfortable.
      expect(window.width < 1280 || perLine >= LEAST_CHARACTERS).toBe(true);
    });

    it('shows the editor whole, its controls large enough to touch and its text of a readable measure', async () => {
      await cards(page).first().click();
      await titleField(page).waitFor();
      await page.waitForTimeout(400);
      await saveScreenshot(page, `window-${window.name}-editor.png`);
      // A tap anywhere below the content's text lands in the content.
      const content = await boxOf('the content', contentField(page));
      const below = await boxOf('below the content', page.getByTestId('below-content'));
      const contentTouch = { ...content, height: below.y + below.height - content.y };
      const faults = await controlFaults(window, [
        ['the back button', page.getByRole('button', { name: 'Back', exact: true })],
        ['the title field', titleField(page)],
        ['the save button', page.getByRole('button', { name: 'Save note' })],
      ]);
      faults.push(
        ...faultsOf(
          'the content',
          { ...contentTouch, height: Math.min(contentTouch.height, window.height - content.y) },
          window,
        ),
      );
      expect(faults).toEqual([]);
      const perLine = await fieldCharactersPerLine(contentField(page), LONG_TEXT);
      expect(perLine).toBeLessThanOrEqual(MOST_CHARACTERS);
      const title = await boxOf('the title', titleField(page));
      expect(Math.abs(title.x - (window.width - title.x - title.width))).toBeLessThanOrEqual(1);
    });

    it('shows the delete question and then its notice whole, every button large enough to touch', async () => {
      await closeButtons(page).first().click();
      await page.getByRole('button', { name: 'Yes', exact: true }).waitFor();
      await page.waitForTimeout(400);
      await saveScreenshot(page, `window-${window.name}-dialog.png`);
      const dialog = await boxOf('the dialog', page.getByRole('dialog'));
      expect(faultsOf('the dialog', dialog, window).filter((f) => f.includes('screen'))).toEqual(
        [],
      );
      // Never wider than Material's largest basic dialog.
      expect(dialog.width).toBeLessThanOrEqual(560);
      expect(
        await controlFaults(window, [
          ['Yes', page.getByRole('button', { name: 'Yes', exact: true })],
          ['No', page.getByRole('button', { name: 'No', exact: true })],
        ]),
      ).toEqual([]);
      await page.getByRole('button', { name: 'Yes', exact: true }).click();
      const undo = page.getByRole('button', { name: 'Undo', exact: true });
      await undo.waitFor();
      await page.getByText('Note deleted', { exact: true }).hover();
      await page.waitForTimeout(400);
      await saveScreenshot(page, `window-${window.name}-notice.png`);
      expect(await controlFaults(window, [['Undo', undo]])).toEqual([]);
      const bar = await boxOf('the notice', page.getByText('Note deleted', { exact: true }));
      expect(overlaps(bar, await boxOf('the add button', addButton(page)))).toBe(false);
    });
  });

  describe.each(SHORT_WINDOWS)('in a short $width by $height window', (window) => {
    let page: Page;
    beforeEach(async () => {
      page = await openAt(app, window, { notes: NOTES });
      await cards(page).first().waitFor();
      await page.waitForTimeout(300);
    });
    afterEach(async () => {
      await page.context().close();
    });

    it("keeps the editor's back and save buttons and its fields on the screen", async () => {
      await cards(page).first().click();
      await titleField(page).waitFor();
      await contentField(page).click();
      await page.waitForTimeout(300);
      await saveScreenshot(page, `window-short-${window.width}x${window.height}-editor.png`);
      const faults = await controlFaults(window, [
        ['the back button', page.getByRole('button', { name: 'Back', exact: true })],
        ['the title field', titleField(page)],
        ['the save button', page.getByRole('button', { name: 'Save note' })],
      ]);
      // The content starts on the screen, below the title and above the save button's top.
      const content = await boxOf('the content', contentField(page));
      const save = await boxOf('the save button', page.getByRole('button', { name: 'Save note' }));
      expect(content.y).toBeLessThan(save.y);
      expect(faults).toEqual([]);
    });

    it("keeps the dialog's question and both answers, then the notice, on the screen", async () => {
      await closeButtons(page).first().click();
      await page.getByRole('button', { name: 'Yes', exact: true }).waitFor();
      await page.waitForTimeout(400);
      await saveScreenshot(page, `window-short-${window.width}x${window.height}-dialog.png`);
      const faults = await controlFaults(window, [
        ['Yes', page.getByRole('button', { name: 'Yes', exact: true })],
        ['No', page.getByRole('button', { name: 'No', exact: true })],
      ]);
      const question = await boxOf('the question', page.getByText('Delete this note?'));
      expect(question.y).toBeGreaterThanOrEqual(0);
      expect(faults).toEqual([]);
      await page.getByRole('button', { name: 'Yes', exact: true }).click();
      const undo = page.getByRole('button', { name: 'Undo', exact: true });
      await undo.waitFor();
      await page.getByText('Note deleted', { exact: true }).hover();
      await page.waitForTimeout(400);
      const bar = await boxOf('the notice', page.getByText('Note deleted', { exact: true }));
      expect(faultsOf('the notice', { ...bar, height: MIN_TOUCH }, window)).toEqual([]);
      expect(await controlFaults(window, [['Undo', undo]])).toEqual([]);
    });
  });
});

/** Paper's theme, read from its source: the face and size of Material's body text on the web. */
function toolkitBodyText(): { family: string; size: number } {
  const tokens = readFileSync(
    join(__dirname, '..', 'node_modules/react-native-paper/src/styles/themes/v3/tokens.tsx'),
    'utf8',
  );
  const family = /brandRegular: Platform\.select\(\{\s*web: '([^']+)'/.exec(tokens)?.[1];
  const size = /bodyLarge: \{[^}]*fontSize: (\d+)/.exec(tokens)?.[1];
  if (family === undefined || size === undefined) throw new Error("Paper's tokens have moved");
  return { family, size: Number(size) };
}

const normalFamily = (family: string) => family.replace(/"/g, '').replace(/\s*,\s*/g, ',');

describeInBrowser('on a phone', () => {
  const app = setUpAppServer();
  let page: Page;
  beforeEach(async () => {
    page = await openAt(app, { width: 412, height: 915 }, { notes: NOTES });
    await cards(page).first().waitFor();
  });
  afterEach(async () => {
    await page.context().close();
  });

  /** The strip of a three-line card under its close button, and the close button's middle. */
  async function spots() {
    const card = await boxOf('the card', cards(page).nth(1));
    const close = await boxOf('its close button', closeButtons(page).nth(1));
    expect(card.y + card.height - (close.y + close.height)).toBeGreaterThan(20);
    return {
      strip: { x: close.x + close.width / 2, y: card.y + card.height - 10 },
      close: { x: close.x + close.width / 2, y: close.y + close.height / 2 },
    };
  }

  it("opens the note from a tap in the strip under a card's close button", async () => {
    const { strip } = await spots();
    await page.touchscreen.tap(strip.x, strip.y);
    await titleField(page).waitFor();
    expect(await titleField(page).inputValue()).toBe('Note 1');
  });

  it('asks to delete, and opens nothing, on a tap on the close button', async () => {
    const { close } = await spots();
    await page.touchscreen.tap(close.x, close.y);
    await page.getByText('Delete this note?', { exact: true }).waitFor();
    expect(await titleField(page).count()).toBe(0);
  });

  it("draws the search hint in the toolkit's body face and size, in grey, under the field, until something is typed", async () => {
    const toolkit = toolkitBodyText();
    const hint = page.getByText('Search notes...', { exact: true });
    const field = page.getByLabel('Search notes');
    const [hintLook, fieldLook] = await Promise.all(
      [hint, field].map((locator) =>
        locator.evaluate((element) => {
          const style = getComputedStyle(element);
          return {
            family: style.fontFamily,
            size: parseFloat(style.fontSize),
            color: style.color,
            placeholder: getComputedStyle(element, '::placeholder').color,
            hidden: element.closest('[aria-hidden="true"]') !== null,
          };
        }),
      ),
    );
    expect(normalFamily(hintLook.family)).toBe(normalFamily(toolkit.family));
    expect(hintLook.size).toBe(toolkit.size);
    expect(hintLook.color).toBe('rgb(158, 158, 158)');
    expect(hintLook.hidden).toBe(true);
    // The field keeps its own face for what is typed; its own placeholder is drawn clear.
    expect(fieldLook.family).toContain('Roxborough');
    expect(fieldLook.placeholder).toBe('rgba(0, 0, 0, 0)');
    expect(await field.getAttribute('placeholder')).toBe('Search notes...');
    // The hint lies under the field, which takes the tap.
    const hintBox = await boxOf('the hint', hint);
    const fieldBox = await boxOf('the field', field);
    expect(overlaps(hintBox, fieldBox)).toBe(true);
    await page.touchscreen.tap(hintBox.x + 10, hintBox.y + hintBox.height / 2);
    expect(await field.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.keyboard.type('milk');
    await expect(hint.count()).resolves.toBe(0);
  });
});
