/**
 * The note list in headless Chromium, with many stored notes against a few:
 * the time from opening the page to the first card, the time from a keystroke
 * in the search field to the frame with the narrowed list (timed in the page,
 * several keystrokes on each page, with the main thread's processor time in
 * each from a trace), and how many cards are mounted.
 * Needs the web export (npm run export:web). Run: npx tsx bench/webList.ts [count]
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhoneContext, seedEntries, startServer } from '../e2e/harness';

import { median } from './stats';
import { mainThreadEvents, processorMsBetweenMarks, recordTrace, type TraceEvent } from './trace';

/**
 * Stored notes of about 500 characters; every other one, from the second,
 * holds an x. So the search for x fills the screen with cards whether there
 * are ten notes or ten thousand, and the two figures differ by the number of
 * notes searched, not by the number of cards drawn.
 */
export function storedNotesText(count: number): string {
  const filler = 'Some words about the day, the weather and what to buy on the way home. ';
  const notes = Array.from({ length: count }, (_, i) => ({
    id: i,
    title: `Note ${i}`,
    content: (i % 2 === 1 ? 'A xylophone lesson. ' : '') + filler.repeat(7),
    modifiedTime: `2024-05-01T14:${String(i % 60).padStart(2, '0')}:00.000`,
  }));
  return JSON.stringify(notes);
}

export type WebListFigures = {
  count: number;
  firstCardMs: number;
  /** The median over every keystroke timed, KEYSTROKES on each page. */
  keystrokeMs: number;
  /** The median over the pages of the first keystroke on each. */
  firstKeystrokeMs: number;
  /** How many keystrokes were timed. */
  keystrokes: number;
  /** The median over every keystroke of the main thread's processor time in it (not all of it is wall time). */
  keystrokeCpuMs: number;
  mountedCards: number;
  /** The most JavaScript heap in use from opening the page to the narrowed list, in MB. */
  peakHeapMb: number;
  /** The JavaScript heap in use once garbage is collected after the search, in MB. */
  liveHeapMb: number;
};

/** The bytes an engine keeps a string in: one a character when all fit in one byte. */
const stringBytes = (text: string) => (/[^\u0000-\u00ff]/.test(text) ? 2 : 1) * text.length;

/**
 * The least heap, in MB, that the text of the stored notes takes in the app:
 * the stored value (the store keeps what it read, to answer reads from memory),
 * each note's title and content, and their lower-cased copies for search.
 */
export function textFloorMb(stored: string): number {
  const notes = JSON.parse(stored) as { title: string; content: string }[];
  let bytes = stringBytes(stored);
  for (const { title, content } of notes) {
    for (const text of [title, content, title.toLowerCase(), content.toLowerCase()]) {
      bytes += stringBytes(text);
    }
  }
  return bytes / 1e6;
}

const CARD_CLOSE = '[role="button"][aria-label^="Delete note"]';

/** Search keystrokes timed on each fresh page: x typed, then taken back, and again. */
const KEYSTROKES = 5;

/** The time the list is given to draw the rest of its cards after a keystroke, in ms. */
const SETTLE_MS = 500;

/** A frame of the page's, at 60 frames a second, in ms. */
const FRAME_MS = 1000 / 60;

/**
 * Waits in the page for the start of a frame and then `ms` more. Every
 * keystroke waits for the next frame, so its time to the frame depends on
 * where in the frame its keydown falls as much as on its work; and a keydown
 * sent a fixed time after a frame (the wait for the list polls on frames, and
 * the settling time is a whole number of frames) falls at the same place in
 * the frame on every keystroke. So each timed keystroke is sent at a place of
 * its own, the keystrokes of a count spread evenly over the frame, and every
 * count at the same places.
 */
const atPlaceInFrame = (ms: number) =>
  `new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, ${ms})))`;

/** The place in the frame, in ms after its start, of keystroke k on page r. */
const placeInFrame = (r: number, k: number) => ((k * RUNS + r) * FRAME_MS) / (KEYSTROKES * RUNS);

/** The marks a timed keystroke leaves in the page's trace, at its keydown and at its frame. */
const KEY_MARK = 'search-keydown';
const FRAME_MARK = 'search-narrowed';

