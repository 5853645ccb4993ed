import { DateTime } from '../../../lib/models/dateTime';
import { replaceSampleNotes, sampleNotes } from '../../../lib/notes/allNotes';
import { encodeDraft, type Draft } from '../../../lib/notes/draftForm';
import { UNDO_MS } from '../../../lib/screens/home/state/homeNotices';
import { KEY_PREFIX } from '../../../lib/store';
import { REPEAT_TAP_MS } from '../../../lib/screens/shared/tapGuard';
import { draftAt, draftKeyOf, storedDraftKeys, theDraftKey } from '../../kit/drafts';
import { NOTES, startHome as startHomeWith, type Home } from '../../kit/home';
import { MemoryBackend } from '../../kit/memoryBackend';
import { storedNote, titles } from '../../kit/notes';
import { settle } from '../../kit/settle';

/** The key the earliest versions kept their one draft under. */
const DRAFT = KEY_PREFIX + 'draft';

const groceries = storedNote(0, 'Groceries', '2024-05-01T14:03:22.123456');
const plans = storedNote(1, 'Plans', '2024-03-10T09:00:00.000');
const books = storedNote(2, 'Books', '2024-07-04T18:30:00.000001');
const threeNotes = `[${groceries},${plans},${books}]`;
/** The same titles with no content, for searching by title alone. */
const threeTitles = threeNotes.replace(/"body of \w+"/g, '""');

/** A home state that keeps drafts, over storage holding these entries, once its first load has ended. */
const startHome = (entries: Record<string, unknown>) => startHomeWith({ entries, drafts: true });

const keptDraft = (draft: Draft) => ({ [DRAFT]: encodeDraft(draft) });

function storedTitles(backend: MemoryBackend): string[] {
  return (JSON.parse(String(backend.items.get(NOTES))) as { title: string }[]).map((n) => n.title);
}

beforeEach(() => replaceSampleNotes([]));

describe('a draft kept while the editor is open', () => {
  it.each([
    ['a new note', 'add'],
    ['an edit', 'edit'],
  ] as const)('for %s is removed once the saved notes are stored, after them', async (_, how) => {
    const home = await startHome({ [NOTES]: threeNotes });
    const opening = how === 'add' ? home.state.onAddPressed() : home.state.onNotePressed(1);
    await home.lastDraft().flush(); // nothing typed: nothing written
    home.lastDraft().typed('Typed', 'text');
    await home.lastDraft().flush();
    const key = draftKeyOf(home.lastDraft());
    expect(draftAt(home.backend, key).title).toBe('Typed');

    home.editor.answer(['Typed', 'text']);
    await opening;
    await settle();
    expect(storedTitles(home.backend)).toContain('Typed');
    expect(home.backend.items.has(key)).toBe(false);
    expect(home.backend.changes).toEqual([`set ${key}`, `set ${NOTES}`, `remove ${key}`]);
  });

  it.each([
    ['alone', threeNotes],
    ['sharing only its id', `[${storedNote(1, 'Plans', '2024-03-11T09:00:00.000')},${plans}]`],
  ])('of a note %s is stored as it always was', async (_, notes) => {
    const home = await startHome({ [NOTES]: notes });
    void home.state.onNotePressed(titles(sampleNotes).lastIndexOf('Plans'));
    home.lastDraft().typed('Plans for May', 'body of Plans');
    await home.lastDraft().flush();
    expect(home.backend.items.get(draftKeyOf(home.lastDraft()))).toBe(
      `{"session":"${home.lastDraft().id}","title":"Plans for May","content":"body of Plans",` +
        '"origin":{"id":1,"modifiedTime":"2024-03-10T09:00:00.000"}}',
    );
  });

  it('is removed when the editor is left, and nothing else is written', async () => {
    const home = await startHome({ [NOTES]: threeNotes });
    const opening = home.state.onNotePressed(0);
    home.lastDraft().typed('changed', 'text');
    await home.lastDraft().flush();
    const key = draftKeyOf(home.lastDraft());
    home.editor.answer(undefined);
    await opening;
    await settle();
    expect(home.backend.items.has(key)).toBe(false);
    expect(home.backend.changes).toEqual([`set ${key}`, `remove ${key}`]);
  });

  it('stays when the save fails, and goes with the next save that lands', async () => {
    const home = await startHome({ [NOTES]: threeNotes });
    const adding = home.state.onAddPressed();
    home.lastDraft().typed('Kept', '');
    await home.lastDraft().flush();
    const key = draftKeyOf(home.lastDraft());
    home.backend.failWrites = 'reject';
    home.editor.answer(['Kept', '']);
    await adding;
    await settle();
    expect(draftAt(home.backend, key).title).toBe('Kept');

    home.backend.failWrites = 'no';
    home.state.deleteNote(2);
    await settle();
    expect(storedTitles(home.backend)).toContain('Kept');
    expect(home.backend.items.has(key)).toBe(false);
  });

  it('of a later editor stays when an earlier editor’s save lands', async () => {
    const home = await startHome({ [NOTES]: threeNotes });
    const first = home.state.onAddPressed();
    home.editor.answer(['First', '']);
    await first;
    // The first save has not reached storage yet when the second editor keeps its texts.
    const second = home.state.onAddPressed();
    home.lastDraft().typed('Second', 'unsaved');
    await home.lastDraft().flush();
    await settle();
    expect(storedTitles(home.backend)).toContain('First');
    expect(draftAt(home.backend, draftKeyOf(home.lastDraft())).title).toBe('Second');
    home.editor.answer(undefined);
    await second;
  });
});

