import { type Note } from '../../../lib/models/note';
import { encodeNotes } from '../../../lib/models/storedArray';
import { changeSampleNotes, replaceSampleNotes, sampleNotes } from '../../../lib/notes/allNotes';
import { NOTES as NOTES_ROW, startHome } from '../../kit/home';
import { note, SEARCHED_NOTES, titles } from '../../kit/notes';
import { settle } from '../../kit/settle';

/** Stored neither oldest nor newest first. */
const NOTES = [...SEARCHED_NOTES];

/** A state whose store holds the notes (or nothing), loaded. */
const loaded = (notes?: Note[] | null) =>
  startHome({ notes: notes ?? undefined, throwOnError: true });

// All notes live in one list of the app's; each test starts from none.
beforeEach(() => replaceSampleNotes([]));

const allTitles = titles(NOTES);
const newestFirst = ['MILK order', '', 'Shopping', 'Plans', 'Café É'];

describe('search', () => {
  it.each([
    ['milk', ['Shopping', 'MILK order']],
    ['Milk', ['Shopping', 'MILK order']],
    ['MILK', ['Shopping', 'MILK order']],
    ['mIlK oRdEr', ['MILK order']],
    ['é', ['MILK order', 'Café É']],
    ['É', ['MILK order', 'Café É']],
    ['café é', ['Café É']],
    // plain containment: inside words, spaces kept, no wildcards
    ['ilk', ['Shopping', 'MILK order']],
    [' and ', ['Shopping']],
    ['and  eggs', []],
    ['m*k', []],
    ['.', []],
    ['zzz', []],
  ])('for %j shows %j, in stored order', async (query, expected) => {
    const { state } = await loaded(NOTES);
    state.onSearchTextChanged(query);
    expect(titles(state.shownNotes)).toEqual(expected);
  });

  it('shows a note that holds the text in both title and content once', async () => {
    const { state } = await loaded(NOTES);
    state.onSearchTextChanged('milk');
    expect(state.shownNotes.filter((n) => n.title === 'MILK order')).toHaveLength(1);
  });

  it('shows every note for an empty query, as a new list apart from all notes', async () => {
    const { state } = await loaded(NOTES);
    state.onSearchTextChanged('');
    expect(titles(state.shownNotes)).toEqual(allTitles);
    expect(state.shownNotes).not.toBe(sampleNotes);
    // Sorting the shown list reorders it alone.
    state.onSortPressed();
    expect(titles(state.shownNotes)).toEqual(newestFirst);
    expect(titles(sampleNotes)).toEqual(allTitles);
  });

  it('searches all notes each time, not the list shown before', async () => {
    const { state } = await loaded(NOTES);
    state.onSearchTextChanged('milk order');
    state.onSearchTextChanged('milk');
    expect(titles(state.shownNotes)).toEqual(['Shopping', 'MILK order']);
  });

  it('keeps the note objects themselves and leaves the sort direction alone', async () => {
    const { state } = await loaded(NOTES);
    state.onSortPressed();
    state.onSearchTextChanged('milk');
    expect(state.shownNotes.every((n) => sampleNotes.includes(n))).toBe(true);
    expect(state.sortNewestFirst).toBe(false);
  });

  it('lower-cases A to Z and À to Þ, but not ×, the same on every device', async () => {
    const { state } = await loaded();
    const pairs: [string, string][] = [];
    for (let c = 0x41; c <= 0x5a; c++)
      pairs.push([String.fromCharCode(c), String.fromCharCode(c + 0x20)]);
    for (let c = 0xc0; c <= 0xde; c++) {
      if (c !== 0xd7) pairs.push([String.fromCharCode(c), String.fromCharCode(c + 0x20)]);
    }
    changeSampleNotes((all) =>
      all.push(...pairs.map(([upper], i) => note(i, `x${upper}x`, '', '2024-01-01T00:00:00.000'))),
    );
    for (const [upper, lower] of pairs) {
      state.onSearchTextChanged(`x${lower}x`);
      expect(titles(state.shownNotes)).toEqual([`x${upper}x`]);
      state.onSearchTextChanged(`X${upper}X`);
      expect(titles(state.shownNotes)).toEqual([`x${upper}x`]);
    }
    // × and ÷ are not a pair; the dotted capital I is not an undotted i (as in Turkish).
    changeSampleNotes((all) => all.push(note(100, '×', '', '2024-01-01T00:00:00.000')));
    state.onSearchTextChanged('÷');
    expect(titles(state.shownNotes)).toEqual([]);
    changeSampleNotes((all) => all.push(note(101, 'TITLE', '', '2024-01-01T00:00:00.000')));
    state.onSearchTextChanged('title');
    expect(titles(state.shownNotes)).toEqual(['TITLE']);
  });

  it('lower-cases each note once, not on every keystroke', async () => {
    const { state } = await loaded(NOTES);
    state.onSearchTextChanged('m');
    const toLowerCase = jest.spyOn(String.prototype, 'toLowerCase');
    const toLocaleLowerCase = jest.spyOn(String.prototype, 'toLocaleLowerCase');
    try {
      state.onSearchTextChanged('mi');
      state.onSearchTextChanged('mil');
      expect(toLowerCase).toHaveBeenCalledTimes(2);
      expect(toLocaleLowerCase).not.toHaveBeenCalled();
    } finally {
      toLowerCase.mockRestore();
      toLocaleLowerCase.mockRestore();
    }
  });
});

