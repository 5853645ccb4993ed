/**
 * Keeping a draft while typing in the editor, in headless Chromium with
 * 10,000 stored notes: the main-thread cost of one debounced draft write
 * against the keystroke itself (keydown to the frame that shows the letter),
 * and what the writes made while typing hold. A draft never writes all notes.
 * Needs the web export (npm run export:web). Run: npx tsx bench/draft.ts [count]
 */
import { launchBrowser, newPhoneContext, seedEntries, startServer } from '../e2e/harness';

import { median } from './stats';
import { storedNotesText } from './webList';

export type DraftFigures = {
  count: number;
  /** Keydown in the content field to the frame that shows the letter. */
  keystrokeMs: number;
  /** The debounced timer's start to the draft's put into IndexedDB returning, on the main thread. */
  draftWriteMs: number;
  /** The timer's start to the draft's transaction completing. */
  draftStoredMs: number;
  draftBytes: number;
  notesBytes: number;
  /** Writes of the notes' key while typing: none. */
  notesWrites: number;
  draftWrites: number;
};

/** The app's debounce of draft writes (lib/screens/edit/drafts.ts). */
const DRAFT_DELAY_MS = 400;
const KEYSTROKES = 12;

// Times every run of a timer set for the draft's delay, and every put into
// the store, from the page's first script on.
const INSTRUMENT = `(() => {
  const w = window;
  w.draftTimerStarts = [];
  w.puts = [];
  const setTimeoutOriginal = w.setTimeout.bind(w);
  w.setTimeout = (run, ms, ...rest) =>
    setTimeoutOriginal(
      typeof run === 'function' && ms === ${DRAFT_DELAY_MS}
        ? (...args) => { w.draftTimerStarts.push(performance.now()); return run(...args); }
        : run,
      ms,
      ...rest,
    );
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    const started = performance.now();
    const request = put.call(this, value, key);
    const entry = { key: String(key), length: String(value).length, started, returned: performance.now(), completed: 0 };
    w.puts.push(entry);
    this.transaction.addEventListener('complete', () => (entry.completed = performance.now()));
    return request;
  };
})()`;

type Put = { key: string; length: number; started: number; returned: number; completed: number };

export async function measureDraft(count = 10_000): Promise<DraftFigures> {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const stored = storedNotesText(count);
    await seedEntries(page, server.url, { notes: stored });
    await page.addInitScript(INSTRUMENT);
    await page.goto(server.url + '/');
    await page.getByRole('button', { name: /^Note 0,/ }).click();
    const content = page.getByLabel('Content', { exact: true });
    await content.focus();
    await page.keyboard.press('End');
    await page.evaluate(() => {
      const w = window as unknown as { keyAt: number };
      document.addEventListener('keydown', () => (w.keyAt = performance.now()), { capture: true });
    });

    const keystrokes: number[] = [];
    for (let i = 0; i < KEYSTROKES; i++) {
      const before = (await content.inputValue()).length;
      await page.keyboard.press('a');
      const shown = await page.waitForFunction(
        (length) => {
          const field = document.querySelector('textarea[aria-label="Content"]');
          const w = window as unknown as { keyAt: number };
          return field instanceof HTMLTextAreaElement && field.value.length > length
            ? performance.now() - w.keyAt
            : false;
        },
        before,
        { polling: 'raf' },
      );
      keystrokes.push(Number(await shown.jsonValue()));
      // Typing stops each time, so that every keystroke is followed by one draft write.
      await page.waitForTimeout(DRAFT_DELAY_MS + 200);
    }

    const { starts, puts } = await page.evaluate(() => {
      const w = window as unknown as { draftTimerStarts: number[]; puts: Put[] };
      return { starts: w.draftTimerStarts, puts: w.puts };
    });
    // Each opening of the editor keeps its draft under a key of its own, draft.<its session>.
    const draftPuts = puts.filter((p) => /\.draft(\.|$)/.test(p.key));
    if (draftPuts.length === 0) throw new Error('No draft was written while typing');
    const notesPuts = puts.filter((p) => p.key.endsWith('notes'));
    // Each draft put with the timer run that led to it.
    const writeMs: number[] = [];
    const storedMs: number[] = [];
    for (const p of draftPuts) {
      const start = Math.max(...starts.filter((s) => s <= p.started));
      if (!Number.isFinite(start)) continue;
      writeMs.push(p.returned - start);
      storedMs.push(p.completed - start);
    }
    await context.close();
    return {
      count,
      keystrokeMs: median(keystrokes),
      draftWriteMs: median(writeMs),
      draftStoredMs: median(storedMs),
      draftBytes: median(draftPuts.map((p) => p.length)),
      notesBytes: stored.length,
      notesWrites: notesPuts.length,
      draftWrites: draftPuts.length,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

async function main(): Promise<void> {
  const f = await measureDraft(Number(process.argv[2] ?? 10_000));
  console.log(
    `keeping a draft while typing, ${f.count} notes (medians of ${KEYSTROKES} keystrokes)`,
  );
  console.log(`  keystroke to frame ${f.keystrokeMs.toFixed(2)} ms`);
  console.log(
    `  one draft write ${f.draftWriteMs.toFixed(2)} ms on the main thread, stored after ${f.draftStoredMs.toFixed(1)} ms`,
  );
  console.log(
    `  ${f.draftWrites} draft writes of ${f.draftBytes} characters; ${f.notesWrites} writes of the notes (${f.notesBytes} characters)`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
