import { DateTime, type WrittenTime } from './dateTime';
import { onHermes } from './engine';
import {
  encodeJson,
  endOfString,
  hasLoneSurrogate,
  type JsonObject,
  type JsonValue,
  platformQuoting,
  withExactIntegers,
} from './json';

const MIN_ID = -(2n ** 63n);
const MAX_ID = 2n ** 63n - 1n;

const MAX_EXACT = BigInt(Number.MAX_SAFE_INTEGER);
const MIN_EXACT = -MAX_EXACT;

/** One note. Never changed in place: an edit replaces it with a new Note. */
export class Note {
  /**
   * The id: as a number wherever a number holds it exactly (below 2^53 in
   * size), as a read finds it and as the platform's writer writes it; else
   * as the bigint. So one id has one value here, and reading and writing
   * make no bigint for most notes.
   */
  readonly exactId: number | bigint;
  readonly title: string;
  readonly content: string;
  /** The time's text as the stored form has it. */
  readonly modifiedTimeText: string;
  /**
   * The time; for a note read from the stored text, made from the checked
   * text when first asked for, since a load reads every note and writing one
   * back needs only the text.
   */
  private timeCache: DateTime | undefined;
  private lowerTitleCache: string | undefined;
  private lowerContentCache: string | undefined;
  /**
   * Whether its texts are free of lone surrogates, once looked at: only on a
   * platform whose writer leaves those raw (see encodeNotes). A member of its
   * own, as every save writes every note again and a WeakMap's lookup on an
   * engine without a JIT costs a fortieth of writing the note. Kept by the
   * writer of the stored form below, and by nothing else.
   */
  wellFormedCache: boolean | undefined;

  constructor(
    /** A signed 64-bit integer; not unique (see the home screen's add). */
    id: bigint,
    title: string,
    content: string,
    modifiedTime: DateTime | WrittenTime,
  ) {
    // The members in the order that the reader of the stored text gives them.
    this.exactId = id >= MIN_EXACT && id <= MAX_EXACT ? Number(id) : id;
    this.title = title;
    this.content = content;
    if (typeof modifiedTime === 'string') {
      this.modifiedTimeText = modifiedTime;
      this.timeCache = undefined;
    } else {
      this.modifiedTimeText = modifiedTime.toIsoString();
      this.timeCache = modifiedTime;
    }
    // Every member from the start, so that a note keeps its shape once its
    // caches fill in and the search's and the writer's loops see one shape.
    this.lowerTitleCache = undefined;
    this.lowerContentCache = undefined;
    this.wellFormedCache = undefined;
  }

  /**
   * The notes whose title or content holds lowerQuery (lower-cased), in the
   * order given (those from `from` to before `to`): the search of the home screen. The loop reads the lower-cased
   * texts as members, with no call for a note whose texts are lower-cased
   * already: on an engine without a JIT a getter's call for each note cost
   * two fifths more than the matching itself. matchesLowerQuery is the same
   * test for one note, by the getters.
   */
  static holding(notes: readonly Note[], lowerQuery: string, from = 0, to = notes.length): Note[] {
    const found: Note[] = [];
    // Counted, not iterated: a keystroke's search often runs before the engine
    // has compiled it, and an iterator costs twice the matching then.
    for (let i = from; i < to; i++) {
      const note = notes[i];
      const content = note.lowerContentCache ?? note.lowerContent;
      if (content.includes(lowerQuery)) found.push(note);
      else if ((note.lowerTitleCache ?? note.lowerTitle).includes(lowerQuery)) found.push(note);
    }
    return found;
  }

  /** Whether the note's content or title holds lowerQuery (lower-cased). */
  matchesLowerQuery(lowerQuery: string): boolean {
    return this.lowerContent.includes(lowerQuery) || this.lowerTitle.includes(lowerQuery);
  }

  /** A signed 64-bit integer; not unique (see the home screen's add). */
  get id(): bigint {
    const id = this.exactId;
    return typeof id === 'bigint' ? id : BigInt(id);
  }

  /** Whether the two notes have the same id. */
  hasIdOf(other: Note): boolean {
    return this.exactId === other.exactId;
  }

  /** Whether the two notes have the same id and time: one note as read at two moments, or twins. */
  hasIdAndTimeOf(other: Note): boolean {
    return this.hasIdOf(other) && this.modifiedTime.compareTo(other.modifiedTime) === 0;
  }

  get modifiedTime(): DateTime {
    // Without a time the text is one that DateTime.checkWritten let through.
    return (this.timeCache ??= DateTime.fromWritten(this.modifiedTimeText as WrittenTime));
  }

  /** The title lower-cased the same way on every device, computed once. */
  get lowerTitle(): string {
    return (this.lowerTitleCache ??= this.title.toLowerCase());
  }

  /** The content lower-cased the same way on every device, computed once. */
  get lowerContent(): string {
    return (this.lowerContentCache ??= this.content.toLowerCase());
  }
}

