import { DateTime, type WrittenTime } from './dateTime';
import type { JsonObject, JsonValue } from './json';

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
  /**
   * The note as the plain object that the platform's writer writes, on an
   * engine where making it for every note on every save costs (see
   * encodeNotes): for a note just read, the object JSON.parse made for it.
   * Kept by the writer and the reader of the stored form, and by nothing else.
   */
  plainCache: PlainNote | undefined;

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
    this.plainCache = undefined;
  }

  /**
   * The notes whose title or content holds lowerQuery (lower-cased), in the
   * order given (those from `from` to before `to`): the search of the home screen. The loop reads the lower-cased
   * texts as members, with no call for a note whose texts are lower-cased
   * already: on an engine without a JIT a getter's call for each note cost
   * two fifths more than the matching itself. matchesLowerQuery is the same
   * test for one note, by the getters. Added to the end of `found`, when
   * given, which is returned: a search in parts adds each part to what it
   * found before, with no copy.
   */
  static holding(
    notes: readonly Note[],
    lowerQuery: string,
    from = 0,
    to = notes.length,
    found: Note[] = [],
  ): Note[] {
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
 * A note as the reader of the stored text finds it on an engine that
 * compiles the reader (Hermes' reader makes an object literal of the same
 * members instead): its id an integer below 2^53 in size, its time's text one
 * that DateTime.checkWritten let through; with the members the constructor
 * gives, in the same order. A plain constructor whose prototype is the
 * class's: V8 sets a literal's prototype only once the literal is made, which
 * cost it a sixth of JSON.parse's reading of the notes, and makes this in a
 * tenth of that.
 */
export const ReadNote = function (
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
  this.plainCache = undefined;
} as unknown as new (exactId: number, title: string, content: string, time: WrittenTime) => Note;
ReadNote.prototype = Note.prototype;

/** A note with an id below 2^53 in size, as the platform's writer writes it. */
export type PlainNote = { id: number; title: string; content: string; modifiedTime: string };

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
