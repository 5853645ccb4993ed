import type { DateTime } from '../../models/dateTime';
import { Note } from '../../models/note';
import type { EditResult } from './homeServices';
import { indexOfNote } from './noteSearch';

/**
 * Makes an edit of a note in both lists: the note that was opened, and where
 * the shown list had it then. The edited note keeps its id and its places.
 */
export function putEdit(
  notes: Note[],
  shown: Note[],
  opened: { note: Note; at: number },
  [title, content]: EditResult,
  time: DateTime,
): void {
  const { note, at } = opened;
  // The notes may have been read afresh while the editor was open (another
  // tab had them), and then the note is found by what it holds.
  const k = indexOfNote(notes, note);
  // The home screen stays as it was while the editor is open, so the note is
  // still at its place; looking it up again guards against writing over another note.
  const shownAt = shown[at] === note ? at : indexOfNote(shown, note);
  if (k === -1) {
    // Gone meanwhile: what was typed is kept, as a new note.
    const kept = new Note(BigInt(notes.length), title, content, time);
    notes.push(kept);
    if (shown !== notes) shown.push(kept);
    return;
  }
  const edited = new Note(notes[k].id, title, content, time);
  notes[k] = edited;
  if (shownAt !== -1) shown[shownAt] = edited;
}
