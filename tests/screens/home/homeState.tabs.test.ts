import { decodeNotes } from '../../../lib/models/storedArray';
import { changeSampleNotes, replaceSampleNotes } from '../../../lib/notes/allNotes';
import { NOTICE_TEXT } from '../../../lib/screens/home/state/homeNotices';
import { NOTES } from '../../kit/home';
import { MemoryBackend } from '../../kit/memoryBackend';
import { settle } from '../../kit/settle';
import { Locks, Tab } from '../../kit/tabs';

const STORED =
  '[{"id":0,"title":"shared","content":"one","modifiedTime":"2024-05-01T12:00:00.000"},' +
  '{"id":1,"title":"other","content":"two","modifiedTime":"2024-05-02T12:00:00.000"}]';

async function twoTabs() {
  const backend = new MemoryBackend({ [NOTES]: STORED });
  const locks = new Locks();
  const a = new Tab(backend, locks);
  const b = new Tab(backend, locks);
  for (const tab of [a, b]) {
    await tab.act(async (state) => {
      state.initState();
      await state.storage.firstLoad;
    });
  }
  // Adding sorts the list newest first; which notes there are is what counts here.
  const storedText = () => backend.items.get(NOTES);
  const stored = () =>
    decodeNotes(String(backend.items.get(NOTES)))
      .map((note) => note.title)
      .sort();
  return { a, b, stored, storedText, backend };
}

const indexOf = (tab: Tab, title: string) =>
  tab.state.shownNotes.findIndex((n) => n.title === title);

