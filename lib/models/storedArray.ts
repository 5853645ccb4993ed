import { DateTime, WRITTEN_TIME, type WrittenTime } from './dateTime';
import { onHermes } from './engine';
import {
  encodeJson,
  endOfString,
  hasLoneSurrogate,
  platformQuoting,
  withExactIntegers,
} from './json';
import { fromJson, Note, type PlainNote, ReadNote, toJson } from './note';

/*
 * The stored array of notes: all notes as one compact JSON array, written
 * and read as fast as each engine allows, and checked against the general
 * writer and reader of JSON.
 */

/** The stored text of a list of notes: one compact JSON array. */
export function encodeNotes(notes: readonly Note[]): string {
  if (platformQuoting === 'other') return encodeNotesInGeneral(notes);
  // The platform's writer is several times faster than one written here, and
  // writes every id below 2^53 exactly when given as a number. A note that it
  // would not write as stored (a larger id, or a lone surrogate where the
  // platform leaves those raw) is written on its own, between runs of the others.
  const keepsPlain = KEEPS_PLAIN;
  const plain: PlainNote[] = keepsPlain ? writtenLast : new Array(notes.length);
  plain.length = notes.length;
  // The places of the notes written on their own; most saves have none.
  const byHand: number[] = [];
  const quotingExact = platformQuoting === 'exact';
  for (let i = 0; i < notes.length; i++) {
    const note = notes[i];
    let written = keepsPlain ? note.plainCache : undefined;
    // Written before, and known to be written as stored.
    if (written !== undefined && (quotingExact || note.wellFormedCache === true)) {
      plain[i] = written;
      continue;
    }
    const id = note.exactId;
    const exact = typeof id === 'number';
    if (!exact || (!quotingExact && !isWellFormed(note))) byHand.push(i);
    if (written === undefined) {
      written = {
        id: exact ? id : 0,
        title: note.title,
        content: note.content,
        modifiedTime: note.modifiedTimeText,
      };
      if (keepsPlain && exact) note.plainCache = written;
    }
    plain[i] = written;
  }
  if (byHand.length === 0) return JSON.stringify(plain);
  const parts: string[] = [];
  let runStart = 0;
  for (let k = 0; k <= byHand.length; k++) {
    const i = k < byHand.length ? byHand[k] : notes.length;
    if (i > runStart) parts.push(JSON.stringify(plain.slice(runStart, i)).slice(1, -1));
    if (i < notes.length) parts.push(encodeJson(toJson(notes[i])));
    runStart = i + 1;
  }
  return '[' + parts.join(',') + ']';
}

/**
 * The stored text of the notes as the general writer of JSON writes it, one
 * value at a time: what encodeNotes must write on every engine.
 */
export function encodeNotesInGeneral(notes: readonly Note[]): string {
  return encodeJson(notes.map(toJson));
}

/**
 * Whether each note keeps the plain object written for it (Note.plainCache):
 * on Hermes, where making 10,000 of them on every save cost a twelfth of
 * writing them, and the note just read keeps the one JSON.parse made, so that
 * the first save after a start writes the very objects the parse gave. Not
 * on V8, which makes them in a hundredth of the write, and whose read notes
 * keep their content as a piece of the stored text instead of the parse's copy.
 */
const KEEPS_PLAIN = onHermes;

/**
 * Where notes keep their plain objects, the list of them handed to the
 * platform's writer, kept from one save to the next: a new list of every note
 * on every save cost Hermes' collector some 3 percent of the write with
 * 50,000 notes. It holds the objects that the notes hold themselves, and
 * until the next save those of notes removed since.
 */
const writtenLast: PlainNote[] = [];

/**
 * Finds out now what writing the note will need, so that a save after it
 * costs no more than any later one: on a platform whose writer leaves lone
 * surrogates raw, whether the note holds one. Otherwise the first save of
 * notes just read looks at each of them itself.
 */
export function prepareToWrite(note: Note): void {
  if (platformQuoting === 'lone surrogates raw') isWellFormed(note);
}

/**
 * Whether a note's texts are free of lone surrogates. Every save writes every
 * note again, and looking costs about as much as writing, so each note is
 * looked at once (its time text is digits and signs only) and keeps what was
 * found.
 */
function isWellFormed(note: Note): boolean {
  let known = note.wellFormedCache;
  if (known === undefined) {
    known = !hasLoneSurrogate(note.title) && !hasLoneSurrogate(note.content);
    note.wellFormedCache = known;
  }
  return known;
}

