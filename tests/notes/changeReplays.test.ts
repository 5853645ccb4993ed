import { DateTime } from '../../lib/models/dateTime';
import type { Note } from '../../lib/models/note';
import { replayAdd, replayDelete, replayEdit, replayUndo } from '../../lib/notes/changeReplays';
import { SaveLedger } from '../../lib/notes/saveLedger';
import { note, titles } from '../kit/notes';

const T = '2024-05-01T10:00:00.000';
const later = DateTime.parse('2024-06-01T09:30:00.000');

/** The notes as another tab stored them: "a" and "c" as this tab read them, "b" new. */
function readAfresh(): { fresh: Note[]; a: Note; c: Note } {
  const a = note(0, 'a', 'body', T);
  const c = note(2, 'c', 'body', T);
  // Read afresh, the same notes are new objects with the same fields.
  const fresh = [note(0, 'a', 'body', T), note(1, 'b', 'body', T), note(2, 'c', 'body', T)];
  return { fresh, a, c };
}

describe('changes made again on notes read afresh', () => {
  it('finds a note read afresh by what it holds, and edits it in its place with its id', () => {
    const { fresh, c } = readAfresh();
    replayEdit(c, ['c edited', 'new body'], later)(fresh);
    expect(titles(fresh)).toEqual(['a', 'b', 'c edited']);
    expect(fresh[2].id).toBe(2n);
    expect(fresh[2].modifiedTime.compareTo(later)).toBe(0);
  });

  it.each([
    ['another id', note(7, 'c', 'body', T)],
    ['another time', note(2, 'c', 'body', '2024-05-01T10:00:00.001')],
    ['another title', note(2, 'C', 'body', T)],
    ['another content', note(2, 'c', 'Body', T)],
  ])('keeps an edit of a note that is gone (%s) as a new note at the end', (_, gone) => {
    const { fresh } = readAfresh();
    replayEdit(gone, ['kept', 'typed'], later)(fresh);
    expect(titles(fresh)).toEqual(['a', 'b', 'c', 'kept']);
    expect(fresh[3].id).toBe(3n);
  });

  it('deletes the note read afresh, and nothing when it is gone', () => {
    const { fresh, a } = readAfresh();
    replayDelete(a)(fresh);
    expect(titles(fresh)).toEqual(['b', 'c']);
    replayDelete(a)(fresh);
    expect(titles(fresh)).toEqual(['b', 'c']);
  });

  it('puts an undone deletion back at its place, not at the end, and only once', () => {
    const { fresh, a } = readAfresh();
    replayDelete(a)(fresh);
    replayUndo(a, 0)(fresh);
    expect(titles(fresh)).toEqual(['a', 'b', 'c']);
    replayUndo(a, 0)(fresh);
    expect(titles(fresh)).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['newer than every note', '2024-06-01T09:30:00.000', ['new', 'b', 'a', 'c']],
    [
      'older than a note the other tab changed since',
      '2024-05-15T12:00:00.000',
      ['b', 'new', 'a', 'c'],
    ],
  ])(
    'adds as the tab holding the notes adds, numbered by the notes it joins and then newest first: %s',
    (_, time, order) => {
      // "b" was changed in the other tab on June 1st, after this tab read the notes.
      const fresh = [
        note(0, 'a', '', T),
        note(1, 'b', '', '2024-06-01T08:00:00.000'),
        note(2, 'c', '', '2024-04-01T10:00:00.000'),
      ];
      replayAdd('new', 'text', DateTime.parse(time))(fresh);
      expect(titles(fresh)).toEqual(order);
      expect(fresh.find((n) => n.title === 'new')?.id).toBe(3n);
    },
  );
});

describe('the save ledger', () => {
  it('keeps to replay only the changes no landed save holds, and the drafts each save stored', () => {
    const ledger = new SaveLedger();
    const first = ledger.start(replayAdd('one', '', later), 'session-1');
    const second = ledger.start(replayAdd('two', '', later), 'session-2');
    expect(ledger.hasUnlanded).toBe(true);
    expect([...ledger.landed(first)]).toEqual(['session-1']);
    const fresh: Note[] = [];
    for (const replay of ledger.unstoredChanges()) replay(fresh);
    expect(titles(fresh)).toEqual(['two']);
    expect(ledger.hasUnlanded).toBe(true);
    expect(ledger.isLatest(second)).toBe(true);
    expect([...ledger.landed(second)]).toEqual(['session-2']);
    expect(ledger.hasUnlanded).toBe(false);
    expect(ledger.unstoredChanges()).toEqual([]);
  });

  it('gives the changes still to make again in the order they were made, not the reverse', () => {
    const ledger = new SaveLedger();
    const first = ledger.start(replayAdd('one', '', later));
    ledger.start(replayAdd('two', '', later));
    ledger.start();
    ledger.start(replayAdd('three', '', later));
    ledger.landed(first);
    const fresh: Note[] = [];
    for (const replay of ledger.unstoredChanges()) replay(fresh);
    expect(titles(fresh)).toEqual(['two', 'three']);
  });

  it('counts an earlier save landing after a later one as nothing newer', () => {
    const ledger = new SaveLedger();
    const first = ledger.start();
    const second = ledger.start();
    ledger.landed(second);
    ledger.landed(first);
    expect(ledger.hasUnlanded).toBe(false);
    expect(ledger.isLatest(first)).toBe(false);
  });
});
