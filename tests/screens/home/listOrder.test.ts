/*
 * Settles where a note goes in a list sorted by time, above all next to a note of the very same
 * time. `placeByTime` is tried alone first, then through `putBack` on lists that a `ListOrder`
 * sorted after the deletion. In both directions the returning note goes after its equal.
 */
import type { Note } from '../../../lib/models/note';
import { putBack } from '../../../lib/screens/home/state/listChanges';
import { ListOrder, placeByTime } from '../../../lib/screens/home/state/listOrder';
import { note, titles } from '../../kit/notes';

const OLD = '2024-05-01T10:00:00.000';
const MID = '2024-05-02T10:00:00.000';
const NEW = '2024-05-03T10:00:00.000';

const old = note(0, 'old', '', OLD);
const twin = note(1, 'twin', '', MID);
const recent = note(2, 'recent', '', NEW);
/** Deleted, and put back: of the very time of `twin`. */
const back = note(3, 'back', '', MID);

describe('where a note goes in a list sorted by time', () => {
  // The number is the index to insert at. In [recent, twin, old] the note passes the newer
  // `recent` and the equal `twin` and stops before `old`, which gives 2.
  it.each<[string, boolean, Note[], number]>([
    // Put before a note of its time, it would take that note's place.
    ['newest first: after a note of the very same time', true, [recent, twin, old], 2],
    ['oldest first: after a note of the very same time', false, [old, twin, recent], 2],
    ['newest first: before the first older note', true, [recent, old], 1],
    ['oldest first: before the first newer note', false, [old, recent], 1],
    ['newest first: at the end when every note is newer', true, [recent], 1],
    ['oldest first: at the start when every note is newer', false, [recent], 0],
    ['an empty list: at the start', true, [], 0],
  ])('%s', (_, newestFirst, list, at) => {
    expect(placeByTime(list, back, newestFirst)).toBe(at);
  });
});

describe('an undone delete in a list sorted since', () => {
  it.each([
    ['newest first', 1, ['recent', 'twin', 'back', 'old']],
    ['oldest first', 2, ['old', 'twin', 'back', 'recent']],
  ])('goes back after, not before, a note of the very same time: %s', (_, sorts, expected) => {
    const order = new ListOrder();
    // Starts oldest first and without `back`. One sort turns it newest first, a second turns it
    // round again.
    const notes = [old, twin, recent];
    // Deleted from the start of the list, before it was sorted.
    const mark = order.mark();
    for (let i = 0; i < sorts; i++) order.sort(notes);
    // The old place 0 would put the note at the very start, before `twin` in both directions.
    putBack(
      { note: back, sampleAt: 0, shownAt: 0, shownList: notes, sortMark: mark },
      notes,
      notes,
      '',
      order,
    );
    expect(titles(notes)).toEqual(expected);
  });

  it('goes after a note of its time in a search result sorted since, too', () => {
    const order = new ListOrder();
    const notes = [old, twin, recent];
    const shown = [twin, recent];
    const mark = order.mark();
    // Sorts the shown list alone, to [recent, twin]. The note then goes in at 2, although it was
    // deleted from 0.
    order.sort(shown);
    putBack(
      { note: back, sampleAt: 0, shownAt: 0, shownList: shown, sortMark: mark },
      notes,
      shown,
      '',
      order,
    );
    expect(titles(shown)).toEqual(['recent', 'twin', 'back']);
  });
});