/** Reads the stored text into notes; throws when it is not an array of valid notes. */
export function decodeNotes(text: string): Note[] {
  const parsed: unknown = JSON.parse(text);
  return readWrittenForm(text, parsed) ?? readInGeneral(text, parsed);
}

/**
 * Reads the stored text as decodeNotes does, by the general reader alone:
 * what the reader of the written form must agree with on every text.
 */
export function decodeNotesInGeneral(text: string): Note[] {
  return readInGeneral(text, JSON.parse(text));
}

function readInGeneral(text: string, parsed: unknown): Note[] {
  const value = withExactIntegers(text, parsed);
  if (!Array.isArray(value)) throw new TypeError('Stored notes are not a JSON array');
  return value.map((element, index) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new TypeError(`Stored note ${index} is not a JSON object`);
    }
    return fromJson(element);
  });
}

const FIRST_ID_KEY = '[{"id":';
/** The end of one note's time, and the start of the next note. */
const NEXT_ID_KEY = '"},{"id":';
const TITLE_KEY = ',"title":"';
const CONTENT_KEY = '","content":"';
const TIME_KEY = '","modifiedTime":"';
const LAST_END = '"}]';
/** How many times are checked at once (see readStepByStep). */
const TIME_BATCH = 256;

/**
 * The notes of a text exactly in the form encodeNotes writes, which JSON.parse
 * has read as parsed; null for any other text, which the general reader then
 * reads. The text is checked in steps of whole keys and strings: a string's
 * end is looked for where its parsed length puts it, since only an escape
 * makes it longer. Which makes this several times cheaper than walking the
 * text for its numbers, on an engine without a JIT above all.
 *
 * Where a key that starts with a quotation mark and holds another one further
 * on (as every key looked for within the notes does) is found where a string
 * should end, that first quotation mark ends the string: were it escaped, the
 * string would end at the unescaped one after it, followed by a letter, and
 * JSON.parse would have refused the text. So a string's end is looked for
 * from there only when the key is not there. Nor where the key is found
 * further on and the first quotation mark from there on is the key's first:
 * that mark then ends the string too, as one in the string would be escaped,
 * and the key's next quotation mark, two places on after a comma, would then
 * be one that no backslash escapes, in the string or just after its end. That
 * takes two calls for a string whose escapes hold no quotation mark, such as
 * a line break, where looking for its end one mark at a time takes three or
 * more; any other string's end is looked for that way.
 *
 * Once the text is known to be an array of objects with exactly these keys in
 * this order, each id's digits are the very number JSON.parse read for it.
 */
function readWrittenForm(text: string, parsed: unknown): Note[] | null {
  if (!Array.isArray(parsed)) return null;
  if (parsed.length === 0) return text === '[]' ? [] : null;
  return onHermes ? readStepByStep(text, parsed) : readInTwoPasses(text, parsed);
}

/**
 * readWrittenForm on Hermes: each note is made as its place in the text is
 * checked, in one pass over the notes, with as few steps of the interpreter
 * as each check allows.
 */
