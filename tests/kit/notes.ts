import { DateTime } from '../../lib/models/dateTime';
import { Note } from '../../lib/models/note';

export function note(id: number, title: string, content: string, time: string): Note {
  return new Note(BigInt(id), title, content, DateTime.parse(time));
}

/** The stored text of the notes, written by hand as the stored form has it. */
export function stored(...notes: [id: number, title: string, content: string, time: string][]) {
  return JSON.stringify(
    notes.map(([id, title, content, modifiedTime]) => ({ id, title, content, modifiedTime })),
  );
}

export function titles(notes: readonly Note[]): string[] {
  return notes.map((n) => n.title);
}