describe('a draft kept by an earlier run', () => {
  const plansOrigin = {
    id: 1n,
    modifiedTime: DateTime.parse('2024-03-10T09:00:00.000'),
  };

  it('of a new note is offered, and restoring opens a new note on its texts', async () => {
    const home = await startHome({
      [NOTES]: threeNotes,
      ...keptDraft({ session: 'old', title: 'Half', content: 'written', origin: null }),
    });
    expect(home.editorDrafts.offer).toMatchObject({ title: 'Half', content: 'written' });
    expect(home.state.notices.current).toMatchObject({
      message: 'An unsaved note was kept',
      action: { label: 'Restore' },
    });

    const restoring = home.state.onRestoreDraftPressed();
    expect(home.editorDrafts.offer).toBeNull();
    expect(home.state.notices.current).toBeNull();
    // The kept draft is read afresh before the editor opens.
    await settle();
    expect(home.editorDrafts.offer).toBeNull();
    expect(home.state.notices.current).toBeNull();
    expect(home.openedWith).toHaveLength(1);
    expect(home.openedWith[0]).toBeUndefined();
    const session = home.lastDraft();
    expect(session).toMatchObject({ title: 'Half', content: 'written' });
    expect(session.id).not.toBe('old');
    // The restored texts go on under the new session's key at once, and the kept key goes.
    expect(storedDraftKeys(home.backend)).toEqual([draftKeyOf(session)]);
    expect(draftAt(home.backend, draftKeyOf(session))).toMatchObject({
      session: session.id,
      title: 'Half',
      content: 'written',
    });
    home.editor.answer(['Half', 'written, now done']);
    await restoring;
    await settle();
    expect(titles(sampleNotes)).toEqual(['Half', 'Books', 'Groceries', 'Plans']);
    expect(sampleNotes[0].id).toBe(3n);
    expect(storedDraftKeys(home.backend)).toEqual([]);
  });

  it('of an edit goes back to its own note, which keeps its id and place', async () => {
    const home = await startHome({
      [NOTES]: threeNotes,
      ...keptDraft({
        session: 'old',
        title: 'Plans for May',
        content: 'Call',
        origin: plansOrigin,
      }),
    });
    const plansNote = sampleNotes[1];
    const restoring = home.state.onRestoreDraftPressed();
    await settle();
    expect(home.openedWith[0]).toBe(plansNote);
    expect(home.lastDraft()).toMatchObject({ title: 'Plans for May', content: 'Call' });
    home.editor.answer(['Plans for May', 'Call']);
    await restoring;
    await settle();
    expect(titles(sampleNotes)).toEqual(['Groceries', 'Plans for May', 'Books']);
    expect(sampleNotes[1].id).toBe(1n);
    expect(storedTitles(home.backend)).toEqual(['Groceries', 'Plans for May', 'Books']);
    expect(storedDraftKeys(home.backend)).toEqual([]);
  });

  it.each([
    ['the note is gone', '[' + groceries + ']'],
    [
      'the note was changed since (another time)',
      threeNotes.replace('09:00:00.000', '09:00:01.000'),
    ],
    ['another note has its id', `[${storedNote(1, 'Other', '2025-01-01T00:00:00.000')}]`],
  ])('of an edit is offered as a new note when %s', async (_, notes) => {
    const home = await startHome({
      [NOTES]: notes,
      ...keptDraft({
        session: 'old',
        title: 'Plans for May',
        content: 'Call',
        origin: plansOrigin,
      }),
    });
    const before = [...sampleNotes];
    const restoring = home.state.onRestoreDraftPressed();
    await settle();
    expect(home.openedWith).toHaveLength(1);
    expect(home.openedWith[0]).toBeUndefined();
    home.editor.answer(['Plans for May', 'Call']);
    await restoring;
    expect(sampleNotes).toHaveLength(before.length + 1);
    for (const note of before) expect(sampleNotes).toContain(note);
  });

  it('is removed when its restored editor is left', async () => {
    const home = await startHome({
      [NOTES]: threeNotes,
      ...keptDraft({ session: 'old', title: 'Half', content: '', origin: null }),
    });
    const restoring = home.state.onRestoreDraftPressed();
    await settle();
    home.editor.answer(undefined);
    await restoring;
    await settle();
    expect(storedDraftKeys(home.backend)).toEqual([]);
    expect(sampleNotes).toHaveLength(3);
  });

  it('stays stored when another editor opens and is left, and its offer is withdrawn', async () => {
    const draft = keptDraft({ session: 'old', title: 'Half', content: '', origin: null });
    const home = await startHome({ [NOTES]: threeNotes, ...draft });
    const adding = home.state.onAddPressed();
    expect(home.editorDrafts.offer).toBeNull();
    expect(home.state.notices.current).toBeNull();
    home.editor.answer(undefined);
    await adding;
    await settle();
    expect(home.backend.items.get(DRAFT)).toBe(draft[DRAFT]);
  });

  it.each([
    ['an empty new note', { session: 's', title: '', content: '', origin: null }],
    [
      'an edit that changed nothing',
      { session: 's', title: 'Plans', content: 'body of Plans', origin: plansOrigin },
    ],
  ])('is not offered when it is %s', async (_, draft) => {
    const home = await startHome({ [NOTES]: threeNotes, ...keptDraft(draft) });
    expect(home.editorDrafts.offer).toBeNull();
    expect(home.state.notices.current).toBeNull();
  });

  it.each<[string, unknown]>([
    ['damaged text', '{"session":"s","title":'],
    ['a value of another kind', 12],
    ['a draft without content', '{"session":"s","title":"t","origin":null}'],
  ])('is passed over when it is %s: the notes load and nothing is offered', async (_, value) => {
    const home = await startHome({ [NOTES]: threeNotes, [DRAFT]: value });
    expect(titles(sampleNotes)).toEqual(['Groceries', 'Plans', 'Books']);
    expect(home.editorDrafts.offer).toBeNull();
    expect(home.logError.mock.calls.map(([message]) => message)).toEqual([
      'The kept draft could not be read',
    ]);
  });

  it('is offered even when the stored notes cannot be read', async () => {
    const home = await startHome({
      [NOTES]: '[{"id":',
      ...keptDraft({ session: 's', title: 'Half', content: '', origin: null }),
    });
    expect(home.editorDrafts.offer).toMatchObject({ title: 'Half' });
  });
});

