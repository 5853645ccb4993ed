import { DateTime } from '../../../lib/models/dateTime';
import { Note } from '../../../lib/models/note';
import { encodeNotes } from '../../../lib/models/storedArray';
import { changeSampleNotes, replaceSampleNotes, sampleNotes } from '../../../lib/notes/allNotes';
import { createHome, KEPT, NOTES } from '../../kit/home';
import { storedNote, titles } from '../../kit/notes';
import { settle } from '../../kit/settle';

const threeNotes =
  '[' +
  [
    storedNote(0, 'middle', '2024-05-01T12:00:00.000'),
    storedNote(1, 'newest', '2024-06-01T12:00:00.000001'),
    storedNote(2, 'oldest', '2023-01-01T00:00:00.000'),
  ].join(',') +
  ']';

/** A home state over storage that holds the entries, not set up yet. */
const setUp = (entries: Record<string, unknown> = {}) => createHome({ entries });

beforeEach(() => replaceSampleNotes([]));

describe('loading the notes', () => {
  it('starts empty with no stored entry, and the first added note creates it: id 0, the current time', async () => {
    const { backend, state, add, openedWith, logError } = setUp();
    await state.loadNotes();
    expect(state.shownNotes).toEqual([]);
    expect(sampleNotes).toEqual([]);
    expect(backend.calls).toEqual([]);
    const before = DateTime.now();
    await add('first', 'text');
    expect(openedWith).toStrictEqual([undefined]);
    const [note] = sampleNotes;
    expect(note.id).toBe(0n);
    expect(note.modifiedTime.compareTo(before)).toBeGreaterThanOrEqual(0);
    expect(backend.landed).toEqual([
      [
        NOTES,
        `[{"id":0,"title":"first","content":"text","modifiedTime":"${note.modifiedTime.toIsoString()}"}]`,
      ],
    ]);
    expect(backend.items.get(NOTES)).toBe(encodeNotes(sampleNotes));
    expect(logError).not.toHaveBeenCalled();
  });

  it('loads [] as no notes, with the shown list the very list of all notes', async () => {
    const { state, logError } = setUp({ [NOTES]: '[]' });
    await state.loadNotes();
    expect(sampleNotes).toEqual([]);
    expect(state.shownNotes).toBe(sampleNotes);
    expect(logError).not.toHaveBeenCalled();
  });

  it('shows the notes in stored order whatever their times, and writes nothing', async () => {
    const { backend, state } = setUp({ [NOTES]: threeNotes });
    const rebuilt = jest.fn();
    state.subscribe(rebuilt);
    await state.loadNotes();
    expect(titles(state.shownNotes)).toEqual(['middle', 'newest', 'oldest']);
    expect(state.shownNotes).toBe(sampleNotes);
    expect(sampleNotes.map((n) => n.id)).toEqual([0n, 1n, 2n]);
    expect(rebuilt).toHaveBeenCalledTimes(1);
    expect(backend.calls).toEqual([]);
  });

  it('is started by initState without waiting', async () => {
    const { state } = setUp({ [NOTES]: threeNotes });
    state.initState();
    expect(state.shownNotes).toEqual([]);
    await state.storage.firstLoad;
    expect(titles(state.shownNotes)).toEqual(['middle', 'newest', 'oldest']);
  });
});

