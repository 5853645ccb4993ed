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

/**
 * Notes to search and sort, stored neither oldest nor newest first: titles
 * and contents in capitals and not, with accents, two times a microsecond
 * apart, and a note with nothing in it.
 */
export const SEARCHED_NOTES: readonly Note[] = [
  note(0, 'Shopping', 'Milk, bread and eggs', '2024-05-01T14:03:22.123456'),
  note(1, 'MILK order', 'twelve litres of milk for the café', '2024-12-09T00:05:00.000'),
  note(2, 'Café É', 'the terrace opens in June', '2023-01-02T09:07:00.000'),
  note(3, 'Plans', 'nothing yet', '2024-05-01T14:03:22.123455'),
  note(4, '', '', '2024-06-30T12:00:00.000'),
];

export function titles(notes: readonly Note[]): string[] {
  return notes.map((n) => n.title);
}
