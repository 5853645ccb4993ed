import { DateTime } from '../../lib/models/dateTime';
import { Note } from '../../lib/models/note';
import { decodeNotes, encodeNotes } from '../../lib/models/storedArray';
import { replaceSampleNotes, sampleNotes } from '../../lib/notes/allNotes';
import { createHome, KEPT as UNREADABLE, NOTES } from '../kit/home';
import { settle } from '../kit/settle';

const storedNotes = encodeNotes([
  new Note(0n, 'Groceries', 'milk', DateTime.of({ year: 2024, month: 5, day: 1, hour: 9 })),
  new Note(
    1n,
    'Call Ada',
    'about the trip',
    DateTime.of({ year: 2024, month: 5, day: 2, hour: 9 }),
  ),
]);

function setUp(entries: Record<string, unknown>) {
  replaceSampleNotes([]);
  const home = createHome({ entries });
  const titles = () => sampleNotes.map((note) => note.title);
  // Newest first, as each addition sorts them: the clock never reads the same time twice.
  const storedTitles = () =>
    decodeNotes(String(home.backend.items.get(NOTES))).map((note) => note.title);
  return { ...home, titles, storedTitles };
}

describe('a store whose writes fail', () => {
  it.each([
    ['rejects with a quota error', 'reject'],
    ['throws before returning a promise', 'throw'],
  ] as const)(
    'that %s: keeps the notes in memory, logs the failure, and the next change saves every note',
    async (_, how) => {
      const { backend, logError, state, add, titles, storedTitles } = setUp({
        [NOTES]: storedNotes,
      });
      state.initState();
      await state.storage.firstLoad;
      const loaded = [...sampleNotes];

      backend.failWrites = how;
      await add('Written while full');
      state.deleteNote(state.shownNotes.findIndex((note) => note.title === 'Groceries'));
      await settle();

      expect(titles()).toEqual(['Written while full', 'Call Ada']);
      expect(sampleNotes[1]).toBe(loaded[1]);
      expect(state.shownNotes).toBe(sampleNotes);
      expect(logError).toHaveBeenCalledTimes(2);
      expect(logError).toHaveBeenCalledWith('Saving notes failed', backend.writeError);
      expect(backend.items.get(NOTES)).toBe(storedNotes);

      backend.failWrites = 'no';
      logError.mockClear();
      await add('Written after');

      expect(storedTitles()).toEqual(['Written after', 'Written while full', 'Call Ada']);
      expect(backend.items.get(NOTES)).toBe(encodeNotes(sampleNotes));
      expect(logError).not.toHaveBeenCalled();
    },
  );

  it('keeps an unreadable stored value even when keeping it failed at first', async () => {
    const unreadable = '[{"id":0,"title":"Half written';
    const { backend, logError, state, add, storedTitles } = setUp({ [NOTES]: unreadable });
    backend.failWrites = 'reject';
    state.initState();
    await state.storage.firstLoad;
    await settle();
    await add('Not saved yet');

    expect(logError).toHaveBeenCalledWith(
      'Keeping the unreadable stored notes failed',
      backend.writeError,
    );
    expect(backend.items.get(NOTES)).toBe(unreadable);

    backend.failWrites = 'no';
    await add('Saved');

    expect(backend.items.get(UNREADABLE)).toBe(unreadable);
    expect(storedTitles()).toEqual(['Saved', 'Not saved yet']);
    // The kept text reached storage before the notes were written over it.
    expect(backend.writes).toEqual([UNREADABLE, NOTES]);
  });
});

describe('a store whose first reading fails', () => {
  it.each([
    ['rejects', 'reject'],
    ['throws before returning a promise', 'throw'],
  ] as const)(
    'when it %s: the load ends quietly and the notes stored then are taken in by the first save that reaches them',
    async (_, how) => {
      const { backend, logError, state, add, storedTitles } = setUp({ [NOTES]: storedNotes });
      backend.failReads = how;
      expect(() => state.initState()).not.toThrow();
      await state.storage.firstLoad;
      await settle();

      expect(sampleNotes).toEqual([]);
      expect(logError).toHaveBeenCalledWith('Loading notes failed', expect.any(Error));

      // Still unreadable at the first change: that save fails, and nothing is written.
      await add('First');
      expect(logError).toHaveBeenLastCalledWith('Saving notes failed', expect.any(Error));
      expect(backend.writes).toEqual([]);

      backend.failReads = 'no';
      await add('Second');

      expect(storedTitles()).toEqual(['Second', 'First', 'Groceries', 'Call Ada']);
      expect(backend.items.has(UNREADABLE)).toBe(false);
      expect(backend.writes).toEqual([NOTES]);
    },
  );
});
