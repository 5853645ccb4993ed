/**
 * A big note in the editor, in headless Chromium: pasting 1.5 MB into a new
 * note's content, opening the editor on a note of that size, and typing at
 * its end, each against a plain text area doing the same in the same browser,
 * grown to its content as the editor's field is. Each figure is the time from
 * the action to the page settling (three frames in a row on time), and the
 * longest main-thread task in that time, from a Chromium trace.
 * Needs the web export (npm run export:web). Run: npx tsx bench/bigNote.ts [runs]
 *
 * LARKWELL_TRACE_DIR=dir also writes each trace there, for DevTools.
 */
import type { Browser, Page } from 'playwright-core';

import {
  BLANK_PATH,
  launchBrowser,
  newPhoneContext,
  seedEntries,
  startServer,
} from '../e2e/harness';

import { median } from './stats';
import { longestTaskMs, mainThreadEvents, recordTrace } from './trace';

/** 30,000 lines of 50 characters, 1.5 MB. */
export const BIG_LINES = 30_000;

export function bigText(): string {
  const lines: string[] = [];
  for (let i = 0; i < BIG_LINES; i++) {
    lines.push(`Line ${i}: a few words about the day and the way`.padEnd(49, '.'));
  }
  return lines.join('\n') + '\n';
}

export type Timed = { ms: number; longestTaskMs: number };

export type BigNoteFigures = {
  characters: number;
  paste: { app: Timed; textArea: Timed };
  open: { app: Timed; textArea: Timed };
  typeAtEnd: { app: Timed; textArea: Timed };
};

const CONTENT = 'textarea[aria-label="Content"]';

/**
 * Resolves with the time at which the page settled: the first of three frames
 * in a row that each came within 40 ms of the one before.
 */
const SETTLE = `window.settled = () => new Promise((resolve) => {
  const frames = [performance.now()];
  const onFrame = (now) => {
    frames.push(now);
    const n = frames.length;
    if (n >= 4 && frames[n - 1] - frames[n - 4] < 3 * 40) resolve(frames[n - 4]);
    else requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
});`;

/** Chromium's record of each task the page runs, with DevTools' timeline of it. */
const CATEGORIES = ['disabled-by-default-devtools.timeline', 'devtools.timeline', 'v8.execute'];
/** The name the timeline gives every task a thread runs. */
const TASK = 'RunTask';

/**
 * Runs one action under a trace: `act` does it and resolves with the time
 * (performance.now) it began; the figure runs from then until the page
 * settles, with the longest main-thread task in the trace.
 */
async function traced(page: Page, name: string, act: () => Promise<number>): Promise<Timed> {
  await page.evaluate(SETTLE);
  await page.evaluate('window.settled()');
  let ms = NaN;
  const events = await recordTrace(
    page,
    CATEGORIES,
    async () => {
      const began = await act();
      const settled = Number(await page.evaluate('window.settled()'));
      ms = settled - began;
    },
    name,
  );
  return { ms, longestTaskMs: longestTaskMs(mainThreadEvents(events), TASK) };
}

/**
 * Presses keys with the cursor at the end of the field; resolves with the
 * time of the first keydown.
 */
async function pressAtEnd(page: Page, selector: string, keys: string): Promise<number> {
  await page.evaluate((selector) => {
    const field = document.querySelector(selector);
    if (!(field instanceof HTMLTextAreaElement)) throw new Error(`No ${selector}`);
    field.focus();
    field.setSelectionRange(field.value.length, field.value.length);
    const w = window as unknown as { keyAt: number };
    document.addEventListener('keydown', () => (w.keyAt = performance.now()), {
      capture: true,
      once: true,
    });
  }, selector);
  await page.keyboard.press(keys);
  return Number(await page.evaluate('window.keyAt'));
}

/** Pastes text from the clipboard at the end of the field, as a person does with Ctrl+V. */
async function pasteInto(page: Page, selector: string, text: string): Promise<number> {
  await page.evaluate((text) => navigator.clipboard.writeText(text), text);
  return pressAtEnd(page, selector, 'ControlOrMeta+V');
}

const typeAtEnd = (page: Page, selector: string) => pressAtEnd(page, selector, 'a');

/** A phone-sized page that may use the clipboard. */
async function newContext(browser: Browser, url: string) {
  const context = await newPhoneContext(browser);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: url });
  return context;
}

/** A plain text area the size of the editor's content field, grown to its text as it changes. */
const PLAIN_TEXT_AREA = `(() => {
  const scroll = document.createElement('div');
  scroll.style.cssText = 'height: 800px; overflow-y: auto; width: 412px';
  const field = document.createElement('textarea');
  field.id = 'plain';
  field.style.cssText =
    'display: block; box-sizing: border-box; width: 372px; margin: 0 20px; border: 0; padding: 0; ' +
    'font: 17.5px Roboto, sans-serif; resize: none; overflow: hidden';
  window.grow = () => { field.style.height = field.scrollHeight + 'px'; };
  field.addEventListener('input', window.grow);
  scroll.append(field);
  document.body.append(scroll);
})()`;

