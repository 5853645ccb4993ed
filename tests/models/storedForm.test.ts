import * as fc from 'fast-check';

import { DateTime } from '../../lib/models/dateTime';
import { decodeJson, type JsonObject } from '../../lib/models/json';
import { decodeNotes, encodeNotes, fromJson, Note, toJson } from '../../lib/models/note';
import { anyNote } from './arbitraries';

const time = DateTime.parse('2024-05-01T14:03:22.123456');

const noteFields = (note: Note) => ({
  id: note.id,
  title: note.title,
  content: note.content,
  modifiedTime: note.modifiedTime.toIsoString(),
  isUtc: note.modifiedTime.isUtc,
});

/** A stored object with the given members replacing the good ones (undefined removes one). */
function storedObject(members: Record<string, string | undefined> = {}): string {
  const good: Record<string, string | undefined> = {
    id: '7',
    title: '"Title"',
    content: '"Body"',
    modifiedTime: '"2024-05-01T14:03:22.120"',
    ...members,
  };
  const parts = Object.entries(good)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([key, value]) => `"${key}":${value}`);
  return '{' + parts.join(',') + '}';
}

describe('the stored form of notes', () => {
  it.each<[string, Note[], string]>([
    ['no notes', [], '[]'],
    [
      'a note with microseconds',
      [new Note(0n, 'Shopping', 'milk\neggs', time)],
      '[{"id":0,"title":"Shopping","content":"milk\\neggs","modifiedTime":"2024-05-01T14:03:22.123456"}]',
    ],
    [
      'an empty note with milliseconds only',
      [new Note(-1n, '', '', DateTime.parse('2024-05-01T14:03:22.120'))],
      '[{"id":-1,"title":"","content":"","modifiedTime":"2024-05-01T14:03:22.120"}]',
    ],
    [
      'the largest and smallest ids, in list order',
      [
        new Note(9223372036854775807n, 'a', 'b', time),
        new Note(-9223372036854775808n, 'c', 'd', time),
      ],
      '[{"id":9223372036854775807,"title":"a","content":"b","modifiedTime":"2024-05-01T14:03:22.123456"},' +
        '{"id":-9223372036854775808,"title":"c","content":"d","modifiedTime":"2024-05-01T14:03:22.123456"}]',
    ],
    [
      'quotation marks, backslashes, control characters and letters outside ASCII',
      [new Note(3n, 'A "quoted" \\ title', 'tab\there\u0001 é 😀 \ud800', time)],
      '[{"id":3,"title":"A \\"quoted\\" \\\\ title","content":"tab\\there\\u0001 é 😀 \\ud800","modifiedTime":"2024-05-01T14:03:22.123456"}]',
    ],
    [
      'a UTC time, with its Z',
      [new Note(1n, 't', 'c', DateTime.parse('2024-05-01T14:03:22.123Z'))],
      '[{"id":1,"title":"t","content":"c","modifiedTime":"2024-05-01T14:03:22.123Z"}]',
    ],
  ])('writes %s exactly and reads it back', (_, notes, text) => {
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

  it.each<[string, Record<string, string | undefined>, ErrorConstructor]>([
    ['"id" missing', { id: undefined }, TypeError],
    ['"title" missing', { title: undefined }, TypeError],
    ['"content" missing', { content: undefined }, TypeError],
    ['"modifiedTime" missing', { modifiedTime: undefined }, TypeError],
    ['"id" null', { id: 'null' }, TypeError],
    ['"id" a string', { id: '"3"' }, TypeError],
    ['"id" 3.0', { id: '3.0' }, TypeError],
    ['"id" 3e0', { id: '3e0' }, TypeError],
    ['"id" 1.5', { id: '1.5' }, TypeError],
    ['"id" -0.0', { id: '-0.0' }, TypeError],
    ['"id" true', { id: 'true' }, TypeError],
    ['"id" one above the 64-bit range', { id: '9223372036854775808' }, RangeError],
    ['"id" one below the 64-bit range', { id: '-9223372036854775809' }, RangeError],
    ['"id" far beyond the 64-bit range', { id: '1' + '0'.repeat(40) }, RangeError],
    ['"title" a number', { title: '1' }, TypeError],
    ['"title" null', { title: 'null' }, TypeError],
    ['"content" an array', { content: '["Body"]' }, TypeError],
    ['"content" an object', { content: '{"text":"Body"}' }, TypeError],
    ['"modifiedTime" a number', { modifiedTime: '1714572202120' }, TypeError],
    ['"modifiedTime" not a time', { modifiedTime: '"yesterday"' }, RangeError],
    ['"modifiedTime" empty', { modifiedTime: '""' }, RangeError],
    ['"modifiedTime" on 30 February', { modifiedTime: '"2024-02-30T10:00:00.000"' }, RangeError],
    ['"modifiedTime" at hour 25', { modifiedTime: '"2024-05-01T25:00:00.000"' }, RangeError],
  ])('rejects a note with %s', (_, members, errorType) => {
    const json = decodeJson(storedObject(members)) as JsonObject;
    expect(() => fromJson(json)).toThrow(errorType);
    expect(() => decodeNotes(`[${storedObject()},${storedObject(members)}]`)).toThrow(errorType);
  });

  it.each([
    ['not JSON', '[{"id":1'],
    ['an object, not an array', storedObject()],
    ['a string', '"[]"'],
    ['an element that is not an object', `[${storedObject()},[]]`],
    ['an element that is null', '[null]'],
    ['an element that is a number', '[1]'],
  ])('rejects a stored value that is %s', (_, text) => {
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
        expect(read.map(noteFields)).toEqual(notes.map(noteFields));
        read.forEach((note, i) =>
          expect(note.modifiedTime.equals(notes[i].modifiedTime)).toBe(true),
        );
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
