import { Note } from '../../lib/models/note';
import { encodeNotes } from '../../lib/models/storedArray';
import { prepareInSlices, StoredNotes } from '../../lib/notes/storedNotes';
import { KEY_PREFIX, type KeyValueStore } from '../../lib/store';
import { storeOpener } from '../../lib/store/keyValueStore';
import { MemoryBackend } from '../kit/memoryBackend';
import type { Timers } from '../../lib/models/timers';
import { note } from '../kit/notes';
import { settle } from '../kit/settle';

// The keys earlier versions stored the notes and kept unreadable ones under.
const NOTES = `${KEY_PREFIX}notes`;
const KEPT = `${KEY_PREFIX}unreadableNotes`;
const T = '2024-05-01T10:00:00.000';

async function setUp(entries: Record<string, unknown> = {}) {
  const backend = new MemoryBackend(entries);
  const store: KeyValueStore = await storeOpener(backend, KEY_PREFIX)();
  const log = { logError: jest.fn(), logInfo: jest.fn() };
  const keptAt: string[] = [];
  const stored = new StoredNotes(log, (key) => keptAt.push(key));
  return { backend, store, log, keptAt, stored };
}

describe('reading the stored notes in', () => {
  it.each<[string, Record<string, unknown>, string[] | null]>([
    ['none stored: null, not an empty list', {}, null],
    ['an empty list', { [NOTES]: '[]' }, []],
    [
      'two notes, in their stored order',
      { [NOTES]: encodeNotes([note(1, 'b', '', T), note(0, 'a', '', T)]) },
      ['b', 'a'],
    ],
  ])('%s', async (_, entries, titles) => {
    const { store, stored } = await setUp(entries);
    expect(stored.wereRead).toBe(false);
    const notes = stored.readIn(store);
    expect(notes === null ? null : notes.map((n) => n.title)).toEqual(titles);
    expect(stored.wereRead).toBe(true);
  });

  it.each<[string, unknown, string]>([
    ['damaged text', '[{"id":', '[{"id":'],
    ['a value of another kind', 42, '42'],
  ])(
    'of %s: throws, and keeps the value before the next write, byte for byte',
    async (_, raw, kept) => {
      const { backend, store, stored, keptAt } = await setUp({ [NOTES]: raw });
      expect(() => stored.readIn(store)).toThrow();
      expect(stored.wereRead).toBe(true);
      await settle();
      expect(backend.items.get(KEPT)).toBe(kept);
      expect(keptAt).toEqual(['unreadableNotes']);
      await stored.write(store, [note(0, 'new', '', T)]);
      expect(backend.writes).toEqual([KEPT, NOTES]);
    },
  );

  it('as readInOrKeep does, reads an unreadable value as none, and keeps it all the same', async () => {
    const { backend, store, stored } = await setUp({ [NOTES]: '{' });
    expect(stored.readInOrKeep(store)).toBeNull();
    expect(stored.wereRead).toBe(true);
    await settle();
    expect(backend.items.get(KEPT)).toBe('{');
  });

  it('as readInOrKeep does, reads readable notes as readIn does', async () => {
    const { store, stored } = await setUp({ [NOTES]: encodeNotes([note(0, 'a', '', T)]) });
    expect(stored.readInOrKeep(store)?.map((n) => n.title)).toEqual(['a']);
  });
});

describe('writing the notes', () => {
  it('when the unreadable value cannot be kept first, writes nothing over it and says so', async () => {
    const { backend, store, stored, log } = await setUp({ [NOTES]: '{' });
    backend.failWrites = 'reject';
    expect(stored.readInOrKeep(store)).toBeNull();
    await settle();
    await expect(stored.write(store, [note(0, 'new', '', T)])).rejects.toThrow(/Notes not saved/);
    expect(log.logError).toHaveBeenCalled();
    backend.failWrites = 'no';
    await stored.write(store, [note(0, 'new', '', T)]);
    expect(backend.writes).toEqual([KEPT, NOTES]);
    expect(backend.items.get(KEPT)).toBe('{');
  });

  it('once the notes are to be read afresh, no longer keeps what the last reading found', async () => {
    const { backend, store, stored } = await setUp({ [NOTES]: '{' });
    backend.failWrites = 'reject';
    stored.readInOrKeep(store);
    await settle();
    backend.failWrites = 'no';
    stored.forgetUnreadable();
    await stored.write(store, [note(0, 'new', '', T)]);
    expect(backend.writes).toEqual([NOTES]);
  });
});