describe('drawing the load', () => {
  it('lets the arriving notes be drawn when the page is free, and draws what the person does at once', async () => {
    const { state, add } = setUp({ [NOTES]: threeNotes });
    const rebuilt = jest.fn();
    state.subscribe(rebuilt);
    await state.loadNotes();
    expect(rebuilt.mock.calls).toEqual([['whenFree']]);
    rebuilt.mockClear();
    state.onSearchTextChanged('new');
    state.onSortPressed();
    await add('added');
    expect(rebuilt.mock.calls.length).toBeGreaterThan(2);
    expect(new Set(rebuilt.mock.calls.map(([redraw]) => redraw))).toEqual(new Set(['now']));
  });

  it('lower-cases the notes for search after the load, a slice at a time, so that the first keystroke costs no more than the next', async () => {
    const many = Array.from({ length: 2500 }, (_, i) =>
      storedNote(i, `Note ${i}`, '2024-05-01T12:00:00.000'),
    );
    const pending: (() => void)[] = [];
    const { state } = createHome({
      entries: { [NOTES]: `[${many.join(',')}]` },
      services: { timers: { setTimeout: (run) => pending.push(run), clearTimeout: () => {} } },
    });
    const lowerCase = jest.spyOn(String.prototype, 'toLowerCase');
    try {
      await state.loadNotes();
      expect(lowerCase).not.toHaveBeenCalled();
      const slices: number[] = [];
      for (let run = pending.shift(); run !== undefined; run = pending.shift()) {
        lowerCase.mockClear();
        run();
        slices.push(lowerCase.mock.calls.length);
      }
      expect(slices).toEqual(Array.from({ length: 10 }, () => 500));
      lowerCase.mockClear();
      state.onSearchTextChanged('NOTE 1234');
      expect(lowerCase).toHaveBeenCalledTimes(1);
      expect(titles(state.shownNotes)).toEqual(['Note 1234']);
    } finally {
      lowerCase.mockRestore();
    }
  });

  it('finds notes that a search meets before they were lower-cased', async () => {
    const { state } = createHome({
      entries: { [NOTES]: threeNotes },
      services: { timers: { setTimeout: () => {}, clearTimeout: () => {} } },
    });
    await state.loadNotes();
    state.onSearchTextChanged('NEWEST');
    expect(titles(state.shownNotes)).toEqual(['newest']);
  });
});

describe('a stored value that cannot be read', () => {
  const goodOne = storedNote(0, 'good', '2024-05-01T12:00:00.000');
  it.each<[string, unknown, string]>([
    ['not JSON', '[{"id":0,', '[{"id":0,'],
    ['not an array', goodOne, goodOne],
    [
      'an array with an element that is not an object',
      `[${goodOne},"note"]`,
      `[${goodOne},"note"]`,
    ],
    [
      'an array with an element that is rejected',
      `[${goodOne},{"id":1.0,"title":"t","content":"c","modifiedTime":"2024-05-01T12:00:00.000"}]`,
      `[${goodOne},{"id":1.0,"title":"t","content":"c","modifiedTime":"2024-05-01T12:00:00.000"}]`,
    ],
    [
      'text with characters outside ASCII and a lone surrogate',
      '[{"title":"é\ud800😀"',
      '[{"title":"é\ud800😀"',
    ],
    ['a number, not a string', 42, '42'],
    ['an object, not a string', { notes: [1] }, '{"notes":[1]}'],
  ])('when it is %s, changes no notes and is kept byte for byte', async (_, stored, keptText) => {
    const { backend, state, logInfo } = setUp({ [NOTES]: stored });
    const before = state.shownNotes;
    await expect(state.loadNotes()).rejects.toThrow();
    await settle();
    expect(state.shownNotes).toBe(before);
    expect(state.shownNotes).toEqual([]);
    expect(sampleNotes).toEqual([]);
    expect(backend.items.get(NOTES)).toEqual(stored);
    expect(backend.items.get(KEPT)).toBe(keptText);
    expect(backend.calls).toEqual([[KEPT, keptText]]);
    expect(logInfo).toHaveBeenCalledWith(expect.stringContaining('unreadableNotes'));
  });

  it('is kept before a later save writes the notes over it', async () => {
    const { backend, state, add, logError } = setUp({ [NOTES]: '[oops' });
    state.initState();
    await state.storage.firstLoad;
    await add('new', 'text');
    expect(backend.items.get(KEPT)).toBe('[oops');
    expect(backend.items.get(NOTES)).toBe(encodeNotes(sampleNotes));
    expect(titles(sampleNotes)).toEqual(['new']);
    expect(backend.calls.map(([key]) => key)).toEqual([KEPT, NOTES]);
    expect(logError).toHaveBeenCalledWith('Loading notes failed', expect.anything());
  });

  it('never replaces a value kept before', async () => {
    const { backend, state, add, logInfo } = setUp({
      [NOTES]: '[second',
      [KEPT]: '[first',
    });
    state.initState();
    await state.storage.firstLoad;
    await add('new', 'text');
    expect(backend.items.get(KEPT)).toBe('[first');
    expect(backend.items.get(KEPT + '.2')).toBe('[second');
    expect(logInfo).toHaveBeenCalledWith(expect.stringContaining('unreadableNotes.2'));
  });

  it('is not kept twice when the same text is kept already', async () => {
    const { backend, state, add } = setUp({
      [NOTES]: '[same',
      [KEPT]: '[same',
    });
    state.initState();
    await state.storage.firstLoad;
    await add('new', 'text');
    expect(backend.calls.map(([key]) => key)).toEqual([NOTES]);
  });

  it('holds back the save while keeping it fails, and keeps it before the next save', async () => {
    const { backend, state, add, logError, editor } = setUp({ [NOTES]: '[oops' });
    backend.holdWrites = true;
    state.initState();
    await state.storage.firstLoad;
    await settle();
    backend.held[0].reject(new Error('disk full'));
    await settle();

    editor.willAnswer(['one', 'text']);
    await state.onAddPressed();
    await settle();
    // The first save tries to keep the value again and waits for that.
    expect(backend.held.map((w) => w.key)).toEqual([KEPT, KEPT]);
    backend.held[1].reject(new Error('disk full'));
    await settle();
    expect(backend.items.get(NOTES)).toBe('[oops');
    expect(logError).toHaveBeenCalledWith('Saving notes failed', expect.anything());

    backend.holdWrites = false;
    await add('two', 'text');
    expect(backend.items.get(KEPT)).toBe('[oops');
    expect(backend.items.get(NOTES)).toBe(encodeNotes(sampleNotes));
    expect(titles(sampleNotes)).toEqual(['two', 'one']);
  });

  it.each([
    [
      'readable notes join the notes made since, after them',
      threeNotes,
      ['new', 'middle', 'newest', 'oldest'],
      undefined,
    ],
    ['an unreadable value is kept before the notes are written', 'junk', ['new'], 'junk'],
  ])(
    'when the load could not reach the store and a later save can, %s',
    async (_, stored, expectedTitles, expectedKept) => {
      const { backend, state, add } = setUp({ [NOTES]: stored });
      backend.failNextRead = new Error('not ready');
      state.initState();
      await state.storage.firstLoad;
      expect(sampleNotes).toEqual([]);
      await add('new', 'text');
      expect(titles(sampleNotes)).toEqual(expectedTitles);
      expect(state.shownNotes).toBe(sampleNotes);
      expect(backend.items.get(KEPT)).toBe(expectedKept);
      expect(backend.items.get(NOTES)).toBe(encodeNotes(sampleNotes));
    },
  );
});

