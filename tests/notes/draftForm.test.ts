/*
 * Checks how a draft remembers the note it was begun from and how it is stored as JSON. originOf
 * takes a note's id and time, with a fingerprint of its texts when asked, and isOriginOf later
 * tests a candidate note against that. encodeDraft and decodeDraft carry the origin through text,
 * and malformed drafts are refused with an error that names the faulty field.
 */
import { DateTime } from '../../lib/models/dateTime';
import { Note } from '../../lib/models/note';
import {
  decodeDraft,
  encodeDraft,
  fingerprintTexts,
  isOriginOf,
  originOf,
} from '../../lib/notes/draftForm';

const TIME = '2024-05-01T14:03:22.123456';
/**
 * The time has microseconds that are not whole milliseconds, so a loss of precision on the way
 * through the stored form would show.
 */
const note = new Note(7n, 'Milk', 'two litres', DateTime.parse(TIME));

describe('the fingerprint of a note’s texts', () => {
  // cyrb53 (seed 0) over the title's length and the UTF-16 units of the title
  // and the content, worked out apart from the app: a draft stored by an
  // earlier run holds these, and must still find its note.
  it.each<[string, string, string]>([
    ['', '', '17s8v62wz8a'],
    ['Milk', 'two litres', '157fj2t5nub'],
    ['ab', 'c', '275i73gi7t0'],
    ['😀', 'café', '18gqgo8ivs3'],
  ])('of %j and %j is %s, as drafts stored it', (title, content, fingerprint) => {
    // Taking in the title's length keeps "ab" with "c" apart from "a" with "bc", whose joined
    // characters are the same.
    expect(fingerprintTexts(title, content)).toBe(fingerprint);
  });
});

describe('the origin a draft keeps', () => {
  it('is the note’s id and time, and its texts’ fingerprint only when the note has a twin', () => {
    const plain = originOf(note, false);
    expect(plain).toEqual({ id: 7n, modifiedTime: note.modifiedTime });
    // toEqual treats a key holding undefined like a missing key, so the absence of `texts` needs
    // its own check.
    expect('texts' in plain).toBe(false);
    expect(originOf(note, true)).toEqual({
      id: 7n,
      modifiedTime: note.modifiedTime,
      texts: '157fj2t5nub',
    });
  });

  // The first boolean says whether the origin keeps the fingerprint, the second whether the
  // candidate is found. One microsecond either way is enough to miss. A twin with the same id and
  // time but other texts is taken for the note unless the fingerprint is there to tell them apart.
  it.each<[string, Note, boolean, boolean]>([
    ['the note itself', note, false, true],
    ['the note itself, by its texts', note, true, true],
    ['another id', new Note(8n, 'Milk', 'two litres', note.modifiedTime), false, false],
    [
      'a later time',
      new Note(7n, 'Milk', 'two litres', DateTime.parse('2024-05-01T14:03:22.123457')),
      false,
      false,
    ],
    [
      'an earlier time',
      new Note(7n, 'Milk', 'two litres', DateTime.parse('2024-05-01T14:03:22.123455')),
      false,
      false,
    ],
    [
      'a twin with other texts, without them kept',
      new Note(7n, 'Eggs', '', note.modifiedTime),
      false,
      true,
    ],
    [
      'a twin with other texts, with them kept',
      new Note(7n, 'Eggs', '', note.modifiedTime),
      true,
      false,
    ],
  ])('finds again %s: %s', (_, candidate, withTexts, found) => {
    expect(isOriginOf(originOf(note, withTexts), candidate)).toBe(found);
  });
});

describe('the stored form of a draft', () => {
  it('is written without a fingerprint as earlier versions wrote it, and with one when kept', () => {
    const draft = { session: 's', title: 't', content: 'c' };
    // The whole string is compared, so the order of the keys is fixed and a null origin is written
    // out, not dropped.
    expect(encodeDraft({ ...draft, origin: null })).toBe(
      '{"session":"s","title":"t","content":"c","origin":null}',
    );
    // The bigint id 7n is written as a bare number, and the time keeps its six digits.
    expect(encodeDraft({ ...draft, origin: originOf(note, true) })).toBe(
      '{"session":"s","title":"t","content":"c","origin":' +
        `{"id":7,"modifiedTime":"${TIME}","texts":"157fj2t5nub"}}`,
    );
  });

  it.each<[string, string]>([
    ['an origin of null', '{"session":"s","title":"t","content":"c","origin":null}'],
    [
      'no origin at all, as a hand-written value may have',
      '{"session":"s","title":"t","content":"c"}',
    ],
  ])('reads a new note’s draft from %s', (_, text) => {
    // A missing origin and a null one both come back as null, the mark of a draft for a new note.
    expect(decodeDraft(text)).toEqual({ session: 's', title: 't', content: 'c', origin: null });
  });

  it('reads an origin without a fingerprint as having none', () => {
    const text = `{"session":"s","title":"t","content":"c","origin":{"id":7,"modifiedTime":"${TIME}"}}`;
    const origin = decodeDraft(text).origin;
    // The keys are listed because a `texts` key holding undefined would pass toEqual. A null
    // origin would give null here and fail the comparison.
    expect(origin === null ? null : Object.keys(origin)).toEqual(['id', 'modifiedTime']);
    expect(origin?.modifiedTime.toIsoString()).toBe(TIME);
  });

  // An unfinished object: each row that uses it adds the origin's value and the closing brace.
  const start = '{"session":"s","title":"t","content":"c","origin":';
  // Null and arrays need refusing by name, since typeof calls both of them objects. A fingerprint
  // may be missing, as the test above shows, but when the key is there null is not accepted.
  it.each<[string, string, RegExp]>([
    ['a string', '"x"', /not a JSON object/],
    ['an array', '[1]', /not a JSON object/],
    ['null', 'null', /not a JSON object/],
    ['a session of another kind', '{"session":1,"title":"t","content":"c"}', /"session"/],
    ['no title', '{"session":"s","content":"c"}', /"title"/],
    ['a content of another kind', '{"session":"s","title":"t","content":null}', /"content"/],
    ['an origin that is an array', `${start}[7]}`, /"origin" is not an object/],
    ['an origin that is a number', `${start}7}`, /"origin" is not an object/],
    ['an origin without an id', `${start}{"modifiedTime":"${TIME}"}}`, /"origin.id"/],
    ['an id that is a string', `${start}{"id":"7","modifiedTime":"${TIME}"}}`, /"origin.id"/],
    ['an origin without a time', `${start}{"id":7}}`, /"origin.modifiedTime"/],
    ['a time that is a number', `${start}{"id":7,"modifiedTime":1}}`, /"origin.modifiedTime"/],
    [
      'a fingerprint of null',
      `${start}{"id":7,"modifiedTime":"${TIME}","texts":null}}`,
      /"origin.texts"/,
    ],
  ])('is refused with a TypeError naming what is wrong: %s', (_, text, named) => {
    // One toThrow checks the class of the error and the other its message, so the text is decoded
    // twice.
    expect(() => decodeDraft(text)).toThrow(TypeError);
    expect(() => decodeDraft(text)).toThrow(named);
  });
});
