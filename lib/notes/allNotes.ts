import type { Note } from '../models/note';

/**
 * `sampleNotes`: every note of the app, in stored order, held for the whole
 * run. Anyone may read it; only the home screen's state changes it, through
 * the two operations below: as a whole once notes are read, or in place by a
 * change of the notes (the shown list may be this very list).
 */
export let sampleNotes: readonly Note[] = [];

/** These notes become all the notes: the very list, which the shown list may take. */
export function replaceSampleNotes(notes: Note[]): Note[] {
  sampleNotes = notes;
  return notes;
}

/** Makes a change of the notes in place, and returns what it returns. */
export function changeSampleNotes<T>(change: (notes: Note[]) => T): T {
  return change(sampleNotes as Note[]);
}
