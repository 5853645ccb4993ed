import { DateTime } from './dateTime';
import { decodeJson, encodeJson, type JsonObject, type JsonValue } from './json';

const MIN_ID = -(2n ** 63n);
const MAX_ID = 2n ** 63n - 1n;

/** One note. Never changed in place: an edit replaces it with a new Note. */
export class Note {
  private lowerTitleCache: string | undefined;
  private lowerContentCache: string | undefined;

  constructor(
    /** A signed 64-bit integer; not unique (see the home screen's add). */
    readonly id: bigint,
    readonly title: string,
    readonly content: string,
    readonly modifiedTime: DateTime,
  ) {}

  /** The title lower-cased the same way on every device, computed once. */
  get lowerTitle(): string {
    return (this.lowerTitleCache ??= this.title.toLowerCase());
  }

  /** The content lower-cased the same way on every device, computed once. */
  get lowerContent(): string {
    return (this.lowerContentCache ??= this.content.toLowerCase());
  }
}

export type NoteJson = {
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
    modifiedTime: note.modifiedTime.toIsoString(),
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
  return encodeJson(notes.map(toJson));
}

/** Reads the stored text into notes; throws when it is not an array of valid notes. */
export function decodeNotes(text: string): Note[] {
  const value = decodeJson(text);
  if (!Array.isArray(value)) throw new TypeError('Stored notes are not a JSON array');
  return value.map((element, index) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new TypeError(`Stored note ${index} is not a JSON object`);
    }
    return fromJson(element);
  });
}

/**
 * Every note of the app, in stored order. Only the home screen's state changes
 * it: in place, or as a whole through replaceSampleNotes after a load.
 */
export let sampleNotes: Note[] = [];

export function replaceSampleNotes(notes: Note[]): void {
  sampleNotes = notes;
}
