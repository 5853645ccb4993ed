/**
 * Every benchmark in one run: reading, writing and searching 1,000, 10,000 and
 * 50,000 notes against the platform's own operations, on V8 and on Hermes
 * (bench/hermes.ts), and the note list in
 * headless Chromium with 10,000 notes against 10, and a 1.5 MB note in the
 * editor against a plain text area. Prints one table and writes
 * it, with a bar chart, to bench/results.md and bench/results.svg. Then
 * Lighthouse on the export (bench/lighthouse.ts), printed and written beside.
 *
 *   npm run bench     (exports the web app first)
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { hermesFigures } from './hermes';
import { lighthouseTable, measureLighthouse } from './lighthouse';
import { measureBigNote, type Timed } from './bigNote';
import { measureDraft } from './draft';
import { markdownTable, showInReadme, writeReport, type Figure } from './report';
import { measureNativeCrossing } from './nativeCrossing';
import { measureSearch } from './search';
import { measureStoredForm } from './storedForm';
import { measureWebLists, storedNotesText, textFloorMb, type WebListFigures } from './webList';

const COUNTS = [1_000, 10_000, 50_000];

const ms = (n: number) => `${n.toFixed(n < 10 ? 2 : 0)} ms`;
const notes = (n: number) => `${n.toLocaleString('en-US')} notes`;

async function main(): Promise<void> {
  const figures: Figure[] = [];
  measureSearch(1_000, 3); // warm up the JIT before anything is timed
  for (const count of COUNTS) {
    const stored = measureStoredForm(count);
    figures.push({
      group: 'reading the stored text',
      label: notes(count),
      ratio: stored.readRatio,
      aim: 1.3,
      detail: `${ms(stored.readMs)} against JSON.parse ${ms(stored.jsonParseMs)}`,
    });
    figures.push({
      group: 'writing all notes',
      label: notes(count),
      ratio: stored.writeRatio,
      aim: 1.5,
      detail: `${ms(stored.writeMs)} against JSON.stringify ${ms(stored.jsonStringifyMs)}`,
    });
    const search = measureSearch(count);
    figures.push({
      group: 'one search keystroke',
      label: notes(count),
      ratio: search.overPrecomputed,
      aim: 2,
      detail:
        `${ms(search.appMs)} against the bare match ${ms(search.precomputedMs)}; ` +
        `the literal way (lower-casing every note) ${ms(search.literalMs)}`,
    });
  }

  figures.push(...hermesFigures(COUNTS));

  for (const count of [1_000, 10_000]) {
    const crossing = await measureNativeCrossing(count);
    const m = (n: number) => `${(n / 1e6).toFixed(2)} M`;
    figures.push({
      group: 'Android: characters to the native store and back on one save',
      label: notes(count),
      ratio: (crossing.sent + crossing.received) / crossing.valueLength,
      aim: null,
      detail: `${m(crossing.sent)} sent and ${m(crossing.received)} returned by setValues, for a value of ${m(crossing.valueLength)}`,
    });
  }

  const [few, many] = await measureWebLists([10, 10_000]);
  figures.push(
    {
      group: 'web: opening the page to the first card',
      label: '10,000 against 10',
      ratio: many.firstCardMs / few.firstCardMs,
      aim: 3,
      detail: `${ms(many.firstCardMs)} against ${ms(few.firstCardMs)}`,
    },
    {
      group: 'web: search keystroke to the narrowed list',
      label: '10,000 against 10',
      // The larger of the two: the time to the frame waits for the frame as
      // well, and so moves with the work only where the work crosses one.
      ratio: Math.max(many.keystrokeMs / few.keystrokeMs, many.keystrokeCpuMs / few.keystrokeCpuMs),
      aim: 1.2,
      detail:
        `${ms(many.keystrokeMs)} against ${ms(few.keystrokeMs)} to the frame, ` +
        `${ms(many.keystrokeCpuMs)} against ${ms(few.keystrokeCpuMs)} of the main thread's processor; ` +
        `${many.mountedCards} cards mounted against ${few.mountedCards}`,
    },
    {
      group: 'web: peak JavaScript heap',
      label: '10,000 against 10',
      ratio: many.peakHeapMb / few.peakHeapMb,
      aim: null,
      detail: `${many.peakHeapMb.toFixed(1)} MB against ${few.peakHeapMb.toFixed(1)} MB, garbage not yet collected included`,
    },
    liveHeapFigure(few, many),
  );

  const draft = await measureDraft(10_000);
  figures.push({
    group: 'web: keeping a draft while typing',
    label: notes(draft.count),
    ratio: draft.draftWriteMs / draft.keystrokeMs,
    aim: 1,
    detail:
      `one draft write ${ms(draft.draftWriteMs)} against the keystroke ${ms(draft.keystrokeMs)}; ` +
      `${draft.draftWrites} writes of ${draft.draftBytes} characters, ` +
      `${draft.notesWrites} of the notes' ${(draft.notesBytes / 1e6).toFixed(1)} M`,
  });

  const big = await measureBigNote();
  const size = `${(big.characters / 1e6).toFixed(1)} MB note`;
  for (const [action, pair] of [
    ['pasting into a new note', big.paste],
    ['opening the editor on it', big.open],
    ['typing at its end', big.typeAtEnd],
  ] as const) {
    figures.push(bigNoteFigure(`web: ${action}`, size, pair.app, pair.textArea));
  }

  const table = markdownTable(figures);
  console.log(table);
  writeReport(figures, join(__dirname, 'results'));
  showInReadme('bench', table);

  const lighthouse = lighthouseTable(await measureLighthouse());
  console.log(lighthouse);
  writeFileSync(join(__dirname, 'results.md'), '\n' + lighthouse, { flag: 'a' });
  showInReadme('lighthouse', lighthouse);
  console.log('Written to bench/results.md, bench/results.svg and the README');
}

/**
 * The heap once collected, against the least that the notes' text takes
 * beyond what the few notes' page holds.
 */