describe('two tabs', () => {
  it('the second says Larkwell is open elsewhere, and stores nothing until it is used here', async () => {
    const { a, b, stored } = await twoTabs();
    expect(a.notice).toBeNull();
    expect(b.notice).toMatchObject({
      message: NOTICE_TEXT.elsewhere,
      action: { label: NOTICE_TEXT.useHere },
    });
    b.home.editor.willAnswer(['from b', '']);
    await b.act((state) => state.onAddPressed());
    expect(b.titles).toContain('from b');
    expect(b.state.storage.hasUnsavedChanges).toBe(true);
    expect(stored()).toEqual(['shared', 'other'].sort());
  });

  it("add and add: using the second tab takes in the first one's note before its own is stored", async () => {
    const { a, b, stored } = await twoTabs();
    b.home.editor.willAnswer(['from b', '']);
    await b.act((state) => state.onAddPressed());
    a.home.editor.willAnswer(['from a', '']);
    await a.act((state) => state.onAddPressed());
    expect(stored()).toEqual(['shared', 'other', 'from a'].sort());

    await b.act((state) => state.storage.useHere());
    expect(stored()).toEqual(['shared', 'other', 'from a', 'from b'].sort());
    expect(b.titles).toEqual(['shared', 'other', 'from a', 'from b'].sort());
    expect(b.notice).toBeNull();
    expect(b.state.storage.hasUnsavedChanges).toBe(false);
    expect(a.notice?.message).toBe(NOTICE_TEXT.elsewhere);

    // And back: the first tab takes in the second's note.
    await a.act((state) => state.storage.useHere());
    expect(a.titles).toEqual(['shared', 'other', 'from a', 'from b'].sort());
    expect(a.notice).toBeNull();
    expect(b.notice?.message).toBe(NOTICE_TEXT.elsewhere);
  });

  it.each([
    ['made in the tab without the notes, then "Use here"', 'b'],
    ['made in the tab that holds the notes', 'a'],
  ] as const)(
    'an add %s is stored and shown where an add lands: newest first, numbered by the notes before it',
    async (_, where) => {
      const { a, b, backend } = await twoTabs();
      const tab = where === 'a' ? a : b;
      tab.home.editor.willAnswer(['added', '']);
      await tab.act((state) => state.onAddPressed());
      if (where === 'b') await b.act((state) => state.storage.useHere());
      const order = ['added', 'other', 'shared'];
      expect(decodeNotes(String(backend.items.get(NOTES))).map((n) => n.title)).toEqual(order);
      expect(tab.state.shownNotes.map((n) => n.title)).toEqual(order);
      expect(tab.state.shownNotes[0]?.id).toBe(2n);
    },
  );

  it('edit and delete: an edit in one tab survives a delete of another note in the other', async () => {
    const { a, b, stored } = await twoTabs();
    a.home.editor.willAnswer(['shared, edited', 'new']);
    await a.act((state) => state.onNotePressed(indexOf(a, 'shared')));
    b.home.dialog.willAnswer(true);
    await b.act((state) => state.onDeletePressed(indexOf(b, 'other')));
    await b.act((state) => state.storage.useHere());
    expect(stored()).toEqual(['shared, edited'].sort());
    expect(b.titles).toEqual(['shared, edited'].sort());
  });

  it('delete and add: a note deleted in one tab does not come back with an add in the other', async () => {
    const { a, b, stored } = await twoTabs();
    a.home.dialog.willAnswer(true);
    await a.act((state) => state.onDeletePressed(indexOf(a, 'other')));
    b.home.editor.willAnswer(['from b', '']);
    await b.act((state) => state.onAddPressed());
    await b.act((state) => state.storage.useHere());
    expect(stored()).toEqual(['shared', 'from b'].sort());
  });

  it('an edit of a note the other tab deleted is kept, as a new note', async () => {
    const { a, b, stored } = await twoTabs();
    a.home.dialog.willAnswer(true);
    await a.act((state) => state.onDeletePressed(indexOf(a, 'other')));
    b.home.editor.willAnswer(['other, edited', 'typed']);
    await b.act((state) => state.onNotePressed(indexOf(b, 'other')));
    await b.act((state) => state.storage.useHere());
    expect(stored()).toEqual(['shared', 'other, edited'].sort());
  });

  it("when reading afresh fails on taking over, nothing is written over the other tab's notes until a retry reads them", async () => {
    const { a, b, stored, storedText, backend } = await twoTabs();
    b.home.editor.willAnswer(['from b', '']);
    await b.act((state) => state.onAddPressed());
    a.home.editor.willAnswer(['from a', '']);
    await a.act((state) => state.onAddPressed());
    const before = storedText();
    backend.failNextRead = new Error('storage went away');
    await b.act((state) => state.storage.useHere());
    expect(storedText()).toBe(before);
    expect(b.notice).toMatchObject({
      message: NOTICE_TEXT.unsaved,
      action: { label: NOTICE_TEXT.retry },
    });
    // A later change does not write the old list either: it reads afresh first.
    b.home.editor.willAnswer(['later', '']);
    await b.act((state) => state.onAddPressed());
    expect(stored()).toEqual(['from a', 'from b', 'later', 'other', 'shared'].sort());
    expect(b.notice).toBeNull();
  });

  it("a tab whose lock was taken writes nothing over the other tab's notes until it has read them afresh", async () => {
    const { a, b, stored, backend } = await twoTabs();
    await b.act((state) => state.storage.useHere());
    b.home.editor.willAnswer(['from b', '']);
    await b.act((state) => state.onAddPressed());
    // Taken back, but the read afresh fails: the first tab's notes lack the second's.
    backend.failNextRead = new Error('storage went away');
    await a.act((state) => state.storage.useHere());
    expect(a.titles).not.toContain('from b');
    a.home.editor.willAnswer(['from a', '']);
    await a.act((state) => state.onAddPressed());
    expect(stored()).toEqual(['shared', 'other', 'from b', 'from a'].sort());
    expect(a.titles).toEqual(['shared', 'other', 'from b', 'from a'].sort());
  });

  it("taking over reads the notes afresh once the first tab's write in flight has landed", async () => {
    const { a, b, stored, backend } = await twoTabs();
    backend.holdWrites = true;
    a.home.editor.willAnswer(['from a', '']);
    await a.act((state) => state.onAddPressed());
    b.home.editor.willAnswer(['from b', '']);
    await b.act((state) => state.onAddPressed());
    const takingOver = b.act((state) => state.storage.useHere());
    await settle();
    backend.holdWrites = false;
    backend.releaseWrite();
    await takingOver;
    await settle();
    expect(stored()).toEqual(['shared', 'other', 'from a', 'from b'].sort());
    expect(b.titles).toEqual(['shared', 'other', 'from a', 'from b'].sort());
  });

  it('a value it could not read, and could not keep while the other tab had the notes, is not kept again once read afresh', async () => {
    const backend = new MemoryBackend({ [NOTES]: '[{"id":' });
    const locks = new Locks();
    const a = new Tab(backend, locks);
    const b = new Tab(backend, locks);
    locks.owner = a.ownership;
    await b.act(async (state) => (state.initState(), await state.storage.firstLoad));
    await a.act(async (state) => (state.initState(), await state.storage.firstLoad));
    a.home.editor.willAnswer(['from a', '']);
    await a.act((state) => state.onAddPressed());
    await b.act((state) => state.storage.useHere());
    b.home.editor.willAnswer(['from b', '']);
    await b.act((state) => state.onAddPressed());
    expect(b.titles).toEqual(['from a', 'from b']);
    expect(a.home.logInfo).toHaveBeenCalledTimes(1);
    expect(b.home.logInfo).not.toHaveBeenCalled();
  });

  it('taking over keeps a search going: the list shows what matches among the notes read afresh', async () => {
    const { a, b } = await twoTabs();
    await b.act((state) => state.onSearchTextChanged('oth'));
    a.home.editor.willAnswer(['another', '']);
    await a.act((state) => state.onAddPressed());
    await b.act((state) => state.storage.useHere());
    expect(b.state.shownNotes.map((note) => note.title).sort()).toEqual(['another', 'other']);
  });

  it('a change whose write was refused after the other tab took over is made again when taken back', async () => {
    const { a, b, stored } = await twoTabs();
    // The editor is open in the first tab while the second takes over.
    replaceSampleNotes(a.notes);
    const adding = a.state.onAddPressed();
    await b.act((state) => state.storage.useHere());
    replaceSampleNotes(a.notes);
    a.home.editor.answer(['late', '']);
    await adding;
    await settle();
    a.notes = changeSampleNotes((all) => all);
    expect(stored()).toEqual(['shared', 'other'].sort());
    expect(a.notice?.message).toBe(NOTICE_TEXT.elsewhereUnsaved);
    expect(a.state.storage.hasUnsavedChanges).toBe(true);
    await a.act((state) => state.storage.useHere());
    expect(stored()).toEqual(['shared', 'other', 'late'].sort());
  });
});