function readStepByStep(text: string, parsed: unknown[]): Note[] | null {
  const count = parsed.length;
  const notes: Note[] = new Array(count);
  // The times are checked a batch at a time as the notes are read, while the
  // engine still has them in its cache: checked after the loop, each one was
  // fetched from memory again, which cost Hermes a fifth of the check.
  const batch: string[] = new Array(TIME_BATCH);
  let inBatch = 0;
  let timesWritten = true;
  // Every name used for each note is a local one: on an engine without a JIT
  // each step of the loop costs, and a module's constant costs one more.
  const maxExact = Number.MAX_SAFE_INTEGER;
  const minExact = -maxExact;
  const prototype = Note.prototype;
  const titleKey = TITLE_KEY;
  const contentKey = CONTENT_KEY;
  const contentKeyLength = CONTENT_KEY.length;
  const timeKey = TIME_KEY;
  const timeKeyLength = TIME_KEY.length;
  let idKey = FIRST_ID_KEY;
  let at = 0;
  for (let i = 0; i < count; i++) {
    const element: unknown = parsed[i];
    // JSON.parse gives no undefined, and any other value than an object has
    // none of these members.
    if (element === null) return null;
    const { id, title, content, modifiedTime } = element as Record<string, unknown>;
    if (
      typeof id !== 'number' ||
      typeof title !== 'string' ||
      typeof content !== 'string' ||
      typeof modifiedTime !== 'string'
    ) {
      return null;
    }
    // An integer below 2^53 is written as its own decimal digits; anything
    // else (3.0, 1e3, -0, a larger id) goes to the general reader.
    if (!(id % 1 === 0 && id <= maxExact && id >= minExact)) return null;
    // From the end of the time of the note before (or the array's start) to
    // the title's text, in one comparison: a call costs as much as making the
    // text compared, and a comparison of each piece took three. -0 is written
    // here as 0, which its text is not.
    const head = idKey + id + titleKey;
    if (!text.startsWith(head, at)) {
      if (i === 0) return null;
      at = endOfString(text, at);
      if (!text.startsWith(head, at)) return null;
    }
    at += head.length + title.length;
    // The title ends where the content's key is found, if no quotation mark
    // comes first (see above). Written out here and for the content below,
    // as a call of a function for each note cost Hermes more than the looking.
    let end = text.indexOf(contentKey, at);
    if (end !== at && (end === -1 || text.indexOf('"', at) !== end)) {
      end = endOfString(text, at);
      if (!text.startsWith(contentKey, end)) return null;
    }
    at = end + contentKeyLength + content.length;
    end = text.indexOf(timeKey, at);
    if (end !== at && (end === -1 || text.indexOf('"', at) !== end)) {
      end = endOfString(text, at);
      if (!text.startsWith(timeKey, end)) return null;
    }
    at = end + timeKeyLength + modifiedTime.length;
    idKey = NEXT_ID_KEY;
    batch[inBatch++] = modifiedTime;
    if (inBatch === TIME_BATCH) {
      if (timesWritten) timesWritten = DateTime.allWritten(batch);
      inBatch = 0;
    }
    // Made as if its time were checked, which the batches' checks do; should
    // one fail, every note is made again from its checked time. Made here as
    // an object literal with the class's prototype and the members the
    // constructor gives, in the same order: that costs Hermes a third of a
    // call of the constructor as lowered there (a check that it was called
    // with new, then one member at a time), and a call of a function for each
    // note costs about half of making the note. It keeps the object
    // JSON.parse made for it, for the writer (see KEEPS_PLAIN).
    notes[i] = {
      __proto__: prototype,
      exactId: id,
      title,
      content,
      modifiedTimeText: modifiedTime,
      timeCache: undefined,
      lowerTitleCache: undefined,
      lowerContentCache: undefined,
      wellFormedCache: undefined,
      plainCache: element as PlainNote,
    } as unknown as Note;
  }
  if (!endsAfterLastNote(text, at)) return null;
  if (inBatch > 0 && timesWritten) {
    batch.length = inBatch;
    timesWritten = DateTime.allWritten(batch);
  }
  if (!timesWritten) {
    for (let i = 0; i < notes.length; i++) notes[i] = withCheckedTime(notes[i]);
  }
  return notes;
}

/**
 * Whether the text ends with the end of the last note and of the array, from
 * where the last time's parsed length puts its end: here the key holds one
 * quotation mark only, which may yet be escaped.
 */
function endsAfterLastNote(text: string, at: number): boolean {
  if (text.charCodeAt(at - 1) === 0x5c || !text.startsWith(LAST_END, at)) {
    at = endOfString(text, at);
    if (!text.startsWith(LAST_END, at)) return false;
  }
  return at + LAST_END.length === text.length;
}

/** The note made again from its time as the general reader reads it. */
function withCheckedTime(note: Note): Note {
  const time = note.modifiedTimeText;
  return new Note(
    note.id,
    note.title,
    note.content,
    DateTime.checkWritten(time) ?? DateTime.parse(time),
  );
}

/** An integer's text as JSON writes it: no sign for 0, no leading zero. */
const INTEGER_TEXT = '(?:-?[1-9]\\d*|0)';
/** The array's start and the first note's id, up to its title's text. */
const FIRST_HEAD = new RegExp(`\\[\\{"id":${INTEGER_TEXT},"title":"`, 'y');
/** A content's end, its time in the written form and the next note's id, up to its title's text. */
const TIME_AND_NEXT_HEAD = new RegExp(
  `","modifiedTime":"${WRITTEN_TIME}"\\},\\{"id":${INTEGER_TEXT},"title":"`,
  'y',
);
/** The last content's end, its time in the written form, and the end of the text. */
const TIME_AND_END = new RegExp(`","modifiedTime":"${WRITTEN_TIME}"\\}\\]$`, 'y');
/** From the end of a time, the next note's id up to its title's text. */
const NEXT_HEAD = new RegExp(`"\\},\\{"id":${INTEGER_TEXT},"title":"`, 'y');