describe('sort', () => {
  it('shows newest first on the first press after the load, then flips on every press', async () => {
    const { state } = await loaded(NOTES);
    expect(titles(state.shownNotes)).toEqual(allTitles);
    state.onSortPressed();
    expect(titles(state.shownNotes)).toEqual(newestFirst);
    state.onSortPressed();
    expect(titles(state.shownNotes)).toEqual([...newestFirst].reverse());
    state.onSortPressed();
    expect(titles(state.shownNotes)).toEqual(newestFirst);
  });

  it('orders times a microsecond apart', async () => {
    const { state } = await loaded(NOTES);
    state.onSortPressed();
    // Shopping is 14:03:22.123456, Plans one microsecond earlier.
    expect(titles(state.shownNotes).indexOf('Shopping')).toBe(
      titles(state.shownNotes).indexOf('Plans') - 1,
    );
  });

  it('sorts the list it is given in place, returns it, and flips the direction', async () => {
    const { state } = await loaded(NOTES);
    const list = [...NOTES];
    expect(state.sortNotesByModifiedTime(list)).toBe(list);
    expect(titles(list)).toEqual(newestFirst);
    expect(state.sortNewestFirst).toBe(false);
    expect(state.sortNotesByModifiedTime(list)).toBe(list);
    expect(titles(list)).toEqual([...newestFirst].reverse());
    expect(state.sortNewestFirst).toBe(true);
  });

  it.each([
    ['before any note is stored', null],
    ['with a stored empty list', []],
  ])('flips the direction on an empty list %s', async (_, notes) => {
    const { state } = await loaded(notes);
    state.onSortPressed();
    expect(state.shownNotes).toEqual([]);
    expect(state.sortNewestFirst).toBe(false);
    state.onSortPressed();
    expect(state.sortNewestFirst).toBe(true);
  });

  it('reorders all notes themselves while no search is active', async () => {
    const { state } = await loaded(NOTES);
    state.onSortPressed();
    expect(state.shownNotes).toBe(sampleNotes);
    expect(titles(sampleNotes)).toEqual(newestFirst);
  });

  it('reorders only the shown notes while searching; clearing the search shows the stored order', async () => {
    const { state } = await loaded(NOTES);
    state.onSearchTextChanged('r');
    expect(titles(state.shownNotes)).toEqual(['Shopping', 'MILK order', 'Café É']);
    state.onSortPressed();
    expect(titles(state.shownNotes)).toEqual(['MILK order', 'Shopping', 'Café É']);
    expect(titles(sampleNotes)).toEqual(allTitles);
    state.onSearchTextChanged('');
    expect(titles(state.shownNotes)).toEqual(allTitles);
    // The direction went on flipping while the search was active.
    state.onSortPressed();
    expect(titles(state.shownNotes)).toEqual([...newestFirst].reverse());
  });

  it('shows the oldest first on the next press after an addition', async () => {
    const { state, editor } = await loaded(NOTES);
    editor.willAnswer(['New', 'just added']);
    await state.onAddPressed();
    expect(state.shownNotes[0].title).toBe('New');
    state.onSortPressed();
    expect(titles(state.shownNotes)).toEqual([...newestFirst].reverse().concat('New'));
  });

  it('never writes to the store, searching or not', async () => {
    const { state, backend } = await loaded(NOTES);
    state.onSortPressed();
    state.onSortPressed();
    state.onSearchTextChanged('milk');
    state.onSortPressed();
    state.onSearchTextChanged('');
    await settle();
    expect(backend.landed).toEqual([]);
  });

  it('has the new order stored by the next change that saves', async () => {
    const { state, backend } = await loaded(NOTES);
    state.onSortPressed();
    state.deleteNote(state.shownNotes.findIndex((n) => n.title === 'Plans'));
    await settle();
    const byTitle = new Map(NOTES.map((n) => [n.title, n]));
    const expected = newestFirst.flatMap((title) => {
      const kept = byTitle.get(title);
      return kept === undefined || title === 'Plans' ? [] : [kept];
    });
    expect(backend.landed).toEqual([[NOTES_ROW, encodeNotes(expected)]]);
  });
});