beforeEach(() => replaceSampleNotes([]));

describe('a delete', () => {
  it.each([
    ['in the tab that has the notes is stored, and its notice says only that', 'a', true],
    ['in a tab without the notes is not stored, and its notice says so at once', 'b', false],
  ])('%s', async (_, which, stores) => {
    const { a, b, stored } = await twoTabs();
    const tab = { a, b }[which as 'a' | 'b'];
    await tab.act((state) => state.deleteNote(0));
    expect(tab.notice?.message).toBe(
      stores ? NOTICE_TEXT.deleted : `${NOTICE_TEXT.deleted}. ${NOTICE_TEXT.elsewhereUnsaved}`,
    );
    expect(tab.notice?.action?.label).toBe(NOTICE_TEXT.undo);
    expect(tab.notice?.also?.label).toBe(stores ? undefined : NOTICE_TEXT.useHere);
    expect(stored()).toHaveLength(stores ? 1 : 2);
    if (stores) return;
    // "Use here" from the same notice stores the delete, and the notice keeps its "Undo".
    const useHere = tab.notice?.also;
    if (useHere === undefined) throw new Error('The notice has no "Use here"');
    await tab.act(() => useHere.onPress());
    expect(stored()).toHaveLength(1);
    expect(tab.notice?.message).toBe(NOTICE_TEXT.deleted);
    expect(tab.notice?.action?.label).toBe(NOTICE_TEXT.undo);
  });
});
