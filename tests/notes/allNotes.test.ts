/*
 * Guards the shared list of notes in two ways: by searching the sources under lib for calls that
 * change it, and by checking that the list handed in is kept and changed in place, not copied.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { Note } from '../../lib/models/note';
import { DateTime } from '../../lib/models/dateTime';
import { changeSampleNotes, replaceSampleNotes, sampleNotes } from '../../lib/notes/allNotes';

const LIB = join(__dirname, '..', '..', 'lib');

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourcesUnder(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('the list of all notes', () => {
  it('is changed only by the notes layer and the home screen’s state', () => {
    // The search is by text: a name directly followed by a parenthesis counts, so a plain import
    // does not. Paths are given forward slashes to compare alike on Windows.
    const changers = sourcesUnder(LIB)
      .filter((path) =>
        /\b(replaceSampleNotes|changeSampleNotes)\(/.test(readFileSync(path, 'utf8')),
      )
      .map((path) => relative(LIB, path).split('\\').join('/'));
    expect(changers.filter((path) => !path.startsWith('notes/'))).toEqual([
      'screens/home/state/homeState.ts',
    ]);
  });

  it('is the very list handed to it, changed in place by a change', () => {
    const notes = [new Note(0n, 't', 'c', DateTime.parse('2024-05-01T10:00:00.000'))];
    expect(replaceSampleNotes(notes)).toBe(notes);
    expect(sampleNotes).toBe(notes);
    changeSampleNotes((all) => all.splice(0, 1));
    expect(notes).toEqual([]);
    // The imported name is a live binding, so it shows the array set by replaceSampleNotes.
    expect(sampleNotes).toBe(notes);
  });
});
