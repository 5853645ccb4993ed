/**
 * One search keystroke on the home screen with many notes, against the same
 * search done the literal way: lower-casing every note's title and content on
 * every keystroke. Run: npx tsx bench/search.ts [count]
 */
import { DateTime } from '../lib/models/dateTime';
import { Note, replaceSampleNotes, sampleNotes } from '../lib/models/note';
import { HomeScreenState } from '../lib/screens/homeState';

const WORDS =
  'the quick brown fox jumps over a lazy dog while Milk and Bread wait at the Café near the river bank'.split(
    ' ',
  );

/**
 * Notes of about 500 characters, many of them about milk. With `typographic`,
 * every other note holds a curly apostrophe, as text typed or pasted with
 * smart punctuation does; that takes it out of the engine's one-byte strings.
 */
export function makeNotes(count: number, typographic = false): Note[] {
  const notes: Note[] = [];
  let seed = 12345;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
  for (let i = 0; i < count; i++) {
    let content = '';
    while (content.length < 480) content += WORDS[next() % WORDS.length] + ' ';
    if (typographic && i % 2 === 1) content = 'it’s ' + content;
    const time = DateTime.of({ year: 2024, month: 1 + (i % 12), day: 1 + (i % 28), hour: i % 24 });
    notes.push(
      new Note(BigInt(i), `Note ${i} ${WORDS[i % WORDS.length].toUpperCase()}`, content, time),
    );
  }
  return notes;
}

/** The keystrokes of typing a query: each one a whole new search text. */
const KEYSTROKES = ['m', 'mi', 'mil', 'milk', 'milk ', 'milk a', 'milk an', 'milk and'];

function literalSearch(notes: readonly Note[], query: string): Note[] {
  const q = query.toLowerCase();
  return notes.filter(
    (n) => n.content.toLowerCase().includes(q) || n.title.toLowerCase().includes(q),
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Milliseconds per keystroke, the median of several rounds of typing. */
function timePerKeystroke(search: (query: string) => unknown, rounds: number): number {
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    for (const query of KEYSTROKES) search(query);
    samples.push((performance.now() - start) / KEYSTROKES.length);
  }
  return median(samples);
}

export type SearchFigures = { count: number; appMs: number; literalMs: number; ratio: number };

/** Times one keystroke of the app's search and of the literal one over the same notes. */
export function measureSearch(count = 10_000, rounds = 15, typographic = false): SearchFigures {
  const notes = makeNotes(count, typographic);
  replaceSampleNotes(notes);
  const state = new HomeScreenState({
    obtainStore: () => Promise.reject(new Error('not used')),
    openEditor: async () => undefined,
    confirmDelete: async () => undefined,
    logError: () => {},
    logInfo: () => {},
  });
  // The first keystroke lower-cases each note once, as the app does for the
  // first search of a run; the keystrokes that follow are what is timed.
  state.onSearchTextChanged('');
  let shown = 0;
  const appMs = timePerKeystroke((query) => {
    state.onSearchTextChanged(query);
    shown += state.shownNotes.length;
  }, rounds);
  const literalMs = timePerKeystroke(
    (query) => (shown -= literalSearch(sampleNotes, query).length),
    rounds,
  );
  if (shown !== 0) throw new Error('The two searches found different notes');
  return { count, appMs, literalMs, ratio: literalMs / appMs };
}

function main(): void {
  const count = Number(process.argv[2] ?? 10_000);
  measureSearch(count, 3); // warm up the JIT
  console.log(`search keystroke, ${count} notes of ~500 characters (median ms per keystroke)`);
  for (const typographic of [false, true]) {
    const { appMs, literalMs, ratio } = measureSearch(count, 15, typographic);
    console.log(
      `  ${typographic ? 'half with a curly apostrophe' : 'Latin-1 text only'}: ` +
        `app ${appMs.toFixed(3)} ms, literal ${literalMs.toFixed(3)} ms, ` +
        `ratio ${ratio.toFixed(1)}x faster (aim: at least 5x)`,
    );
  }
}

if (require.main === module) main();