/**
 * readWrittenForm on an engine that compiles the loops: first the parsed
 * notes on their own, which makes the notes and keeps the lengths of their
 * texts, then the text on its own. Walked in one pass, each place in the
 * text was looked at only once the parsed note's lengths were fetched, and
 * the walk over the text cost V8 twice what it costs over the same text a
 * second time; the read as a whole took a tenth more than in two passes. In
 * the second pass one match of a regular expression checks a content's end,
 * its time and the next note's start: V8 compiles it, and it cost less than
 * the calls it stands for and the check of the times on their own.
 */
function readInTwoPasses(text: string, parsed: unknown[]): Note[] | null {
  const count = parsed.length;
  const notes: Note[] = new Array(count);
  // Each note's title's and content's lengths.
  const lengths = new Int32Array(2 * count);
  const maxExact = Number.MAX_SAFE_INTEGER;
  const minExact = -maxExact;
  for (let i = 0; i < count; i++) {
    // The checks of readStepByStep, which Hermes needs written out in its
    // loop: there a shared call for each note would cost more than the checks.
    const element: unknown = parsed[i];
    if (element === null) return null;
    const { id, title, content, modifiedTime } = element as Record<string, unknown>;
    if (
      typeof id !== 'number' ||
      typeof title !== 'string' ||
      typeof content !== 'string' ||
      typeof modifiedTime !== 'string'
    ) {
      return null;
    }
    if (!(id % 1 === 0 && id <= maxExact && id >= minExact)) return null;
    lengths[2 * i] = title.length;
    lengths[2 * i + 1] = content.length;
    // Made as if its time were in the written form, which the second pass
    // checks; a note whose time is not is made again from its checked time.
    notes[i] = new ReadNote(id, title, content, modifiedTime as WrittenTime);
  }
  const shareText = SHARES_SUBSTRINGS && !BEYOND_LATIN1.test(text);
  const first = FIRST_HEAD;
  first.lastIndex = 0;
  if (!first.test(text)) return null;
  let at = first.lastIndex;
  // The notes whose times are not in the written form, or written with an escape.
  let otherTimes: number[] | undefined;
  const last = count - 1;
  const timeAndNext = TIME_AND_NEXT_HEAD;
  for (let i = 0; i < count; i++) {
    at += lengths[2 * i];
    let end = text.indexOf(CONTENT_KEY, at);
    if (end !== at && (end === -1 || text.indexOf('"', at) !== end)) {
      end = endOfString(text, at);
      if (!text.startsWith(CONTENT_KEY, end)) return null;
    }
    const contentAt = end + CONTENT_KEY.length;
    at = contentAt + lengths[2 * i + 1];
    const after = i === last ? TIME_AND_END : timeAndNext;
    after.lastIndex = at;
    if (after.test(text)) {
      // Written without an escape: the content is these very characters.
      if (shareText) (notes[i] as { content: string }).content = text.slice(contentAt, at);
      at = after.lastIndex;
      continue;
    }
    end = endOfString(text, at);
    after.lastIndex = end;
    if (after.test(text)) {
      at = after.lastIndex;
      continue;
    }
    // A time not in the written form, or written with an escape.
    if (!text.startsWith(TIME_KEY, end)) return null;
    at = end + TIME_KEY.length + notes[i].modifiedTimeText.length;
    if (i === last) {
      if (!endsAfterLastNote(text, at)) return null;
    } else {
      const next = NEXT_HEAD;
      next.lastIndex = at;
      if (!next.test(text)) {
        next.lastIndex = endOfString(text, at);
        if (!next.test(text)) return null;
      }
      at = next.lastIndex;
    }
    (otherTimes ??= []).push(i);
  }
  if (otherTimes !== undefined) {
    for (const i of otherTimes) notes[i] = withCheckedTime(notes[i]);
  }
  return notes;
}

/**
 * Whether a note's content is kept as a piece of the stored text, where it
 * stands there unescaped, rather than as the copy JSON.parse made: the store
 * keeps the stored text as it answers reads from memory, and V8 keeps such a
 * piece (of 13 characters or more) as a place in the text, not as characters
 * of its own, so the notes' text takes no memory of its own. Only on V8 (not
 * Hermes, which copies a piece as JSON.parse does), and only for a text all
 * of whose characters fit in one byte: V8 keeps a piece of any other text in
 * two bytes a character, and so the lower-cased copy made from it, where
 * JSON.parse's copy of a content whose characters fit in one byte takes one.
 * Finding that out costs nothing for such a text, which V8 knows to be one,
 * and a look as far as the first character beyond one byte for another.
 */
const SHARES_SUBSTRINGS = !onHermes;
const BEYOND_LATIN1 = /[^\u0000-\u00ff]/;
