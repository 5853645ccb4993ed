import type { DateTime } from '../models/dateTime';
import { Note } from '../models/note';
import { sortByModifiedTime } from '../models/noteOrder';

/** Makes a change again on notes read afresh from storage, finding notes by what they hold. */
export type ChangeReplay = (notes: Note[]) => void;

/**
 * A note added, as an add in the tab holding the notes makes it: numbered by
 * the notes it joins, at their end, and then all sorted newest first.
 */
export function replayAdd(title: string, content: string, time: DateTime): ChangeReplay {
  return (notes) => {
    notes.push(new Note(BigInt(notes.length), title, content, time));
    sortByModifiedTime(notes, true);
  };
}

/** A note edited: it takes the new texts and time, or is added when it is gone. */
export function replayEdit(
  note: Note,
  [title, content]: readonly [string, string],
  time: DateTime,
): ChangeReplay {
  return (notes) => {
    const at = indexOfNote(notes, note);
    if (at === -1) notes.push(new Note(BigInt(notes.length), title, content, time));
    else notes[at] = new Note(notes[at].id, title, content, time);
  };
}

/** A note deleted: it goes, if it is there. */
export function replayDelete(note: Note): ChangeReplay {
  return (notes) => {
    const at = indexOfNote(notes, note);
    if (at !== -1) notes.splice(at, 1);
  };
}

/** A deletion undone: the note comes back at its place, unless it is there. */
export function replayUndo(note: Note, at: number): ChangeReplay {
  return (notes) => {
    if (indexOfNote(notes, note) === -1) notes.splice(Math.min(at, notes.length), 0, note);
  };
}

/**
 * Where the note is in the list: the very object, or else one that holds the
 * same id, time, title and content, as the same note read afresh does.
 */
export function indexOfNote(notes: readonly Note[], note: Note): number {
  const at = notes.indexOf(note);
  if (at !== -1) return at;
  return notes.findIndex(
    (other) =>
      other.hasIdAndTimeOf(note) && other.title === note.title && other.content === note.content,
  );
}