/**
 * A note as the reader of the stored text finds it: its id an integer below
 * 2^53 in size, its time's text one that DateTime.checkWritten let through;
 * with the members the constructor gives, in the same order. Made as an object literal with the class's
 * prototype: on Hermes that costs a third of a call of the constructor as
 * lowered there (a check that it was called with new, then one member at a
 * time), and a load makes one for every note.
 */
export function readNoteAsLiteral(
  exactId: number,
  title: string,
  content: string,
  time: WrittenTime,
): Note {
  const note = {
    __proto__: Note.prototype,
    exactId,
    title,
    content,
    modifiedTimeText: time,
    timeCache: undefined,
    lowerTitleCache: undefined,
    lowerContentCache: undefined,
    wellFormedCache: undefined,
  };
  return note as unknown as Note;
}

/**
 * The same note made by a plain constructor whose prototype is the class's:
 * V8 sets a literal's prototype only once the literal is made, which cost it
 * a sixth of JSON.parse's reading of the notes, and makes this in a tenth of that.
 */
const ReadNote = function (
  this: Record<string, unknown>,
  exactId: number,
  title: string,
  content: string,
  time: WrittenTime,
) {
  this.exactId = exactId;
  this.title = title;
  this.content = content;
  this.modifiedTimeText = time;
  this.timeCache = undefined;
  this.lowerTitleCache = undefined;
  this.lowerContentCache = undefined;
  this.wellFormedCache = undefined;
} as unknown as new (exactId: number, title: string, content: string, time: WrittenTime) => Note;
ReadNote.prototype = Note.prototype;

export function readNoteByConstructor(
  exactId: number,
  title: string,
  content: string,
  time: WrittenTime,
): Note {
  return new ReadNote(exactId, title, content, time);
}

/**
 * Whether a read note is made as an object literal (readNoteAsLiteral), the
 * cheaper way on Hermes, or by the constructor (readNoteByConstructor), the
 * cheaper way elsewhere.
 */
const READ_AS_LITERAL = onHermes;

type NoteJson = {
  id: bigint;
  title: string;
  content: string;
  modifiedTime: string;
};

export function toJson(note: Note): NoteJson {
  return {
    id: note.id,
    title: note.title,
    content: note.content,
    modifiedTime: note.modifiedTimeText,
  };
}

/** Builds a note from its stored object; throws a TypeError or RangeError naming what is wrong. */
export function fromJson(json: JsonObject): Note {
  const id = member(json, 'id');
  if (typeof id !== 'bigint') throw new TypeError(`Note "id" is not an integer: ${describe(id)}`);
  if (id < MIN_ID || id > MAX_ID) throw new RangeError(`Note "id" is not a 64-bit integer: ${id}`);
  const title = member(json, 'title');
  if (typeof title !== 'string')
    throw new TypeError(`Note "title" is not a string: ${describe(title)}`);
  const content = member(json, 'content');
  if (typeof content !== 'string') {
    throw new TypeError(`Note "content" is not a string: ${describe(content)}`);
  }
  const modifiedTime = member(json, 'modifiedTime');
  if (typeof modifiedTime !== 'string') {
    throw new TypeError(`Note "modifiedTime" is not a string: ${describe(modifiedTime)}`);
  }
  return new Note(id, title, content, DateTime.parse(modifiedTime));
}

function member(json: JsonObject, key: string): JsonValue {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : null;
}

function describe(value: JsonValue): string {
  if (value === null) return 'missing or null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${String(value)}`;
}

