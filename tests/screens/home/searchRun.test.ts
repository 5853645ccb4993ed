/*
 * Checks that a search cut into parts ends with just what `searchNotes` finds at once, wherever
 * the cuts fall. Random notes, queries and steps come first, then fixed queries with awkward
 * letters, then limits on how far the search may look to fill a first screen. Whatever it has
 * found midway must be the start of the whole result, in order, because a list is drawn from it
 * before the search is done.
 */
import * as fc from 'fast-check';

import { Note } from '../../../lib/models/note';
import { SearchRun, searchNotes } from '../../../lib/screens/home/state/noteSearch';
import { anyNote, anyTime } from '../../models/arbitraries';
import { note, SEARCHED_NOTES, titles } from '../../kit/notes';

/** A step of a search carried out in parts. */
type Step = ['findFirst', number] | ['lookFurther', number];

/**
 * The two counts differ in kind: `findFirst` counts notes found, `lookFurther` counts notes looked
 * at.
 */
function run(search: SearchRun, [kind, count]: Step): void {
  if (kind === 'findFirst') search.findFirst(count);
  else search.lookFurther(count);
}

/** Notes of a few letters, so that short queries find some of them, in both texts. */
const letters = fc.constantFrom('a', 'A', 'b', 'é', 'É', 'İ', 'ß', ' ', 'x');
/**
 * "İ" becomes two characters in lower case, so a text can grow when lower-cased and positions in
 * it shift.
 */
const fewLetters = fc.array(letters, { maxLength: 6 }).map((l) => l.join(''));
/**
 * All of these have id 0, so neither id nor texts can tell two of them apart.
 */
const lettersNote = fc
  .tuple(fewLetters, fewLetters, anyTime)
  .map(([title, content, time]) => new Note(0n, title, content, time));
/**
 * Up to eight steps of up to 40 over at most 120 notes: some runs stop midway, others go past the
 * end, and some have no steps at all.
 */
const steps = fc.array(
  fc.oneof(
    fc.tuple(fc.constant('findFirst' as const), fc.integer({ min: 0, max: 40 })),
    fc.tuple(fc.constant('lookFurther' as const), fc.integer({ min: 0, max: 40 })),
  ),
  { maxLength: 8 },
);

