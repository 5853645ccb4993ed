/*
 * Presses the home screen's actions at awkward moments: positions outside the list, notes replaced
 * under an open question, undo within a search, a draft restored, and the screen disposed. Each
 * test builds its home through start, whose storage listener reports into the very notices the
 * state shows. An action that waits for the dialog or editor is begun without awaiting it, then
 * settle lets pending work catch up, the test answers, and only then awaits the action.
 */
import { replaceSampleNotes, sampleNotes } from '../../../lib/notes/allNotes';
import { encodeDraft } from '../../../lib/notes/draftForm';
import { HomeNotices, NOTICE_TEXT } from '../../../lib/screens/home/state/homeNotices';
import { KEY_PREFIX } from '../../../lib/store';
import { NOTES, startHome, type HomeOptions } from '../../kit/home';
import { note, titles } from '../../kit/notes';
import { settle } from '../../kit/settle';

const T = '2024-05-01T10:00:00.000';
const three = () => [
  note(0, 'Milk', 'two litres', T),
  note(1, 'Eggs', 'a dozen', '2024-05-02T10:00:00.000'),
  note(2, 'Bread', 'rye', '2024-05-03T10:00:00.000'),
];

// The list of all notes lives at module level, so what one test left in it would otherwise be
// there for the next.
beforeEach(() => replaceSampleNotes([]));

/**
 * The options of a test replace the defaults, so an explicit `notes: undefined` takes away the
 * three notes. Services are merged one level deeper, so a test that brings its own service keeps
 * the focusCard mock.
 */
function start(options: HomeOptions = {}) {
  const focusCard = jest.fn<void, [number]>();
  return startHome({
    notes: three(),
    ...options,
    services: { focusCard, ...options.services },
  }).then((home) => ({
    ...home,
    focusCard,
    listener: home.state.storageListener(new HomeNotices(home.state.notices)),
  }));
}

describe('a press on a place the list does not have', () => {
  it('on a card: opens nothing, and takes the focus from the search field', async () => {
    const home = await start();
    // The notes fill places 0 to 2, so 3 is the first place past the end.
    await home.state.onNotePressed(3);
    expect(home.events).toEqual(['search blurred']);
    expect(home.editor.opened).toBe(0);
  });

  it('on delete: asks nothing and deletes nothing', async () => {
    const home = await start();
    await home.state.onDeletePressed(3);
    home.state.deleteNote(-1);
    await settle();
    expect(home.dialog.opened).toBe(0);
    expect(home.backend.writes).toEqual([]);
    expect(home.state.notices.current).toBeNull();
    expect(titles(sampleNotes)).toEqual(['Milk', 'Eggs', 'Bread']);
  });
});

describe('a deletion asked while the notes are read afresh', () => {
  it('deletes the note it was asked for, wherever it is now', async () => {
    const home = await start();
    // Place 1 is Eggs when the question is asked. The read that follows puts Tea in front, so Eggs
    // stands at 2 by the time of the answer, and deleting by place would take Milk.
    const deleting = home.state.onDeletePressed(1);
    await settle();
    // Another tab's note arrives first: every card moves one down.
    home.listener.readAfresh([note(9, 'Tea', '', T), ...three()]);
    home.dialog.answer(true);
    await deleting;
    expect(titles(home.state.shownNotes)).toEqual(['Tea', 'Milk', 'Bread']);
  });
});

describe('the notes read afresh', () => {
  it('without a search, become the shown list itself, in one redraw', async () => {
    const home = await start();
    const version = home.state.getVersion();
    home.listener.readAfresh([note(9, 'Tea', '', T)]);
    // Exactly one more: all notes and the shown list change together, not in two redraws.
    expect(home.state.getVersion()).toBe(version + 1);
    expect(home.state.shownNotes).toBe(sampleNotes);
  });

  it('during a search, are searched again', async () => {
    const home = await start();
    home.state.onSearchTextChanged('e');
    home.listener.readAfresh([
      note(9, 'Tea', '', T),
      note(8, 'Coffee', '', T),
      note(7, 'Jam', '', T),
    ]);
    // Tea and Coffee have an "e" and Jam has none, so the search was applied to the new notes.
    expect(titles(home.state.shownNotes)).toEqual(['Tea', 'Coffee']);
  });
});

