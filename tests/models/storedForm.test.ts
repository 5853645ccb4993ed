import * as fc from 'fast-check';

import { DateTime } from '../../lib/models/dateTime';
import { decodeJson, type JsonObject } from '../../lib/models/json';
import { fromJson, Note, toJson } from '../../lib/models/note';
import { decodeNotes, encodeNotes } from '../../lib/models/storedArray';
import { anyNote } from './arbitraries';
import {
  badMemberCases,
  badStoredValueCases,
  noteFields,
  noteShape,
  storedFormCases,
  storedObject,
} from './cases';

const time = DateTime.parse('2024-05-01T14:03:22.123456');

describe('the stored form of notes', () => {
  it.each(storedFormCases)('writes %s exactly and reads it back', (_, notes, text) => {
    expect(encodeNotes(notes)).toBe(text);
    expect(decodeNotes(text).map(noteFields)).toEqual(notes.map(noteFields));
  });

  it('gives the members of a note in their order', () => {
    const json = toJson(new Note(5n, 'T', 'C', time));
    expect(Object.keys(json)).toEqual(['id', 'title', 'content', 'modifiedTime']);
    expect(json).toEqual({
      id: 5n,
      title: 'T',
      content: 'C',
      modifiedTime: '2024-05-01T14:03:22.123456',
    });
  });

  it('reads members in any order and with white space, and writes them in order', () => {
    const text =
      ' [ { "modifiedTime" : "2024-05-01T14:03:22.120" , "content":"C", "id" : 2 ,\n"title":"T" } ] ';
    expect(encodeNotes(decodeNotes(text))).toBe(
      '[{"id":2,"title":"T","content":"C","modifiedTime":"2024-05-01T14:03:22.120"}]',
    );
  });

  it('ignores members it does not know', () => {
    const text = `[${storedObject({ extra: '[1,{"id":"no"}]', colour: '"red"' })}]`;
    expect(decodeNotes(text).map(noteFields)).toEqual([
      {
        id: 7n,
        title: 'Title',
        content: 'Body',
        modifiedTime: '2024-05-01T14:03:22.120',
        isUtc: false,
      },
    ]);
  });

  it.each(badMemberCases)('rejects a note with %s', (_, members, errorType) => {
    const json = decodeJson(storedObject(members)) as JsonObject;
    expect(() => fromJson(json)).toThrow(errorType);
    expect(() => decodeNotes(`[${storedObject()},${storedObject(members)}]`)).toThrow(errorType);
  });

  it.each(badStoredValueCases)('rejects a stored value that is %s', (_, text) => {
    expect(() => decodeNotes(text)).toThrow();
  });

  it('takes the id exactly, with no rounding above 2^53', () => {
    const [note] = decodeNotes(`[${storedObject({ id: '9007199254740993' })}]`);
    expect(note.id).toBe(9007199254740993n);
  });

  it('writes and reads back any notes to the same text', () => {
    fc.assert(
      fc.property(fc.array(anyNote, { maxLength: 4 }), (notes) => {
        const text = encodeNotes(notes);
        const read = decodeNotes(text);
        expect(read.map(noteShape)).toEqual(notes.map(noteShape));
        expect(read.map(noteFields)).toEqual(notes.map(noteFields));
        read.forEach((note, i) => {
          expect(note.hasIdOf(notes[i])).toBe(true);
          expect(note.modifiedTime.equals(notes[i].modifiedTime)).toBe(true);
        });
        expect(encodeNotes(read)).toBe(text);
      }),
    );
  });

  it('writes text that the platform reads back to the same strings', () => {
    fc.assert(
      fc.property(anyNote, (note) => {
        const [object] = JSON.parse(encodeNotes([note])) as Record<string, unknown>[];
        expect(object.title).toBe(note.title);
        expect(object.content).toBe(note.content);
      }),
    );
  });
});