async function measureTextArea(browser: Browser, url: string, text: string) {
  const context = await newContext(browser, url);
  try {
    const page = await context.newPage();
    await page.goto(url + BLANK_PATH);
    await page.evaluate(PLAIN_TEXT_AREA);
    const paste = await traced(page, 'textarea-paste', () => pasteInto(page, '#plain', text));
    const typed = await traced(page, 'textarea-type', () => typeAtEnd(page, '#plain'));
    await page.evaluate(() => document.body.replaceChildren());
    await page.evaluate(PLAIN_TEXT_AREA);
    const open = await traced(page, 'textarea-open', () =>
      page.evaluate(
        ({ text }) => {
          const began = performance.now();
          const field = document.querySelector('#plain');
          if (!(field instanceof HTMLTextAreaElement)) throw new Error('No text area');
          field.value = text;
          (window as unknown as { grow(): void }).grow();
          return began;
        },
        { text },
      ),
    );
    return { paste, open, typeAtEnd: typed };
  } finally {
    await context.close();
  }
}

async function measureApp(browser: Browser, url: string, text: string) {
  const context = await newContext(browser, url);
  try {
    const page = await context.newPage();
    await seedEntries(page, url, { notes: '[]' });
    await page.goto(url + '/');
    await page.getByRole('button', { name: 'Add note' }).click();
    await page.locator(CONTENT).waitFor();
    const paste = await traced(page, 'app-paste', () => pasteInto(page, CONTENT, text));
    if ((await page.locator(CONTENT).inputValue()).length !== text.length) {
      throw new Error('The paste did not reach the content field');
    }

    const stored = JSON.stringify([
      { id: 0, title: 'Big note', content: text, modifiedTime: '2024-05-01T14:03:00.000' },
    ]);
    await seedEntries(page, url, { notes: stored });
    await page.goto(url + '/');
    const card = page.getByRole('button', { name: /^Big note,/ });
    await card.waitFor();
    const open = await traced(page, 'app-open', async () => {
      await page.evaluate(() => {
        const w = window as unknown as { tapAt: number };
        document.addEventListener('pointerdown', () => (w.tapAt = performance.now()), {
          capture: true,
          once: true,
        });
      });
      await card.click();
      await page.waitForFunction(
        ({ selector, length }) => {
          const field = document.querySelector(selector);
          return field instanceof HTMLTextAreaElement && field.value.length === length;
        },
        { selector: CONTENT, length: text.length },
        { polling: 'raf', timeout: 60_000 },
      );
      return Number(await page.evaluate('window.tapAt'));
    });
    const typed = await traced(page, 'app-type', () => typeAtEnd(page, CONTENT));
    if ((await page.locator(CONTENT).inputValue()) !== text + 'a') {
      throw new Error('The keystroke did not reach the content field');
    }
    return { paste, open, typeAtEnd: typed };
  } finally {
    await context.close();
  }
}

const medianOf = (samples: Timed[]): Timed => ({
  ms: median(samples.map((s) => s.ms)),
  longestTaskMs: median(samples.map((s) => s.longestTaskMs)),
});

/** Medians over several fresh pages, the app and the plain text area taking turns. */
export async function measureBigNote(runs = 3): Promise<BigNoteFigures> {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const text = bigText();
    const app: Awaited<ReturnType<typeof measureApp>>[] = [];
    const plain: Awaited<ReturnType<typeof measureTextArea>>[] = [];
    for (let r = 0; r < runs; r++) {
      plain.push(await measureTextArea(browser, server.url, text));
      app.push(await measureApp(browser, server.url, text));
    }
    const pair = (key: 'paste' | 'open' | 'typeAtEnd') => ({
      app: medianOf(app.map((a) => a[key])),
      textArea: medianOf(plain.map((p) => p[key])),
    });
    return {
      characters: text.length,
      paste: pair('paste'),
      open: pair('open'),
      typeAtEnd: pair('typeAtEnd'),
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

async function main(): Promise<void> {
  const runs = Number(process.argv[2] ?? 3);
  const f = await measureBigNote(runs);
  console.log(`a note of ${f.characters} characters (medians of ${runs} runs)`);
  for (const [name, pair] of [
    ['paste', f.paste],
    ['open', f.open],
    ['type at the end', f.typeAtEnd],
  ] as const) {
    console.log(
      `  ${name}: ${pair.app.ms.toFixed(0)} ms against a text area ${pair.textArea.ms.toFixed(0)} ms ` +
        `(${(pair.app.ms / pair.textArea.ms).toFixed(2)}×); longest task ${pair.app.longestTaskMs.toFixed(0)} ms ` +
        `against ${pair.textArea.longestTaskMs.toFixed(0)} ms (${(pair.app.longestTaskMs / pair.textArea.longestTaskMs).toFixed(2)}×)`,
    );
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
