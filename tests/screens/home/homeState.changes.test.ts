import { DateTime } from '../../../lib/models/dateTime';
import { replaceSampleNotes, sampleNotes } from '../../../lib/notes/allNotes';
import type { HomeScreenState } from '../../../lib/screens/home/state/homeState';
import { lastStored, NOTES, startHome as startHomeWith } from '../../kit/home';
import { stored, titles } from '../../kit/notes';
import { settle } from '../../kit/settle';

/** The home screen's state over a store that starts with the given entry under notes. */
function startHome(storedNotes?: string) {
  return startHomeWith(storedNotes === undefined ? {} : { entries: { [NOTES]: storedNotes } });
}

const threeNotes = stored(
  [0, 'Milk run', 'Eggs too', '2024-05-01T14:03:22.123456'],
  [1, 'Plans', 'Call the bank', '2024-03-10T09:00:00.000000'],
  [2, 'Books', 'Buy MILK chocolate', '2024-07-04T18:30:00.000001'],
);

beforeEach(() => replaceSampleNotes([]));

describe('adding a note', () => {
  it('saves an empty editor as a note with an empty title and content', async () => {
    const home = await startHome();
    const adding = home.state.onAddPressed();
    home.editor.answer(['', '']);
    await adding;
    await settle();
    expect(lastStored(home.backend)).toEqual([
      expect.objectContaining({ id: 0, title: '', content: '' }),
    ]);
  });

  it('during a search shows every note newest first, as the same list as all notes', async () => {
    const home = await startHome(threeNotes);
    home.state.onSearchTextChanged('milk');
    expect(titles(home.state.shownNotes)).toEqual(['Milk run', 'Books']);
    const adding = home.state.onAddPressed();
    home.editor.answer(['New', '']);
    await adding;
    expect(home.state.shownNotes).toBe(sampleNotes);
    expect(titles(sampleNotes)).toEqual(['New', 'Books', 'Milk run', 'Plans']);
    // The sort left the direction for the next press: oldest first.
    expect(home.state.sortNewestFirst).toBe(false);
    // The search text is still in the field; typing again narrows the list.
    home.state.onSearchTextChanged('milk');
    expect(titles(home.state.shownNotes)).toEqual(['Books', 'Milk run']);
  });

  it('takes the number of notes as the id, even when that id is already used', async () => {
    const home = await startHome(threeNotes);
    const deleting = home.state.onDeletePressed(0);
    home.dialog.answer(true);
    await deleting;
    const adding = home.state.onAddPressed();
    home.editor.answer(['Fourth', '']);
    await adding;
    await settle();
    expect(lastStored(home.backend)).toEqual([
      expect.objectContaining({ id: 2, title: 'Fourth' }),
      expect.objectContaining({ id: 2, title: 'Books' }),
      expect.objectContaining({ id: 1, title: 'Plans' }),
    ]);
  });
});

describe('editing a note', () => {
  it('follows the road of one edit: same id, same place, new texts and time, one save', async () => {
    const home = await startHome(threeNotes);
    const old = home.state.shownNotes[1];
    const before = DateTime.now();
    const editing = home.state.onNotePressed(1);
    expect(home.events).toEqual(['search blurred', 'editor opened']);
    expect(home.openedWith).toEqual([old]);
    home.editor.answer(['Plans, later', 'Call the bank on Monday']);
    await editing;
    await settle();
    const edited = home.state.shownNotes[1];
    expect(edited).not.toBe(old);
    expect(sampleNotes[1]).toBe(edited);
    expect(edited.id).toBe(1n);
    expect(edited.modifiedTime.compareTo(before)).toBeGreaterThanOrEqual(0);
    expect(titles(sampleNotes)).toEqual(['Milk run', 'Plans, later', 'Books']);
    expect(home.backend.landed).toHaveLength(1);
    expect(lastStored(home.backend)).toEqual([
      { id: 0, title: 'Milk run', content: 'Eggs too', modifiedTime: '2024-05-01T14:03:22.123456' },
      {
        id: 1,
        title: 'Plans, later',
        content: 'Call the bank on Monday',
        modifiedTime: edited.modifiedTime.toIsoString(),
      },
      {
        id: 2,
        title: 'Books',
        content: 'Buy MILK chocolate',
        modifiedTime: '2024-07-04T18:30:00.000001',
      },
    ]);
  });

  it('gives a note saved unchanged the current time and leaves it in its place', async () => {
    const home = await startHome(threeNotes);
    const before = DateTime.now();
    const editing = home.state.onNotePressed(0);
    home.editor.answer(['Milk run', 'Eggs too']);
    await editing;
    expect(titles(sampleNotes)).toEqual(['Milk run', 'Plans', 'Books']);
    expect(sampleNotes[0].modifiedTime.compareTo(before)).toBeGreaterThanOrEqual(0);
  });

  it('changes a note found by a search in the result and in all notes, and keeps it shown', async () => {
    const home = await startHome(threeNotes);
    home.state.onSearchTextChanged('milk');
    const all = sampleNotes;
    const editing = home.state.onNotePressed(1);
    expect(home.openedWith[0]?.title).toBe('Books');
    home.editor.answer(['Books', 'Nothing sweet']);
    await editing;
    expect(home.state.shownNotes).not.toBe(sampleNotes);
    expect(titles(home.state.shownNotes)).toEqual(['Milk run', 'Books']);
    expect(home.state.shownNotes[1]).toBe(sampleNotes[2]);
    expect(sampleNotes).toBe(all);
    expect(sampleNotes[2].content).toBe('Nothing sweet');
    // It no longer matches, and goes only when the search text changes.
    home.state.onSearchTextChanged('milk');
    expect(titles(home.state.shownNotes)).toEqual(['Milk run']);
  });

  it('changes nothing, not even the time, and writes nothing when the editor is left', async () => {
    const home = await startHome(threeNotes);
    const before = [...sampleNotes];
    const version = home.state.getVersion();
    const editing = home.state.onNotePressed(2);
    home.editor.answer(undefined);
    await editing;
    await settle();
    expect(sampleNotes).toEqual(before);
    sampleNotes.forEach((note, i) => expect(note).toBe(before[i]));
    expect(home.state.getVersion()).toBe(version);
    expect(home.backend.landed).toEqual([]);
  });
});

