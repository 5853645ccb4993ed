import type { Note } from '../../models/note';

/** The notes whose title or content holds the query, regardless of case, in the order given. */
export function searchNotes(notes: readonly Note[], query: string): Note[] {
  const lowerQuery = query.toLowerCase();
  const found: Note[] = [];
  // Counted, not iterated: a keystroke's search often runs before the engine
  // has compiled it, and an iterator costs twice the matching then.
  for (let i = 0; i < notes.length; i++) if (matches(notes[i], lowerQuery)) found.push(notes[i]);
  return found;
}

/** Whether the note's content or title holds the lower-cased query. */
export function matches(note: Note, lowerQuery: string): boolean {
  return note.lowerContent.includes(lowerQuery) || note.lowerTitle.includes(lowerQuery);
}

/** Sorts the list in place by modification time, newest or oldest first, and returns it. */
export function sortByModifiedTime(list: Note[], newestFirst: boolean): Note[] {
  if (newestFirst) list.sort((a, b) => b.modifiedTime.compareTo(a.modifiedTime));
  else list.sort((a, b) => a.modifiedTime.compareTo(b.modifiedTime));
  return list;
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
      other.hasIdOf(note) &&
      other.modifiedTime.compareTo(note.modifiedTime) === 0 &&
      other.title === note.title &&
      other.content === note.content,
  );
}