it('tells where unreadable notes were kept, in quotes, when the screen has no words of its own for it', async () => {
  const home = await start();
  home.listener.kept('unreadableNotes');
  expect(home.state.notices.current?.message).toBe(
    'The stored notes could not be read. Their text is kept under "unreadableNotes".',
  );
});

describe('undoing a deletion during a search typed with capitals', () => {
  it('puts the note back into the search run again, which holds it whatever the case', async () => {
    const home = await start();
    home.state.onSearchTextChanged('MILK');
    expect(titles(home.state.shownNotes)).toEqual(['Milk']);
    home.state.deleteNote(0);
    // With Milk deleted this search finds nothing, so undo has no old result to put the note back
    // into and must match it against the typed capitals.
    home.state.onSearchTextChanged('MILK');
    home.undo();
    expect(titles(home.state.shownNotes)).toEqual(['Milk']);
  });
});

describe('restoring a kept draft', () => {
  const entries = (origin: { id: number; time: string } | null) => ({
    [NOTES]: JSON.stringify(
      three().map((n) => ({
        id: Number(n.id),
        title: n.title,
        content: n.content,
        modifiedTime: n.modifiedTime.toIsoString(),
      })),
    ),
    [`${KEY_PREFIX}draft.1`]: encodeDraft({
      session: 's',
      title: 'Kept',
      content: 'words',
      origin:
        origin === null
          ? null
          : { id: BigInt(origin.id), modifiedTime: note(0, '', '', origin.time).modifiedTime },
    }),
  });

  it.each<[string, { id: number; time: string } | null, number]>([
    [
      'of an edit, puts the focus back on its card once the editor closes',
      { id: 2, time: '2024-05-03T10:00:00.000' },
      2,
    ],
    ['of a new note, on the add button', null, -1],
  ])('%s', async (_, origin, card) => {
    const home = await start({ entries: entries(origin), drafts: true, notes: undefined });
    const restoring = home.state.onRestoreDraftPressed();
    await settle();
    // Checked while the editor is still open, where moving the focus to a card would take it from
    // the editor.
    expect(home.focusCard).not.toHaveBeenCalled();
    home.editor.answer(undefined);
    await restoring;
    expect(home.focusCard.mock.calls).toEqual([[card]]);
  });

  it('does nothing while the delete dialog is open, and the draft stays offered', async () => {
    const home = await start({ entries: entries(null), drafts: true, notes: undefined });
    const deleting = home.state.onDeletePressed(0);
    await settle();
    // This can be awaited at once, because a refused press waits for no answer.
    await home.state.onRestoreDraftPressed();
    expect(home.editor.opened).toBe(0);
    home.dialog.answer(false);
    await deleting;
    expect(home.editorDrafts.offer?.title).toBe('Kept');
    expect(home.state.notices.current?.message).toBe(NOTICE_TEXT.keptDraft);
  });
});

describe('the screen taken down', () => {
  it('shows no notice, and a view that stopped listening hears nothing more', async () => {
    const home = await start();
    const heard: string[] = [];
    const stop = home.state.subscribe((redraw) => heard.push(redraw));
    home.state.onSortPressed();
    stop();
    home.state.onSortPressed();
    expect(heard).toEqual(['now']);
    // Puts a notice up first, so that the null after dispose means something.
    home.state.deleteNote(0);
    expect(home.state.notices.current?.message).toBe(NOTICE_TEXT.deleted);
    home.state.dispose();
    expect(home.state.notices.current).toBeNull();
  });
});