describe('changes before the first load has ended', () => {
  it.each([
    [
      'the stored notes are in first, and saved with it',
      threeNotes,
      ['early', 'newest', 'middle', 'oldest'],
      undefined,
    ],
    [
      'an unreadable stored value is kept first, and the note saved alone',
      'junk',
      ['early'],
      'junk',
    ],
  ])(
    'a note added while the store is still being read waits for the load: %s',
    async (_, stored, expectedTitles, expectedKept) => {
      const { backend, state, editor } = setUp({ [NOTES]: stored });
      backend.holdReads = true;
      state.initState();
      const adding = state.onAddPressed();
      editor.answer(['early', 'text']);
      await settle();
      expect(editor.opened).toBe(1);
      expect(sampleNotes).toEqual([]);
      expect(backend.calls).toEqual([]);
      backend.releaseReads();
      await adding;
      await settle();
      expect(titles(sampleNotes)).toEqual(expectedTitles);
      expect(state.shownNotes).toBe(sampleNotes);
      // Its id is the number of notes there were, the stored ones counted.
      expect(sampleNotes[0].id).toBe(BigInt(expectedTitles.length - 1));
      expect(backend.items.get(KEPT)).toBe(expectedKept);
      expect(backend.items.get(NOTES)).toBe(encodeNotes(sampleNotes));
    },
  );
});

describe('saving', () => {
  it('writes every note, the last save started holding the latest notes', async () => {
    const { backend, state } = setUp({ [NOTES]: threeNotes });
    await state.loadNotes();
    backend.holdWrites = true;
    changeSampleNotes((all) =>
      all.push(new Note(3n, 'a', 'b', DateTime.parse('2024-05-01T00:00:00.000'))),
    );
    const first = state.saveNotes();
    changeSampleNotes((all) => all.splice(0, 1));
    const second = state.saveNotes();
    await settle();
    for (let i = 0; i < 2 && backend.held[i] !== undefined; i++) {
      backend.held[i].resolve();
      await settle();
    }
    await Promise.all([first, second]);
    expect(backend.items.get(NOTES)).toBe(encodeNotes(sampleNotes));
    expect(titles(sampleNotes)).toEqual(['newest', 'oldest', 'a']);
  });
});
