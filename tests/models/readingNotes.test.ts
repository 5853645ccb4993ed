import { decodeNotes, encodeNotes } from '../../lib/models/storedArray';
import { DateTime } from '../../lib/models/dateTime';
import * as json from '../../lib/models/json';
import {
  allWrittenCases,
  loneSurrogateCases,
  nearWrittenFormCases,
  writtenFormPathCases,
} from './cases';

type Read = [name: string, text: string, ids: bigint[]];
type Refused = [name: string, text: string, errorType: ErrorConstructor];

/**
 * The third element decides the kind of case: an array holds the ids to expect, anything else is
 * the error constructor to expect.
 */
const read = nearWrittenFormCases.filter((c): c is Read => Array.isArray(c[2]));
const refused = nearWrittenFormCases.filter((c): c is Refused => !Array.isArray(c[2]));

describe('reading stored notes close to the written form, as JSON.parse reads them', () => {
  it.each(read)('reads %s', (_, text, ids) => {
    const notes = decodeNotes(text);
    // The ids come from the table because they are bigints, which JSON.parse doesn't produce. The
    // titles can be compared with its result directly.
    expect(notes.map((note) => note.id)).toEqual(ids);
    expect(notes.map((note) => note.title)).toEqual(
      (JSON.parse(text) as { title: string }[]).map((note) => note.title),
    );
  });

  it.each(refused)('refuses %s', (_, text, errorType) => {
    expect(() => decodeNotes(text)).toThrow(errorType);
  });

  it('writes back the written form byte for byte', () => {
    // Relies on the first case of the table being exactly in the written form; putting another
    // case before it would break this test.
    const [, text] = nearWrittenFormCases[0];
    expect(encodeNotes(decodeNotes(text))).toBe(text);
  });

  it.each(loneSurrogateCases)(
    'writes back notes with lone surrogates %s, each escaped',
    (_, stored, written) => {
      expect(encodeNotes(decodeNotes(stored))).toBe(written);
    },
  );
});

describe('the reader of the written form', () => {
  afterEach(() => jest.restoreAllMocks());

  // A text it takes never reaches the general reader, which looks for the integers.
  it.each(writtenFormPathCases)('with %s, takes it itself: %s', (_, text, taken) => {
    const general = jest.spyOn(json, 'withExactIntegers');
    const notes = decodeNotes(text);
    expect(general).toHaveBeenCalledTimes(taken ? 0 : 1);
    const parsed = JSON.parse(text) as { title: string; content: string; modifiedTime: string }[];
    expect(
      notes.map(({ title, content, modifiedTimeText }) => [title, content, modifiedTimeText]),
    ).toEqual(parsed.map(({ title, content, modifiedTime }) => [title, content, modifiedTime]));
  });
});

describe('DateTime.allWritten', () => {
  it.each(allWrittenCases)('with %s: %s', (_, texts, written) => {
    expect(DateTime.allWritten(texts)).toBe(written);
    // The check of the whole list has to agree with checking each text alone, where null means
    // that a text is not in the written form.
    expect(texts.every((t) => DateTime.checkWritten(t) !== null)).toBe(written);
  });
});