describe('a draft restored among notes sharing an id and a time', () => {
  const T = '2024-05-01T14:03:22.123456';
  const first = storedNote(0, 'First', T);
  const second = storedNote(0, 'Second', T);
  const twin = storedNote(0, 'Twin', T);
  /** The same id as First at another time. */
  const later = storedNote(0, 'Later', '2024-06-01T08:00:00.000');

  /** The stored notes as "id title", in order. */
  function storedIdsAndTitles(backend: MemoryBackend): string[] {
    const notes = JSON.parse(String(backend.items.get(NOTES))) as { id: number; title: string }[];
    return notes.map((n) => `${n.id} ${n.title}`);
  }

  /** The next run over what storage holds, after `since` changed its stored notes. */
  async function nextRun(home: Home, since: (notes: string) => string = (notes) => notes) {
    const entries = Object.fromEntries(home.backend.items);
    entries[NOTES] = since(String(entries[NOTES]));
    replaceSampleNotes([]);
    return startHome(entries);
  }

  /** Types ", renamed" after the title of the note at `at` and keeps the draft, the editor left open. */
  async function typeInto(notes: string[], at: number) {
    const home = await startHome({ [NOTES]: `[${notes.join(',')}]` });
    void home.state.onNotePressed(at);
    const note = sampleNotes[at];
    home.lastDraft().typed(`${note.title}, renamed`, note.content);
    await home.lastDraft().flush();
    return home;
  }

  /** Restores the one kept draft and saves the texts it opens with. */
  async function restoreAndSave(home: Home): Promise<void> {
    const restoring = home.state.onRestoreDraftPressed();
    await settle();
    const { title, content } = home.lastDraft();
    home.editor.answer([title, content]);
    await restoring;
    await settle();
  }

  /** A kept draft as written before drafts told twins apart: with no fingerprint. */
  const withoutFingerprint = (home: Home) => {
    const key = theDraftKey(home.backend);
    const kept = draftAt(home.backend, key);
    if (kept.origin?.texts === undefined) throw new Error('The kept draft has no fingerprint');
    const { id, modifiedTime } = kept.origin;
    home.backend.items.set(key, encodeDraft({ ...kept, origin: { id, modifiedTime } }));
  };

  it.each<{
    name: string;
    notes: string[];
    at: number;
    before?: (home: Home) => void;
    since?: (notes: string) => string;
    stored: string[];
  }>([
    {
      name: 'twins with other texts: the first, when typed into the first',
      notes: [first, second],
      at: 0,
      stored: ['0 First, renamed', '0 Second'],
    },
    {
      name: 'twins with other texts: the second, when typed into the second',
      notes: [first, second],
      at: 1,
      stored: ['0 First', '0 Second, renamed'],
    },
    {
      name: 'twins with the same texts: a note of its own, both unchanged',
      notes: [twin, twin],
      at: 1,
      stored: ['2 Twin, renamed', '0 Twin', '0 Twin'],
    },
    {
      name: 'a note sharing only its id with another: its own',
      notes: [first, later],
      at: 1,
      stored: ['0 First', '0 Later, renamed'],
    },
    {
      name: 'twins, by a draft kept with no fingerprint: a note of its own',
      notes: [first, second],
      at: 1,
      before: withoutFingerprint,
      stored: ['2 Second, renamed', '0 First', '0 Second'],
    },
    {
      name: 'twins, when the one typed into changed since: a note of its own',
      notes: [first, second],
      at: 1,
      since: (notes) => notes.replace(second, storedNote(0, 'Second', '2024-05-02T00:00:00.000')),
      stored: ['2 Second, renamed', '0 Second', '0 First'],
    },
    {
      name: 'twins, when the one typed into was deleted since: a note of its own',
      notes: [first, second],
      at: 1,
      since: () => `[${first}]`,
      stored: ['1 Second, renamed', '0 First'],
    },
  ])('goes to $name', async ({ notes, at, before, since, stored }) => {
    const typed = await typeInto(notes, at);
    before?.(typed);
    const next = await nextRun(typed, since);
    await restoreAndSave(next);
    expect(storedIdsAndTitles(next.backend)).toEqual(stored);
  });

  it('goes back to the twin it was typed into after being restored, kept and restored again', async () => {
    const typed = await typeInto([first, second], 1);
    const restored = await nextRun(typed);
    void restored.state.onRestoreDraftPressed();
    await settle();
    restored.lastDraft().typed('Second, renamed again', 'body of Second');
    await restored.lastDraft().flush();
    const last = await nextRun(restored);
    await restoreAndSave(last);
    expect(storedIdsAndTitles(last.backend)).toEqual(['0 First', '0 Second, renamed again']);
  });
});