function liveHeapFigure(few: WebListFigures, many: WebListFigures): Figure {
  const text = textFloorMb(storedNotesText(many.count)) - textFloorMb(storedNotesText(few.count));
  const floor = few.liveHeapMb + text;
  const mb = (n: number) => `${n.toFixed(1)} MB`;
  return {
    group: 'web: JavaScript heap once collected, against the text it must hold',
    label: '10,000 against 10',
    // Against the least it can be: the few notes' heap and the text the many add.
    ratio: many.liveHeapMb / floor,
    aim: Number(((floor + HEAP_BEYOND_TEXT_MB) / floor).toFixed(3)),
    detail:
      `${mb(many.liveHeapMb)} against ${mb(few.liveHeapMb)}; the text alone takes ${mb(text)} more ` +
      `(the stored value the store keeps, the notes' text and its lower-cased copy), so at least ` +
      `${mb(floor)}: ${beyondText(many.liveHeapMb - floor)}, aim at most ${mb(HEAP_BEYOND_TEXT_MB)} beyond it`,
  };
}

/**
 * What the app holds beyond that text: less than it where the notes' contents
 * are kept as pieces of the stored value rather than as copies of their own.
 */
function beyondText(mb: number): string {
  return mb >= 0
    ? `the app holds ${mb.toFixed(1)} MB beyond it`
    : `the app holds ${(-mb).toFixed(1)} MB less than that, its notes' contents being pieces of the stored value`;
}

/** The most heap the app may hold with 10,000 notes beyond the text it must hold, in MB. */
const HEAP_BEYOND_TEXT_MB = 1;

/** The app's action against a plain text area's, with the longest task of each. */
function bigNoteFigure(group: string, label: string, app: Timed, textArea: Timed): Figure {
  const tasks = app.longestTaskMs / textArea.longestTaskMs;
  return {
    group,
    label,
    // Both the time and the longest task must stay within the aim.
    ratio: Math.max(app.ms / textArea.ms, tasks),
    aim: 2,
    detail:
      `${ms(app.ms)} against a plain text area ${ms(textArea.ms)}; ` +
      `longest task ${ms(app.longestTaskMs)} against ${ms(textArea.longestTaskMs)} (${tasks.toFixed(2)}×)`,
  };
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
