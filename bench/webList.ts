/**
 * The note list in headless Chromium, with many stored notes against a few:
 * the time from opening the page to the first card, the time from a keystroke
 * in the search field to the narrowed list, and how many cards are mounted.
 * Needs the web export (npm run export:web). Run: npx tsx bench/webList.ts [count]
 */
import type { Browser } from 'playwright-core';

import { launchBrowser, newPhoneContext, seedEntries, startServer } from '../e2e/harness';

import { median } from './stats';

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
  keystrokeMs: number;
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

/** One fresh page: seed, open, wait for the first card, then type x in the search field. */
async function measureOnce(browser: Browser, url: string, stored: string) {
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

    const search = page.getByRole('textbox', { name: 'Search notes' });
    await search.focus();
    await page.evaluate(() => {
      const w = window as unknown as { keyAt: number };
      w.keyAt = 0;
      document.addEventListener('keydown', () => (w.keyAt = performance.now()), {
        capture: true,
        once: true,
      });
    });
    await page.keyboard.press('x');
    const updated = await page.waitForFunction(
      () => {
        const first = document.querySelector('[role="button"][aria-label^="Note "]');
        const label = first?.getAttribute('aria-label') ?? '';
        const w = window as unknown as { keyAt: number };
        return label.startsWith('Note 1,') && w.keyAt > 0 ? performance.now() - w.keyAt : false;
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    const keystrokeMs = Number(await updated.jsonValue());
    const peakHeapMb = Number(await page.evaluate('window.peakHeap')) / 1e6;
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const liveHeapMb = Number(await page.evaluate('performance.memory.usedJSHeapSize')) / 1e6;
    return { firstCardMs, keystrokeMs, mountedCards, peakHeapMb, liveHeapMb };
  } finally {
    await context.close();
  }
}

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
        samples[c].push(await measureOnce(browser, server.url, stored[c]));
      }
    }
    return counts.map((count, c) => {
      const of = (pick: (s: (typeof samples)[number][number]) => number) =>
        median(samples[c].map(pick));
      return {
        count,
        firstCardMs: of((s) => s.firstCardMs),
        keystrokeMs: of((s) => s.keystrokeMs),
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
    `keystroke to list ${f.keystrokeMs.toFixed(1)} ms, ${f.mountedCards} cards mounted, ` +
    `peak heap ${f.peakHeapMb.toFixed(1)} MB, ${f.liveHeapMb.toFixed(1)} MB once collected`;
  console.log(`note list in headless Chromium (medians of ${RUNS} fresh pages each, taking turns)`);
  console.log('  ' + show(few));
  console.log('  ' + show(lots));
  console.log(
    `  ratios ${many} : 10 notes: first card ${(lots.firstCardMs / few.firstCardMs).toFixed(2)}x, ` +
      `keystroke ${(lots.keystrokeMs / few.keystrokeMs).toFixed(2)}x, ` +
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
