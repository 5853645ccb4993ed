import type { Note } from '../../../lib/models/note';
import { HomeNotices, NOTICE_TEXT, UNDO_MS } from '../../../lib/screens/home/state/homeNotices';
import { noteOfDraft } from '../../../lib/screens/home/state/editorDrafts';
import { ListOrder } from '../../../lib/screens/home/state/listOrder';
import {
  putBack,
  putEdit,
  UndoDeletion,
  type Deletion,
} from '../../../lib/screens/home/state/listChanges';
import { NoticeQueue } from '../../../lib/screens/shared/notices';
import { DateTime } from '../../../lib/models/dateTime';
import { note, titles } from '../../kit/notes';

const a = note(0, 'a', 'apples', '2024-05-01T10:00:00.000');
const b = note(1, 'b', 'bananas', '2024-05-02T10:00:00.000');
const c = note(2, 'c', 'cherries', '2024-05-03T10:00:00.000');

describe('an edit made in both lists', () => {
  const time = DateTime.parse('2024-06-01T09:00:00.000');
  const read = (list: Note[]) => list.map((n) => `${n.id}:${n.title}`);

  it.each<[string, () => { notes: Note[]; shown: Note[]; at: number }, string[], string[]]>([
    [
      'one list: the note takes the texts at its place, with its id',
      () => {
        const notes = [a, b, c];
        return { notes, shown: notes, at: 1 };
      },
      ['0:a', '1:B', '2:c'],
      ['0:a', '1:B', '2:c'],
    ],
    [
      'a search result: the note changes in both',
      () => ({ notes: [a, b, c], shown: [b, c], at: 0 }),
      ['0:a', '1:B', '2:c'],
      ['1:B', '2:c'],
    ],
    [
      'a shown list that moved meanwhile: the note is found, the one now at its place is left',
      () => ({ notes: [a, b, c], shown: [c, b], at: 0 }),
      ['0:a', '1:B', '2:c'],
      ['2:c', '1:B'],
    ],
    [
      'the note gone from the notes read afresh: what was typed is kept as a new note in both',
      () => ({ notes: [a, c], shown: [b, c], at: 0 }),
      ['0:a', '2:c', '2:B'],
      ['1:b', '2:c', '2:B'],
    ],
    [
      'gone, with one list: kept once',
      () => {
        const notes = [a, c];
        return { notes, shown: notes, at: 1 };
      },
      ['0:a', '2:c', '2:B'],
      ['0:a', '2:c', '2:B'],
    ],
  ])('%s', (_, lists, notesAfter, shownAfter) => {
    const { notes, shown, at } = lists();
    putEdit(notes, shown, { note: b, at }, ['B', 'bananas, ripe'], time);
    expect(read(notes)).toEqual(notesAfter);
    expect(read(shown)).toEqual(shownAfter);
  });
});

describe('putting a deleted note back', () => {
  it('goes back at its place in both lists when they are one list', () => {
    const notes = [a, c];
    putBack(
      { note: b, sampleAt: 1, shownAt: 1, shownList: notes, sortMark: 0 },
      notes,
      notes,
      '',
      new ListOrder(),
    );
    expect(titles(notes)).toEqual(['a', 'b', 'c']);
  });

  it('goes back at its place in the search result it was deleted from', () => {
    const notes = [a, c];
    const shown = [c];
    // Deleted from the shown list [b, c] at 0, and from the notes at 1.
    putBack(
      { note: b, sampleAt: 1, shownAt: 0, shownList: shown, sortMark: 0 },
      notes,
      shown,
      'an',
      new ListOrder(),
    );
    expect(titles(notes)).toEqual(['a', 'b', 'c']);
    expect(titles(shown)).toEqual(['b', 'c']);
  });

  it.each<[string, string, string[]]>([
    ['where the new search puts it', 'a', ['a', 'b']],
    ['nowhere when the new search does not find it', 'cherr', ['c']],
  ])('goes %s after the search ran again', (_, query, expected) => {
    const notes = [a, c];
    const deletedFrom: Note[] = [];
    const shown = notes.filter(
      (n) => n.lowerContent.includes(query) || n.lowerTitle.includes(query),
    );
    putBack(
      { note: b, sampleAt: 1, shownAt: 0, shownList: deletedFrom, sortMark: 0 },
      notes,
      shown,
      query,
      new ListOrder(),
    );
    expect(titles(notes)).toEqual(['a', 'b', 'c']);
    expect(titles(shown)).toEqual(expected);
  });
});

describe('putting a deleted note back after a sort', () => {
  it.each([
    ['newest first', ['c', 'b', 'a']],
    ['oldest first', ['a', 'b', 'c']],
  ])('goes where its time puts it in a list sorted %s since', (direction, expected) => {
    const order = new ListOrder();
    const notes = [a, c];
    const mark = order.mark();
    if (direction === 'oldest first') order.sort(notes);
    order.sort(notes);
    // Deleted from the end of the list before the sort: its old place is no longer its place.
    putBack(
      { note: b, sampleAt: 2, shownAt: 2, shownList: notes, sortMark: mark },
      notes,
      notes,
      '',
      order,
    );
    expect(titles(notes)).toEqual(expected);
  });
});

describe('the deletion that can be undone', () => {
  function setUp() {
    const queue = new NoticeQueue(() => {});
    const undo = new UndoDeletion(new HomeNotices(queue));
    const deletion = (note: Note): Deletion => ({
      note,
      sampleAt: 0,
      shownAt: 0,
      shownList: [],
      sortMark: 0,
    });
    return { queue, undo, deletion };
  }

  it('is the latest while its notice shows, and is taken once', () => {
    const { queue, undo, deletion } = setUp();
    const pressed = jest.fn();
    undo.deleted(deletion(a), pressed);
    undo.deleted(deletion(b), pressed);
    expect(queue.current?.message).toBe(NOTICE_TEXT.deleted);
    expect(queue.current?.duration).toBe(UNDO_MS);
    queue.current?.action?.onPress();
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(undo.undoable?.note).toBe(b);
    expect(undo.take()?.note).toBe(b);
    expect(undo.take()).toBeNull();
    expect(queue.current).toBeNull();
  });

  it('is none once its notice is gone', () => {
    const { queue, undo, deletion } = setUp();
    undo.deleted(deletion(a), () => {});
    const notice = queue.current;
    if (notice === null) throw new Error('No notice shows');
    queue.dismiss(notice);
    expect(undo.undoable).toBeNull();
    expect(undo.take()).toBeNull();
  });
});

describe('the note a draft goes back to', () => {
  it.each([
    ['the same id and time', { id: 1n, modifiedTime: b.modifiedTime }, b],
    ['only the same time', { id: 5n, modifiedTime: b.modifiedTime }, undefined],
    [
      'only the same id',
      { id: 1n, modifiedTime: DateTime.parse('2024-05-02T10:00:00.001') },
      undefined,
    ],
  ])('is found by %s', (_, origin, expected) => {
    const draft = { session: 's', title: 't', content: '', origin };
    expect(noteOfDraft(draft, [a, b, c])).toBe(expected);
  });
});
