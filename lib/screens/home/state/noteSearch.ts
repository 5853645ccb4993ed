import { Note } from '../../../models/note';

/** The notes whose title or content holds the query, regardless of case, in the order given. */
export function searchNotes(notes: readonly Note[], query: string): Note[] {
  return Note.holding(notes, query.toLowerCase());
}

/** Whether the note's content or title holds the lower-cased query. */
export function matches(note: Note, lowerQuery: string): boolean {
  return note.matchesLowerQuery(lowerQuery);
}