/**
 * Arms the next keydown to time itself: from the keydown, the first of the
 * page's own frames whose cards start with the one the page waits for. It is
 * timed in the page, on every frame, so that nothing of the test driver's own
 * round trips falls into the figure. Marked, both ends also go into a trace;
 * the marks are cleared at once, so that the heap does not keep them.
 */
const armKeystroke = (firstLabel: string, marked: boolean) => `(() => {
  window.narrowedIn = 0;
  const mark = (name) => {
    if (${marked}) { performance.mark(name); performance.clearMarks(name); }
  };
  document.addEventListener('keydown', () => {
    mark(${JSON.stringify(KEY_MARK)});
    const keyAt = performance.now();
    const check = () => {
      const first = document.querySelector('[role="button"][aria-label^="Note "]');
      const label = first === null ? '' : first.getAttribute('aria-label') || '';
      if (label.startsWith(${JSON.stringify(firstLabel)})) {
        mark(${JSON.stringify(FRAME_MARK)});
        window.narrowedIn = performance.now() - keyAt;
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, { capture: true, once: true });
})()`;

/** One key pressed in the search field, and the ms from its keydown to the frame whose first card is `firstLabel`'s. */
async function timeKey(
  page: Page,
  key: string,
  firstLabel: string,
  marked = false,
  placeMs?: number,
): Promise<number> {
  await page.evaluate(armKeystroke(firstLabel, marked));
  if (placeMs !== undefined) await page.evaluate(atPlaceInFrame(placeMs));
  await page.keyboard.press(key);
  const timed = await page.waitForFunction(
    () => (window as unknown as { narrowedIn: number }).narrowedIn,
    undefined,
    { timeout: 60_000 },
  );
  return Number(await timed.jsonValue());
}

/**
 * The page's trace of its main thread's tasks and user marks: Chromium's own
 * record of each task's wall time and the time the thread spent on the
 * processor, under the name it gives every task the thread runs.
 */
const CATEGORIES = ['toplevel', 'blink.user_timing'];
const TASK = 'ThreadControllerImpl::RunTask';

/**
 * For each keystroke marked in the trace, the milliseconds the page's main
 * thread spent on the processor from its keydown to the frame with the
 * narrowed list (a task only partly within counts in part).
 */
const keystrokeCpuMs = (events: readonly TraceEvent[]) =>
  processorMsBetweenMarks(mainThreadEvents(events), TASK, KEY_MARK, FRAME_MARK);

/**
 * One fresh page: seed, open, wait for the first card, then type x in the
 * search field and take it back, KEYSTROKES times, waiting each time for the
 * list to draw the rest of its cards.
 */
async function measureOnce(browser: Browser, url: string, stored: string, r: number) {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await seedEntries(page, url, { notes: stored });
    // Sampled on every frame and every few milliseconds from the page's first script on.
    await page.addInitScript(`(() => {
      window.peakHeap = 0;
      const sample = () => {
        const used = performance.memory ? performance.memory.usedJSHeapSize : 0;
        if (used > window.peakHeap) window.peakHeap = used;
      };
      setInterval(sample, 5);
      const onFrame = () => { sample(); requestAnimationFrame(onFrame); };
      requestAnimationFrame(onFrame);
    })()`);
    await page.goto(url + '/');
    await page.waitForSelector(CARD_CLOSE, { timeout: 60_000 });
    // Milliseconds since the navigation started, as the page's own clock says.
    const firstCardMs = await page.evaluate(() => performance.now());
    // Let the list finish its first batches before counting and typing.
    await page.waitForTimeout(1000);
    const mountedCards = await page.locator(CARD_CLOSE).count();

    await page.getByRole('textbox', { name: 'Search notes' }).focus();
    const keystrokeMs: number[] = [];
    let peakHeapMb = 0;
    let liveHeapMb = 0;
    const events = await recordTrace(page, CATEGORIES, async () => {
      for (let k = 0; k < KEYSTROKES; k++) {
        // The search for x starts the list with note 1; taken back, with note 0.
        keystrokeMs.push(await timeKey(page, 'x', 'Note 1,', true, placeInFrame(r, k)));
        if (k === 0) {
          peakHeapMb = Number(await page.evaluate('window.peakHeap')) / 1e6;
          const cdp = await context.newCDPSession(page);
          await cdp.send('HeapProfiler.collectGarbage');
          liveHeapMb = Number(await page.evaluate('performance.memory.usedJSHeapSize')) / 1e6;
          await cdp.detach();
        }
        await page.waitForTimeout(SETTLE_MS);
        await timeKey(page, 'Backspace', 'Note 0,');
        await page.waitForTimeout(SETTLE_MS);
      }
    });
    const cpuMs = keystrokeCpuMs(events);
    if (cpuMs.length !== KEYSTROKES)
      throw new Error(`${cpuMs.length} keystrokes found in the trace`);
    return { firstCardMs, keystrokeMs, cpuMs, mountedCards, peakHeapMb, liveHeapMb };
  } finally {
    await context.close();
  }
}