describe('a search carried out in parts', () => {
  it('finds, once finished, what the search at once finds, whatever its parts: for every notes and query', () => {
    fc.assert(
      fc.property(
        fc.array(fc.oneof(lettersNote, anyNote), { maxLength: 120 }),
        fc.oneof(fewLetters, fc.string({ maxLength: 3 })),
        steps,
        (notes, query, parts) => {
          const whole = searchNotes(notes, query);
          const search = new SearchRun(notes, query);
          for (const step of parts) {
            run(search, step);
            // What it found so far is always the start of the result.
            const soFar = [...search.foundSoFar];
            // A match skipped or found out of order fails at the step that caused it, not just at
            // the end.
            expect(soFar).toEqual(whole.slice(0, soFar.length));
            // Complete, it has found them all.
            expect(search.complete && soFar.length < whole.length).toBe(false);
          }
          const found = search.finish();
          expect(found).toHaveLength(whole.length);
          // Compares the objects themselves, since equal notes may occur more than once in the
          // list.
          found.forEach((n, i) => expect(n).toBe(whole[i]));
          expect(search.complete).toBe(true);
        },
      ),
      { numRuns: 500 },
    );
  });

  // Lower-casing turns the last letter of the Greek word into "ς" and the other sigmas into "σ",
  // as the query below spells it.
  const NOTES = [...SEARCHED_NOTES, note(5, 'İstanbul', 'ΣΊΣΥΦΟΣ', '2024-06-30T12:00:00.000')];
  /** Copies of the notes, each a note of its own, over and over. */
  const copies = (times: number) =>
    Array.from({ length: times }, () =>
      NOTES.map((n) => new Note(n.id, n.title, n.content, n.modifiedTime)),
    ).flat();
  // Many, so that the parts stop in the middle of the notes.
  const MANY = copies(40);

  it.each<[string, Step[]]>([
    ['finished at once', []],
    ['the first note asked for', [['findFirst', 1]]],
    ['the top of a list', [['findFirst', 9]]],
    ['more asked for than there are', [['findFirst', 10_000]]],
    ['nothing asked for', [['findFirst', 0]]],
    [
      'the top, then slices',
      [
        ['findFirst', 5],
        ['lookFurther', 7],
        ['lookFurther', 50],
      ],
    ],
    [
      'slices, then the top, then more',
      [
        ['lookFurther', 3],
        ['findFirst', 2],
        ['findFirst', 30],
        ['lookFurther', 1],
      ],
    ],
    ['a slice past the end', [['lookFurther', 10_000]]],
  ])('%s, finds in each query what the search at once finds', (_, parts) => {
    // The empty query is held by every note and "zzz" by none; "ilk o" runs across the space
    // between two words.
    for (const query of ['milk', 'MILK', 'é', 'É', 'i̇', 'σίσυφος', '', ' ', 'zzz', 'ilk o']) {
      const search = new SearchRun(MANY, query);
      parts.forEach((step) => run(search, step));
      expect(titles(search.finish())).toEqual(titles(searchNotes(MANY, query)));
    }
  });

  it.each([
    ['most notes hold', 'milk', 3],
    ['most notes hold, a screenful of', 'milk', 40],
    ['one note in six holds', 'terrace', 12],
    ['only the last note holds', 'last of all', 1],
    ['no note holds', 'zzz', 5],
  ])(
    'asked for its first notes, with a query %s, looks as far as the last it needs, and at most twice as far',
    (_, query, count) => {
      // 100 copies of six notes fill places 0 to 599, and the note added last is at 600.
      const notes = [...copies(100), note(600, 'The last of all', '', '2024-06-30T12:00:00.000')];
      const all = searchNotes(notes, query);
      // The fewest notes that must be looked at. Copies are separate objects, so `indexOf` finds
      // the right one. The twelfth "terrace" is in the twelfth copy, which makes this 67 to 72.
      // With fewer matches than asked for, all notes are needed.
      const lastNeeded = all.length >= count ? notes.indexOf(all[count - 1]) + 1 : notes.length;
      const holding = jest.spyOn(Note, 'holding');
      const search = new SearchRun(notes, query);
      const first = search.findFirst(count);
      const lookedAt = Math.max(...holding.mock.calls.map(([, , , to]) => to ?? 0));
      holding.mockRestore();
      expect(first.length).toBeGreaterThanOrEqual(Math.min(count, all.length));
      expect(lookedAt).toBeGreaterThanOrEqual(lastNeeded);
      // Two notes in six hold "milk", so the third match is within the first twelve notes. Twice
      // that is under 32, which is then the limit.
      expect(lookedAt).toBeLessThanOrEqual(Math.max(32, 2 * lastNeeded));
      expect(search.complete).toBe(lookedAt === notes.length);
    },
  );

  it('tells whether notes are left to look at, and is complete for no notes at all', () => {
    const search = new SearchRun(NOTES, 'milk');
    expect(search.complete).toBe(false);
    // Five of the six notes are looked at, so one is left and the answer is true. The next call
    // looks at that one and answers false.
    expect(search.lookFurther(NOTES.length - 1)).toBe(true);
    expect(search.complete).toBe(false);
    expect(search.lookFurther(1)).toBe(false);
    expect(search.complete).toBe(true);
    expect(new SearchRun([], 'milk').complete).toBe(true);
    expect(new SearchRun([], 'milk').finish()).toEqual([]);
  });

  it('finds a list of its own, apart from the notes, even for an empty query', () => {
    const search = new SearchRun(NOTES, '');
    const found = search.finish();
    // An empty query finds all the notes, yet the result must not be the array searched: sorting
    // the found list would then reorder the notes too.
    expect(found).not.toBe(NOTES);
    expect(found).toEqual(NOTES);
  });
});