describe('undoing a deletion', () => {
  it('puts the same note back at its place and stores it again', async () => {
    const home = await startHome({ [NOTES]: threeNotes });
    const plansNote = sampleNotes[1];
    home.dialog.willAnswer(true);
    await home.state.onDeletePressed(1);
    await settle();
    expect(storedTitles(home.backend)).toEqual(['Groceries', 'Books']);
    expect(home.undoDeletion.undoable?.note).toBe(plansNote);

    home.undo();
    await settle();
    expect(sampleNotes[1]).toBe(plansNote);
    expect(home.state.shownNotes).toBe(sampleNotes);
    expect(home.undoDeletion.undoable).toBeNull();
    expect(home.backend.items.get(NOTES)).toBe(threeNotes);
  });

  it('puts it back in both lists while a search shows some of them', async () => {
    const home = await startHome({ [NOTES]: threeTitles });
    home.state.onSearchTextChanged('o'); // Groceries and Books
    const shown = home.state.shownNotes;
    const booksNote = shown[1];
    home.state.deleteNote(1);
    expect(titles(shown)).toEqual(['Groceries']);
    home.undo();
    expect(home.state.shownNotes).toBe(shown);
    expect(shown[1]).toBe(booksNote);
    expect(sampleNotes[2]).toBe(booksNote);
  });

  it('puts it where the search puts it when the search ran again meanwhile', async () => {
    const home = await startHome({ [NOTES]: threeTitles });
    home.state.onSearchTextChanged('o');
    const groceriesNote = home.state.shownNotes[0];
    home.state.deleteNote(0);
    home.state.onSearchTextChanged('oo'); // Books only
    home.undo();
    expect(titles(home.state.shownNotes)).toEqual(['Books']);
    home.state.onSearchTextChanged('o');
    expect(home.state.shownNotes[0]).toBe(groceriesNote);
    home.state.onSearchTextChanged('r'); // Groceries only
    expect(titles(home.state.shownNotes)).toEqual(['Groceries']);
  });

  it.each([
    ['Groceries', 'sorted newest first', 1, ['Books', 'Groceries', 'Plans']],
    ['Groceries', 'sorted oldest first', 2, ['Plans', 'Groceries', 'Books']],
    ['Books', 'sorted newest first', 1, ['Books', 'Groceries', 'Plans']],
    ['Plans', 'sorted oldest first', 2, ['Plans', 'Groceries', 'Books']],
  ])(
    'puts %s where its time puts it when the list was %s since, and stores that order',
    async (title, _, sorts, expected) => {
      const home = await startHome({ [NOTES]: threeNotes });
      home.state.deleteNote(titles(sampleNotes).indexOf(title));
      for (let i = 0; i < sorts; i++) home.state.onSortPressed();
      home.undo();
      await settle();
      expect(titles(home.state.shownNotes)).toEqual(expected);
      expect(home.state.shownNotes).toBe(sampleNotes);
      expect(storedTitles(home.backend)).toEqual(expected);
    },
  );

  it('puts it by time into a search result sorted since, and at its place among all notes', async () => {
    const home = await startHome({ [NOTES]: threeTitles });
    home.state.onSearchTextChanged('o'); // Groceries and Books
    home.state.deleteNote(0);
    home.state.onSortPressed(); // newest first: Books
    home.undo();
    await settle();
    expect(titles(home.state.shownNotes)).toEqual(['Books', 'Groceries']);
    expect(titles(sampleNotes)).toEqual(['Groceries', 'Plans', 'Books']);
    expect(storedTitles(home.backend)).toEqual(['Groceries', 'Plans', 'Books']);
  });

  it.each([
    ['"No"', false],
    ['a dismissed dialog', undefined],
  ])('is not offered after %s', async (_, answer) => {
    const home = await startHome({ [NOTES]: threeNotes });
    home.dialog.willAnswer(answer);
    await home.state.onDeletePressed(0);
    expect(home.undoDeletion.undoable).toBeNull();
    expect(() => home.undo()).toThrow('No "Undo" is shown');
    expect(sampleNotes).toHaveLength(3);
  });

  it('is offered by a notice for five seconds, after which the deletion stays', async () => {
    const home = await startHome({ [NOTES]: threeNotes });
    jest.useFakeTimers();
    try {
      home.state.deleteNote(0);
      const notice = home.state.notices.current;
      expect(notice).toMatchObject({ message: 'Note deleted', action: { label: 'Undo' } });
      const undo = notice?.action;
      if (undo === undefined) throw new Error('No "Undo" on the notice');
      jest.advanceTimersByTime(UNDO_MS - 1);
      expect(home.state.notices.current).toBe(notice);
      jest.advanceTimersByTime(1);
      expect(home.state.notices.current).toBeNull();
      expect(home.undoDeletion.undoable).toBeNull();
      // Pressed too late, as a tap landing as the notice goes.
      undo.onPress();
      expect(titles(sampleNotes)).toEqual(['Plans', 'Books']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('is done by the notice’s "Undo", which then goes', async () => {
    const home = await startHome({ [NOTES]: threeNotes });
    const groceriesNote = sampleNotes[0];
    home.state.deleteNote(0);
    home.state.notices.current?.action?.onPress();
    expect(sampleNotes[0]).toBe(groceriesNote);
    expect(home.state.notices.current).toBeNull();
  });

  it('is offered only for the latest deletion', async () => {
    const home = await startHome({ [NOTES]: threeNotes });
    home.state.deleteNote(0);
    const first = home.state.notices.current?.action;
    if (first === undefined) throw new Error('No "Undo" on the notice');
    home.state.deleteNote(0);
    home.undo();
    expect(titles(sampleNotes)).toEqual(['Plans', 'Books']);
    // The first deletion's "Undo" went with its notice.
    first.onPress();
    expect(titles(sampleNotes)).toEqual(['Plans', 'Books']);
    expect(home.state.notices.current).toBeNull();
  });
});

describe('a tap on add just after a save', () => {
  const saveSpot = { x: 360, y: 860 };

  it.each<[string, { x?: number; y?: number; afterMs: number }, boolean]>([
    [
      'on the save tap’s spot, 100 ms later, is the next tap of a double tap',
      { ...saveSpot, afterMs: 100 },
      false,
    ],
    ['a few pixels off, 400 ms later, too', { x: 365, y: 853, afterMs: 400 }, false],
    [
      'on the add button’s middle, away from the save tap, opens the editor',
      { x: 340, y: 844, afterMs: 100 },
      true,
    ],
    [
      'on the same spot after a pause opens the editor',
      { ...saveSpot, afterMs: REPEAT_TAP_MS + 10 },
      true,
    ],
    ['by keyboard, with no spot, opens the editor', { afterMs: 100 }, true],
  ])('%s', async (_, tap, opens) => {
    const home = await startHome({ [NOTES]: threeNotes });
    const adding = home.state.onAddPressed();
    home.lastDraft().saved({ ...saveSpot, at: Date.now() });
    home.editor.answer(['Saved', '']);
    await adding;
    const closedAt = Date.now();
    const again = home.state.onAddPressed({ x: tap.x, y: tap.y, at: closedAt + tap.afterMs });
    expect(home.openedWith).toHaveLength(opens ? 2 : 1);
    if (opens) home.editor.answer(undefined);
    await again;
  });

  it('after an editor was left without saving always opens the editor', async () => {
    const home = await startHome({ [NOTES]: threeNotes });
    const adding = home.state.onAddPressed();
    home.editor.answer(undefined);
    await adding;
    const again = home.state.onAddPressed({ ...saveSpot, at: Date.now() });
    expect(home.openedWith).toHaveLength(2);
    home.editor.answer(undefined);
    await again;
  });
});