/** The most a search keystroke with many notes may take, against the same with 10. */
export const KEYSTROKE_AIM = 1.2;

/** Fresh pages for each count, taking turns, so that a busy spell of the machine falls on both. */
const RUNS = 9;

/**
 * Medians over several fresh pages for each count of stored notes; the
 * counts take turns, a page of each after another, in one browser.
 */
export async function measureWebLists(counts: readonly number[]): Promise<WebListFigures[]> {
  const server = await startServer();
  // Precise figures from performance.memory, not the rounded ones pages get.
  const browser = await launchBrowser(['--enable-precise-memory-info']);
  try {
    const stored = counts.map(storedNotesText);
    const samples: Awaited<ReturnType<typeof measureOnce>>[][] = counts.map(() => []);
    for (let r = 0; r < RUNS; r++) {
      for (let c = 0; c < counts.length; c++) {
        samples[c].push(await measureOnce(browser, server.url, stored[c], r));
      }
    }
    return counts.map((count, c) => {
      const of = (pick: (s: (typeof samples)[number][number]) => number) =>
        median(samples[c].map(pick));
      return {
        count,
        firstCardMs: of((s) => s.firstCardMs),
        keystrokeMs: median(samples[c].flatMap((s) => s.keystrokeMs)),
        firstKeystrokeMs: of((s) => s.keystrokeMs[0]),
        keystrokes: samples[c].length * KEYSTROKES,
        keystrokeCpuMs: median(samples[c].flatMap((s) => s.cpuMs)),
        mountedCards: of((s) => s.mountedCards),
        peakHeapMb: of((s) => s.peakHeapMb),
        liveHeapMb: of((s) => s.liveHeapMb),
      };
    });
  } finally {
    await browser.close();
    await server.close();
  }
}

async function main(): Promise<void> {
  const many = Number(process.argv[2] ?? 10_000);
  const [few, lots] = await measureWebLists([10, many]);
  const show = (f: WebListFigures) =>
    `${String(f.count).padStart(6)} notes: first card ${f.firstCardMs.toFixed(0)} ms, ` +
    `keystroke to list ${f.keystrokeMs.toFixed(1)} ms (the first on a page ${f.firstKeystrokeMs.toFixed(1)} ms; ` +
    `${f.keystrokeCpuMs.toFixed(1)} ms on the main thread's processor), ` +
    `${f.mountedCards} cards mounted, ` +
    `peak heap ${f.peakHeapMb.toFixed(1)} MB, ${f.liveHeapMb.toFixed(1)} MB once collected`;
  console.log(
    `note list in headless Chromium (medians of ${RUNS} fresh pages each, taking turns; ` +
      `${few.keystrokes} keystrokes each)`,
  );
  console.log('  ' + show(few));
  console.log('  ' + show(lots));
  console.log(
    `  ratios ${many} : 10 notes: first card ${(lots.firstCardMs / few.firstCardMs).toFixed(2)}x, ` +
      `keystroke ${(lots.keystrokeMs / few.keystrokeMs).toFixed(2)}x (aim at most ${KEYSTROKE_AIM}x; ` +
      `the first on a page ${(lots.firstKeystrokeMs / few.firstKeystrokeMs).toFixed(2)}x, ` +
      `processor time ${(lots.keystrokeCpuMs / few.keystrokeCpuMs).toFixed(2)}x), ` +
      `mounted cards ${(lots.mountedCards / few.mountedCards).toFixed(2)}x, ` +
      `peak heap ${(lots.peakHeapMb / few.peakHeapMb).toFixed(2)}x, ` +
      `collected ${(lots.liveHeapMb / few.liveHeapMb).toFixed(2)}x`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