/** The stored text of a list of notes: one compact JSON array. */
export function encodeNotes(notes: readonly Note[]): string {
  if (platformQuoting === 'other') return encodeNotesInGeneral(notes);
  // The platform's writer is several times faster than one written here, and
  // writes every id below 2^53 exactly when given as a number. A note that it
  // would not write as stored (a larger id, or a lone surrogate where the
  // platform leaves those raw) is written on its own, between runs of the others.
  const plain: PlainNote[] = new Array(notes.length);
  // The places of the notes written on their own; most saves have none.
  const byHand: number[] = [];
  for (let i = 0; i < notes.length; i++) {
    const note = notes[i];
    const id = note.exactId;
    const exact = typeof id === 'number';
    if (!exact || (platformQuoting !== 'exact' && !isWellFormed(note))) byHand.push(i);
    plain[i] = {
      id: exact ? id : 0,
      title: note.title,
      content: note.content,
      modifiedTime: note.modifiedTimeText,
    };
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

type PlainNote = { id: number; title: string; content: string; modifiedTime: string };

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

/**
 * The notes of a text exactly in the form encodeNotes writes, which JSON.parse
 * has read as parsed; null for any other text, which the general reader then
 * reads. The text is checked in steps of whole keys and strings: a string's
 * end is looked for where its parsed length puts it, since only an escape
 * makes it longer. Which makes this several times cheaper than walking the
 * text for its numbers, on an engine without a JIT above all. Each note is
 * made as its place in the text is checked, in one pass over the notes.
 *
 * Where a key that starts with a quotation mark and holds another one further
 * on (as every key looked for within the notes does) is found where a string
 * should end, that first quotation mark ends the string: were it escaped, the
 * string would end at the unescaped one after it, followed by a letter, and
 * JSON.parse would have refused the text. So a string's end is looked for
 * from there only when the key is not there.
 */
function readWrittenForm(text: string, parsed: unknown): Note[] | null {
  if (!Array.isArray(parsed)) return null;
  const count = parsed.length;
  if (count === 0) return text === '[]' ? [] : null;
  const times: string[] = new Array(count);
  const notes: Note[] = new Array(count);
  const maxExact = Number.MAX_SAFE_INTEGER;
  const shareText = SHARES_SUBSTRINGS && !BEYOND_LATIN1.test(text);
  let at = 0;
  for (let i = 0; i < count; i++) {
    const element: unknown = parsed[i];
    if (typeof element !== 'object' || element === null) return null;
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
    if (!(id % 1 === 0 && id <= maxExact && id >= -maxExact)) return null;
    // From the end of the time of the note before (or the array's start) to
    // the title's text. Compared a piece at a time, not joined first: V8
    // flattens a joined text for each comparison, which cost it a tenth of
    // JSON.parse's time, and on Hermes the two ways cost the same.
    const key = i === 0 ? FIRST_ID_KEY : NEXT_ID_KEY;
    if (!text.startsWith(key, at)) {
      if (i === 0) return null;
      at = endOfString(text, at);
      if (!text.startsWith(key, at)) return null;
    }
    at += key.length;
    const idText = '' + id;
    if (!text.startsWith(idText, at)) return null;
    at += idText.length;
    if (!text.startsWith(TITLE_KEY, at)) return null;
    at += TITLE_KEY.length + title.length;
    if (!text.startsWith(CONTENT_KEY, at)) {
      at = endAtKey(text, at, CONTENT_KEY);
      if (at === -1) return null;
    }
    at += CONTENT_KEY.length;
    const contentAt = at;
    at += content.length;
    let keptContent = content;
    if (text.startsWith(TIME_KEY, at)) {
      // Written without an escape: the content is these very characters.
      if (shareText) keptContent = text.slice(contentAt, at);
    } else {
      at = endAtKey(text, at, TIME_KEY);
      if (at === -1) return null;
    }
    at += TIME_KEY.length + modifiedTime.length;
    times[i] = modifiedTime;
    // Made as if its time were checked, which all times are below at once;
    // should one fail, every note is made again from its checked time.
    // Made here, not by a call of readNoteAsLiteral: a call for each note
    // costs Hermes about half of making the note.
    notes[i] = READ_AS_LITERAL
      ? ({
          __proto__: Note.prototype,
          exactId: id,
          title,
          content: keptContent,
          modifiedTimeText: modifiedTime,
          timeCache: undefined,
          lowerTitleCache: undefined,
          lowerContentCache: undefined,
          wellFormedCache: undefined,
        } as unknown as Note)
      : new ReadNote(id, title, keptContent, modifiedTime as WrittenTime);
  }
  // The text must end here, so this key's quotation mark may yet be escaped.
  if (text.charCodeAt(at - 1) === 0x5c || !text.startsWith(LAST_END, at)) {
    at = endOfString(text, at);
    if (!text.startsWith(LAST_END, at)) return null;
  }
  if (at + LAST_END.length !== text.length) return null;
  if (!DateTime.allWritten(times)) {
    for (let i = 0; i < notes.length; i++) {
      const { id, title, content } = notes[i];
      const time = times[i];
      notes[i] = new Note(id, title, content, DateTime.checkWritten(time) ?? DateTime.parse(time));
    }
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
const SHARES_SUBSTRINGS = !READ_AS_LITERAL;
const BEYOND_LATIN1 = /[^\u0000-\u00ff]/;

/**
 * Where key starts, as the end of the string that from is in (at its parsed
 * length's end or before, see readWrittenForm), or -1 when the string is not
 * followed by key. Where the first quotation mark from there on is the first
 * place of key, that mark ends the string: one in the string would be
 * escaped, and key's next quotation mark, two places on after a comma, would
 * then be one that no backslash escapes, in the string or just after its end.
 * That takes two calls for a string whose escapes hold no quotation mark, such
 * as a line break, where looking for its end one mark at a time takes three or
 * more; any other string's end is looked for that way.
 */
function endAtKey(text: string, from: number, key: string): number {
  const at = text.indexOf(key, from);
  if (at !== -1 && text.indexOf('"', from) === at) return at;
  const end = endOfString(text, from);
  return text.startsWith(key, end) ? end : -1;
}
