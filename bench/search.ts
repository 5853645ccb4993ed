/**
 * One search keystroke on the home screen with many notes, against the same
 * search done the literal way: lower-casing every note's title and content on
 * every keystroke. Run: npx tsx bench/search.ts [count]
 */
import { DateTime } from '../lib/models/dateTime';
import { Note } from '../lib/models/note';
import { replaceSampleNotes, sampleNotes } from '../lib/notes/allNotes';
import { HomeScreenState } from '../lib/screens/home/state/homeState';

import { median } from './stats';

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
export const KEYSTROKES = ['m', 'mi', 'mil', 'milk', 'milk ', 'milk a', 'milk an', 'milk and'];

function literalSearch(notes: readonly Note[], query: string): Note[] {
  const q = query.toLowerCase();
  return notes.filter(
    (n) => n.content.toLowerCase().includes(q) || n.title.toLowerCase().includes(q),
  );
}

/**
 * Milliseconds per keystroke of each search, the median of several rounds of
 * typing; the searches take turns within each round, so that the machine's
 * ups and downs fall on all of them alike.
 */
function timePerKeystroke(searches: ((query: string) => unknown)[], rounds: number): number[] {
  const samples: number[][] = searches.map(() => []);
  for (let r = 0; r < rounds; r++) {
    searches.forEach((search, i) => {
      const start = performance.now();
      for (const query of KEYSTROKES) search(query);
      samples[i].push((performance.now() - start) / KEYSTROKES.length);
    });
  }
  return samples.map(median);
}

export type SearchFigures = {
  count: number;
  appMs: number;
  literalMs: number;
  /** The literal search's time over the app's: how many times faster the app is. */
  ratio: number;
  /** The bare match over lower-cased text made beforehand: the least a keystroke can cost. */
  precomputedMs: number;
  /** The app's time over the bare match's. */
  overPrecomputed: number;
};

/** The same search over plain arrays of text lower-cased beforehand, with nothing else around it. */
export function precomputedSearch(notes: readonly Note[]): (query: string) => Note[] {
  const titles = notes.map((n) => n.title.toLowerCase());
  const contents = notes.map((n) => n.content.toLowerCase());
  return (query) => {
    const q = query.toLowerCase();
    const found: Note[] = [];
    for (let i = 0; i < notes.length; i++) {
      if (contents[i].includes(q) || titles[i].includes(q)) found.push(notes[i]);
    }
    return found;
  };
}

/** Times one keystroke of the app's search and of the literal one over the same notes. */
export function measureSearch(count = 10_000, rounds = 15, typographic = false): SearchFigures {
  const notes = makeNotes(count, typographic);
  replaceSampleNotes(notes);
  const state = searchOnlyState();
  // The first keystroke lower-cases each note once, as the app does for the
  // first search of a run; the keystrokes that follow are what is timed.
  state.onSearchTextChanged('');
  let byApp = 0;
  let byLiteral = 0;
  let byBare = 0;
  const bare = precomputedSearch(sampleNotes);
  const [appMs, literalMs, precomputedMs] = timePerKeystroke(
    [
      (query) => {
        state.onSearchTextChanged(query);
        byApp += state.shownNotes.length;
      },
      (query) => (byLiteral += literalSearch(sampleNotes, query).length),
      (query) => (byBare += bare(query).length),
    ],
    rounds,
  );
  if (byApp !== byLiteral || byApp !== byBare) {
    throw new Error('The searches found different notes');
  }
  return {
    count,
    appMs,
    literalMs,
    ratio: literalMs / appMs,
    precomputedMs,
    overPrecomputed: appMs / precomputedMs,
  };
}

function main(): void {
  const count = Number(process.argv[2] ?? 10_000);
  measureSearch(count, 3); // warm up the JIT
  console.log(`search keystroke, ${count} notes of ~500 characters (median ms per keystroke)`);
  for (const typographic of [false, true]) {
    const f = measureSearch(count, 15, typographic);
    console.log(
      `  ${typographic ? 'half with a curly apostrophe' : 'Latin-1 text only'}: ` +
        `app ${f.appMs.toFixed(3)} ms, literal ${f.literalMs.toFixed(3)} ms, ` +
        `ratio ${f.ratio.toFixed(1)}x faster (aim: at least 5x); ` +
        `bare precomputed match ${f.precomputedMs.toFixed(3)} ms, app ${f.overPrecomputed.toFixed(2)}x it (aim: at most 2x; on Hermes 1.15x)`,
    );
  }
}

if (require.main === module) main();

/** A home state for timing searches: nothing it is given is ever called. */
export function searchOnlyState(): HomeScreenState {
  return new HomeScreenState({
    obtainStore: () => Promise.reject(new Error('not used')),
    openEditor: async () => undefined,
    confirmDelete: async () => undefined,
    logError: () => {},
    logInfo: () => {},
  });
}