/** Timers whose tasks run one at a time, as the test says; throws when none waits. */
class TaskQueue implements Timers {
  private readonly tasks: (() => void)[] = [];
  readonly delays: number[] = [];
  setTimeout = (run: () => void, ms: number): unknown => {
    this.delays.push(ms);
    this.tasks.push(run);
    return this.tasks.length;
  };
  clearTimeout = (): void => {
    throw new Error('No slice is ever cleared');
  };
  get waiting(): number {
    return this.tasks.length;
  }
  runNext(): void {
    const task = this.tasks.shift();
    if (task === undefined) throw new Error('No task waits');
    task();
  }
}

describe('preparing the notes after the load, a slice at a time', () => {
  afterEach(() => jest.restoreAllMocks());

  const many = (n: number) =>
    Array.from(
      { length: n },
      (_, i) => new Note(BigInt(i), `T${i}`, 'c', note(0, '', '', T).modifiedTime),
    );

  it.each<[number, [number, number][]]>([
    [0, [[0, 0]]],
    [250, [[0, 250]]],
    [
      251,
      [
        [0, 250],
        [250, 251],
      ],
    ],
    [
      600,
      [
        [0, 250],
        [250, 500],
        [500, 600],
      ],
    ],
  ])('of %i notes, runs the search over slices of 250, each in a task of its own', (n, slices) => {
    const notes = many(n);
    const timers = new TaskQueue();
    const holding = jest.spyOn(Note, 'holding');
    prepareInSlices(notes, timers);
    expect(holding).not.toHaveBeenCalled();
    for (const [i] of slices.entries()) {
      expect(timers.waiting).toBe(1);
      timers.runNext();
      expect(holding).toHaveBeenCalledTimes(i + 1);
    }
    expect(timers.waiting).toBe(0);
    expect(timers.delays.every((ms) => ms === 0)).toBe(true);
    expect(holding.mock.calls.map(([, query, from, to]) => [query, from, to])).toEqual(
      slices.map(([from, to]) => ['\u0000\uffff', from, to]),
    );
    // A text no note holds: the search finds nothing.
    expect(holding.mock.results.every((r) => (r.value as Note[]).length === 0)).toBe(true);
  });

  it('lowers each slice’s texts as it runs, and only those', () => {
    const notes = many(300);
    const timers = new TaskQueue();
    const lowered = jest.spyOn(String.prototype, 'toLowerCase');
    prepareInSlices(notes, timers, 0);
    timers.runNext();
    // Cut short after the first slice: the second waits.
    const first = lowered.mock.calls.length;
    expect(first).toBe(250 * 2);
    expect(timers.waiting).toBe(1);
  });

  it('on Hermes, which compiles nothing as it runs, prepares each note for writing and runs no search', () => {
    jest.isolateModules(() => {
      jest.doMock('../../lib/models/engine', () => ({ onHermes: true }));
      const fresh = {
        note: jest.requireActual<typeof import('../../lib/models/note')>('../../lib/models/note'),
        stored: jest.requireActual<typeof import('../../lib/models/storedArray')>(
          '../../lib/models/storedArray',
        ),
      };
      const prepared = jest.spyOn(fresh.stored, 'prepareToWrite');
      const holding = jest.spyOn(fresh.note.Note, 'holding');
      const { prepareInSlices: prepare } = jest.requireActual<
        typeof import('../../lib/notes/storedNotes')
      >('../../lib/notes/storedNotes');
      const notes = many(300);
      const timers = new TaskQueue();
      prepare(notes, timers);
      timers.runNext();
      expect(prepared.mock.calls.map(([prepared]) => prepared)).toEqual(notes.slice(0, 250));
      timers.runNext();
      expect(prepared).toHaveBeenCalledTimes(300);
      expect(holding).not.toHaveBeenCalled();
    });
    jest.dontMock('../../lib/models/engine');
  });
});
