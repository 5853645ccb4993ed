import { DateTime } from '../../lib/models/dateTime';
import { Note } from '../../lib/models/note';
import { sortByModifiedTime } from '../../lib/models/noteOrder';
import { decodeNotes, encodeNotes } from '../../lib/models/storedArray';
import {
  exactIdCases,
  orderCases,
  orderedNotes,
  sameNoteCases,
  searchCases,
  searchedNotes,
} from './cases';

const ids = (notes: readonly Note[]) => notes.map((note) => note.id);

describe('searching notes', () => {
  it.each(searchCases)('finds %s (%j)', (_, query, range, found) => {
    const made = searchedNotes();
    // As the reader makes them, with nothing lower-cased yet, and as made in the app.
    for (const notes of [decodeNotes(encodeNotes(made)), made]) {
      expect(ids(Note.holding(notes, query, ...range))).toEqual(found);
      // Again, with the lower-cased texts kept from the first search.
      expect(ids(Note.holding(notes, query, ...range))).toEqual(found);
      const [from = 0, to = notes.length] = range;
      const one = notes.slice(from, to).filter((note) => note.matchesLowerQuery(query));
      expect(ids(one)).toEqual(found);
    }
  });

  it('looks at a lower-cased text asked for before the search', () => {
    const [note] = decodeNotes(
      encodeNotes([
        new Note(1n, 'Mixed CASE', 'Body TEXT', DateTime.parse('2024-05-01T14:03:22.120')),
      ]),
    );
    expect([note.lowerTitle, note.lowerContent]).toEqual(['mixed case', 'body text']);
    expect(ids(Note.holding([note], 'case'))).toEqual([1n]);
    expect(ids(Note.holding([note], 'body t'))).toEqual([1n]);
  });
});

describe('ordering notes by the time of their last change', () => {
  it.each(orderCases)('%s', (_, given, newestFirst, sorted) => {
    const byId = new Map(orderedNotes().map((note) => [note.id, note]));
    const list = given.map((id) => byId.get(id) as Note);
    const result = sortByModifiedTime(list, newestFirst);
    expect(result).toBe(list);
    expect(ids(list)).toEqual(sorted);
  });
});

describe("a note's id", () => {
  it.each(exactIdCases)('%s is the same id after a save and a load', (_, id, asNumber) => {
    const note = new Note(id, 't', 'c', DateTime.parse('2024-05-01T14:03:22.120'));
    const [read] = decodeNotes(encodeNotes([note]));
    expect([note.id, read.id]).toEqual([id, id]);
    expect(read.hasIdOf(note)).toBe(true);
    expect(note.hasIdOf(read)).toBe(true);
    expect(read.hasIdAndTimeOf(note)).toBe(true);
    expect([typeof note.exactId, typeof read.exactId]).toEqual(
      asNumber ? ['number', 'number'] : ['bigint', 'bigint'],
    );
  });

  it.each(sameNoteCases)(
    '%s: the same note at the same moment is %s',
    (_, [idA, timeA], [idB, timeB], same) => {
      const a = new Note(idA, 'a', 'a', DateTime.parse(timeA));
      const b = new Note(idB, 'b', 'b', DateTime.parse(timeB));
      expect([a.hasIdAndTimeOf(b), b.hasIdAndTimeOf(a)]).toEqual([same, same]);
      expect(a.hasIdOf(b)).toBe(idA === idB);
    },
  );
});
