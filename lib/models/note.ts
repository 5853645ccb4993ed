import { DateTime, type WrittenTime } from './dateTime';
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

/** One note. Never changed in place: an edit replaces it with a new Note. */
export class Note {
  private lowerTitleCache: string | undefined;
  private lowerContentCache: string | undefined;
  /** The time's text as the stored form has it. */
  readonly modifiedTimeText: string;
  /**
   * The time; for a note read from the stored text, made from the checked
   * text when first asked for, since a load reads every note and writing one
   * back needs only the text.
   */
  private timeCache: DateTime | undefined;

  constructor(
    /** A signed 64-bit integer; not unique (see the home screen's add). */
    readonly id: bigint,
    readonly title: string,
    readonly content: string,
    modifiedTime: DateTime | WrittenTime,
  ) {
    if (typeof modifiedTime === 'string') {
      this.modifiedTimeText = modifiedTime;
    } else {
      this.modifiedTimeText = modifiedTime.toIsoString();
      this.timeCache = modifiedTime;
    }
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
  if (platformQuoting === 'other') return encodeJson(notes.map(toJson));
  // The platform's writer is several times faster than one written here, and
  // writes every id below 2^53 exactly when given as a number. A note that it
  // would not write as stored (a larger id, or a lone surrogate where the
  // platform leaves those raw) is written on its own, between runs of the others.
  const plain: PlainNote[] = new Array(notes.length);
  const byPlatform: boolean[] = new Array(notes.length);
  let allByPlatform = true;
  for (let i = 0; i < notes.length; i++) {
    const note = notes[i];
    const exact = note.id >= MIN_EXACT && note.id <= MAX_EXACT;
    byPlatform[i] = exact && (platformQuoting === 'exact' || isWellFormed(note));
    allByPlatform &&= byPlatform[i];
    plain[i] = {
      id: exact ? Number(note.id) : 0,
      title: note.title,
      content: note.content,
      modifiedTime: note.modifiedTimeText,
    };
  }
  if (allByPlatform) return JSON.stringify(plain);
  const parts: string[] = [];
  let runStart = 0;
  for (let i = 0; i <= notes.length; i++) {
    if (i < notes.length && byPlatform[i]) continue;
    if (i > runStart) parts.push(JSON.stringify(plain.slice(runStart, i)).slice(1, -1));
    if (i < notes.length) parts.push(encodeJson(toJson(notes[i])));
    runStart = i + 1;
  }
  return '[' + parts.join(',') + ']';
}

type PlainNote = { id: number; title: string; content: string; modifiedTime: string };

const MAX_EXACT = BigInt(Number.MAX_SAFE_INTEGER);
const MIN_EXACT = -MAX_EXACT;

/**
 * Whether a note's texts are free of lone surrogates. Every save writes every
 * note again, and looking costs about as much as writing, so each note is
 * looked at once (its time text is digits and signs only).
 */
const wellFormed = new WeakMap<Note, boolean>();

/**
 * Finds out now what writing the note will need, so that a save after it
 * costs no more than any later one: on a platform whose writer leaves lone
 * surrogates raw, whether the note holds one. Otherwise the first save of
 * notes just read looks at each of them itself.
 */
export function prepareToWrite(note: Note): void {
  if (platformQuoting === 'lone surrogates raw') isWellFormed(note);
}

function isWellFormed(note: Note): boolean {
  let known = wellFormed.get(note);
  if (known === undefined) {
    known = !hasLoneSurrogate(note.title) && !hasLoneSurrogate(note.content);
    wellFormed.set(note, known);
  }
  return known;
}

/** Reads the stored text into notes; throws when it is not an array of valid notes. */
export function decodeNotes(text: string): Note[] {
  const parsed: unknown = JSON.parse(text);
  const written = readWrittenForm(text, parsed);
  if (written !== null) return written;
  const value = withExactIntegers(text, parsed);
  if (!Array.isArray(value)) throw new TypeError('Stored notes are not a JSON array');
  return value.map((element, index) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new TypeError(`Stored note ${index} is not a JSON object`);
    }
    return fromJson(element);
  });
}

const ID_KEY = '{"id":';
const TITLE_KEY = ',"title":"';
const CONTENT_KEY = '","content":"';
const TIME_KEY = '","modifiedTime":"';
const NOTE_END = '"}';

/**
 * The notes of a text exactly in the form encodeNotes writes, which JSON.parse
 * has read as parsed; null for any other text, which the general reader then
 * reads. The text is checked in steps of whole keys and strings: a string's
 * end is looked for where its parsed length puts it, since only an escape
 * makes it longer. Which makes this several times cheaper than walking the
 * text for its numbers, on an engine without a JIT above all.
 */
function readWrittenForm(text: string, parsed: unknown): Note[] | null {
  if (!Array.isArray(parsed) || text.charCodeAt(0) !== 0x5b /* [ */) return null;
  const times: string[] = new Array(parsed.length);
  let at = 1;
  for (let i = 0; i < parsed.length; i++) {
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
    if (i > 0 && text.charCodeAt(at++) !== 0x2c /* , */) return null;
    if (!text.startsWith(ID_KEY, at)) return null;
    at += ID_KEY.length;
    // An integer below 2^53 is written as its own decimal digits; anything
    // else (3.0, 1e3, -0, a larger id) goes to the general reader.
    if (!(id % 1 === 0 && id <= Number.MAX_SAFE_INTEGER && id >= -Number.MAX_SAFE_INTEGER)) {
      return null;
    }
    const digits = String(id);
    if (!text.startsWith(digits, at)) return null;
    at += digits.length;
    if (!text.startsWith(TITLE_KEY, at)) return null;
    at += TITLE_KEY.length + title.length;
    // Where no escape made the string longer, its end is right there.
    if (text.charCodeAt(at - 1) === 0x5c || !text.startsWith(CONTENT_KEY, at)) {
      at = endOfString(text, at);
      if (!text.startsWith(CONTENT_KEY, at)) return null;
    }
    at += CONTENT_KEY.length + content.length;
    if (text.charCodeAt(at - 1) === 0x5c || !text.startsWith(TIME_KEY, at)) {
      at = endOfString(text, at);
      if (!text.startsWith(TIME_KEY, at)) return null;
    }
    at += TIME_KEY.length + modifiedTime.length;
    if (text.charCodeAt(at - 1) === 0x5c || !text.startsWith(NOTE_END, at)) {
      at = endOfString(text, at);
      if (!text.startsWith(NOTE_END, at)) return null;
    }
    at += NOTE_END.length;
    times[i] = modifiedTime;
  }
  if (at !== text.length - 1 || text.charCodeAt(at) !== 0x5d /* ] */) return null;
  const written = DateTime.allWritten(times) ? times : null;
  const notes: Note[] = new Array(times.length);
  for (let i = 0; i < times.length; i++) {
    // Each was found above to hold these members.
    const { id, title, content } = parsed[i] as { id: number; title: string; content: string };
    const time = times[i];
    notes[i] = new Note(
      BigInt(id),
      title,
      content,
      written !== null ? written[i] : (DateTime.checkWritten(time) ?? DateTime.parse(time)),
    );
  }
  return notes;
}

/**
 * Every note of the app, in stored order. Only the home screen's state changes
 * it: in place, or as a whole through replaceSampleNotes after a load.
 */
export let sampleNotes: Note[] = [];

export function replaceSampleNotes(notes: Note[]): void {
  sampleNotes = notes;
}