describe('while the editor or the dialog is open', () => {
  it.each([
    ['the editor for a new note', (state: HomeScreenState) => state.onAddPressed()],
    ['the editor on a note', (state: HomeScreenState) => state.onNotePressed(0)],
  ])(
    '%s: the search field lost its focus first, and the state stays as it was',
    async (_, open) => {
      const home = await startHome(threeNotes);
      home.state.onSearchTextChanged('milk');
      const shown = home.state.shownNotes;
      const version = home.state.getVersion();
      void open(home.state);
      expect(home.events).toEqual(['search blurred', 'editor opened']);
      await settle();
      expect(home.state.shownNotes).toBe(shown);
      expect(titles(shown)).toEqual(['Milk run', 'Books']);
      expect(home.state.getVersion()).toBe(version);
      expect(home.backend.landed).toEqual([]);
    },
  );

  it('a second tap opens nothing more, and the first answer is the one that counts', async () => {
    const home = await startHome(threeNotes);
    const first = home.state.onNotePressed(0);
    await home.state.onNotePressed(1);
    await home.state.onDeletePressed(2);
    await home.state.onAddPressed();
    expect(home.editor.opened).toBe(1);
    expect(home.dialog.opened).toBe(0);
    home.editor.answer(['Changed', '']);
    await first;
    expect(titles(sampleNotes)).toEqual(['Changed', 'Plans', 'Books']);
  });
});

describe('deleting a note', () => {
  it('deletes on "Yes": from the list and the store, without renumbering ids', async () => {
    const home = await startHome(threeNotes);
    const deleting = home.state.onDeletePressed(1);
    expect(home.events).toEqual(['dialog opened']);
    home.dialog.answer(true);
    await deleting;
    await settle();
    expect(titles(home.state.shownNotes)).toEqual(['Milk run', 'Books']);
    expect(home.state.shownNotes).toBe(sampleNotes);
    expect(home.backend.landed).toEqual([
      [
        NOTES,
        stored(
          [0, 'Milk run', 'Eggs too', '2024-05-01T14:03:22.123456'],
          [2, 'Books', 'Buy MILK chocolate', '2024-07-04T18:30:00.000001'],
        ),
      ],
    ]);
  });

  it.each([
    ['"No"', false],
    ['a dismissal (tap outside, back, Escape)', undefined],
  ])('changes and writes nothing on %s', async (_, answer) => {
    const home = await startHome(threeNotes);
    const before = [...sampleNotes];
    const deleting = home.state.onDeletePressed(0);
    home.dialog.answer(answer);
    await deleting;
    await settle();
    expect(sampleNotes).toEqual(before);
    expect(home.state.shownNotes).toBe(sampleNotes);
    expect(home.backend.landed).toEqual([]);
  });

  it('stores [] when the only note is deleted', async () => {
    const home = await startHome(stored([5, 'Only', 'one', '2024-01-01T00:00:00.000000']));
    const deleting = home.state.onDeletePressed(0);
    home.dialog.answer(true);
    await deleting;
    await settle();
    expect(home.state.shownNotes).toEqual([]);
    expect(home.backend.landed).toEqual([[NOTES, '[]']]);
  });

  it('removes a note found by a search from the result and from all notes for good', async () => {
    const home = await startHome(threeNotes);
    home.state.onSearchTextChanged('milk');
    const deleting = home.state.onDeletePressed(1);
    home.dialog.answer(true);
    await deleting;
    await settle();
    expect(titles(home.state.shownNotes)).toEqual(['Milk run']);
    expect(titles(sampleNotes)).toEqual(['Milk run', 'Plans']);
    home.state.onSearchTextChanged('');
    expect(titles(home.state.shownNotes)).toEqual(['Milk run', 'Plans']);
    expect(lastStored(home.backend)).toEqual([
      expect.objectContaining({ id: 0 }),
      expect.objectContaining({ id: 1 }),
    ]);
  });

  it("does not touch the search field's focus", async () => {
    const home = await startHome(threeNotes);
    const deleting = home.state.onDeletePressed(0);
    home.dialog.answer(true);
    await deleting;
    expect(home.events).toEqual(['dialog opened']);
  });
});

describe('several changes in a row', () => {
  it('stores the state after the last one', async () => {
    const home = await startHome(threeNotes);
    const editing = home.state.onNotePressed(0);
    home.editor.answer(['First edit', '']);
    await editing;
    const deleting = home.state.onDeletePressed(2);
    home.dialog.answer(true);
    await deleting;
    const adding = home.state.onAddPressed();
    home.editor.answer(['Added', '']);
    await adding;
    await settle();
    expect(lastStored(home.backend)).toEqual(
      sampleNotes.map((note) => expect.objectContaining({ title: note.title })),
    );
    // The clock never reads the same time twice: the addition is the newest.
    expect(titles(sampleNotes)).toEqual(['Added', 'First edit', 'Plans']);
    expect(home.logError).not.toHaveBeenCalled();
  });
});
