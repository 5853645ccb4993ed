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

/** One stored note's text as the app writes it, its content "body of" its title. */
export const storedNote = (id: number, title: string, time: string) =>
  `{"id":${id},"title":"${title}","content":"body of ${title}","modifiedTime":"${time}"}`;

export function titles(notes: readonly Note[]): string[] {
  return notes.map((n) => n.title);
}
