/*
 * Checks where a deleted note lands when it is put back while a search result is shown.
 * deleteAndPutBack takes a note out of the full list and the result, optionally swaps in a new
 * result, then puts the note back. takeOut and putBack change the arrays they are given, so those
 * same arrays are compared afterwards.
 */
import type { Note } from '../../../lib/models/note';
import { ListOrder } from '../../../lib/screens/home/state/listOrder';
import { putBack, takeOut } from '../../../lib/screens/home/state/listChanges';
import { note, titles } from '../../kit/notes';

const a = note(0, 'a', 'apples', '2024-05-01T10:00:00.000');
const b = note(1, 'b', 'bananas', '2024-05-02T10:00:00.000');
const c = note(2, 'c', 'cherries', '2024-05-03T10:00:00.000');
const d = note(3, 'd', 'dates', '2024-05-04T10:00:00.000');

/**
 * Deletes the note at `at` of a search result, then, as the person may, runs
 * a search again (`again`: the new result of the notes left) and puts it back.
 */
function deleteAndPutBack(
  shownBefore: (notes: Note[]) => Note[],
  at: number,
  query: string,
  again?: (notes: Note[]) => Note[],
) {
  const order = new ListOrder();
  const notes = [a, b, c, d];
  const shown = shownBefore(notes);
  const deletion = takeOut(notes, shown, at, order.mark());
  // Handing on the same array stands for an unchanged result; `again` supplies another array,
  // where the old position no longer counts.
  const shownNow = again === undefined ? shown : again(notes);
  const sampleAt = putBack(deletion, notes, shownNow, query, order);
  return { notes: titles(notes), shown: titles(shownNow), sampleAt };
}

describe('a note put back into a search result', () => {
  // In the first case c returns to index 1 although 'cherries' does not hold 'an': position
  // decides there, not the query. After a new search the query decides: c holds 'e' and goes
  // before d in [b, d], while b lacks 'rr' and stays out of [c].
  it.each<[string, Parameters<typeof deleteAndPutBack>, string[]]>([
    [
      'the result it was deleted from: at its place there',
      [() => [b, c, d], 1, 'an'],
      ['b', 'c', 'd'],
    ],
    [
      'the result it was deleted from, which has shrunk since: at its end',
      [() => [b, c, d], 2, 'a'],
      ['b', 'c', 'd'],
    ],
    [
      'a search run again that holds it: before the first note that follows it among all notes',
      [() => [a, b, c, d], 2, 'e', () => [b, d]],
      ['b', 'c', 'd'],
    ],
    [
      'a search run again that holds it, where every note comes before it: at the end',
      [() => [a, b, c, d], 3, 'a', () => [a, b, c]],
      ['a', 'b', 'c', 'd'],
    ],
    [
      'a search run again that does not hold it: not there',
      [() => [a, b, c, d], 1, 'rr', () => [c]],
      ['c'],
    ],
  ])('%s', (_, args, shown) => {
    const result = deleteAndPutBack(...args);
    expect(result.shown).toEqual(shown);
    expect(result.notes).toEqual(['a', 'b', 'c', 'd']);
  });

  it('goes back among all notes at its place, and says where', () => {
    // c is at index 1 of [b, c] but at index 2 of all four notes, and the latter is reported.
    expect(deleteAndPutBack(() => [b, c], 1, 'e').sampleAt).toBe(2);
  });
});
