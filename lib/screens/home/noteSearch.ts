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
