import { DateTime } from '../models/dateTime';
import { decodeJson, encodeJson, type JsonObject, type JsonValue } from '../models/json';
import type { Note } from '../models/note';

/*
 * The stored form of an editor's draft: one compact JSON object of the
 * opening's session, the two texts and the note they were typed on.
 */

/** The note a draft was opened on: found again by its id and the time it had then. */
export type DraftOrigin = {
  id: bigint;
  modifiedTime: DateTime;
  /**
   * The fingerprint of the note's texts as they were (fingerprintTexts), kept
   * only when another note had the same id and time: ids repeat, and a stored
   * value may come from elsewhere, so the texts are all that tells the two apart.
   */
  texts?: string;
};

/** The texts of an editor that were kept before they were saved. */
export type Draft = {
  /** The opening of the editor that wrote it. */
  session: string;
  title: string;
  content: string;
  /** The note being edited, or null for a new note. */
  origin: DraftOrigin | null;
};

/** The stored text of a draft: one compact JSON object. */
export function encodeDraft(draft: Draft): string {
  const origin: JsonValue =
    draft.origin === null
      ? null
      : {
          id: draft.origin.id,
          modifiedTime: draft.origin.modifiedTime.toIsoString(),
          // Without a twin the draft is written as before this member existed.
          ...(draft.origin.texts === undefined ? {} : { texts: draft.origin.texts }),
        };
  return encodeJson({
    session: draft.session,
    title: draft.title,
    content: draft.content,
    origin,
  });
}

/** Reads a stored draft; throws a TypeError or RangeError naming what is wrong. */
export function decodeDraft(text: string): Draft {
  const json = decodeJson(text);
  if (!isObject(json)) throw new TypeError('The draft is not a JSON object');
  const session = json.session;
  const title = json.title;
  const content = json.content;
  const origin = json.origin;
  if (typeof session !== 'string') throw new TypeError('Draft "session" is not a string');
  if (typeof title !== 'string') throw new TypeError('Draft "title" is not a string');
  if (typeof content !== 'string') throw new TypeError('Draft "content" is not a string');
  if (origin === null || origin === undefined) return { session, title, content, origin: null };
  if (!isObject(origin)) throw new TypeError('Draft "origin" is not an object');
  const id = origin.id;
  const modifiedTime = origin.modifiedTime;
  if (typeof id !== 'bigint') throw new TypeError('Draft "origin.id" is not an integer');
  if (typeof modifiedTime !== 'string') {
    throw new TypeError('Draft "origin.modifiedTime" is not a string');
  }
  const texts = origin.texts;
  if (texts !== undefined && typeof texts !== 'string') {
    throw new TypeError('Draft "origin.texts" is not a string');
  }
  const parsed = DateTime.parse(modifiedTime);
  return {
    session,
    title,
    content,
    origin:
      texts === undefined ? { id, modifiedTime: parsed } : { id, modifiedTime: parsed, texts },
  };
}

function isObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whether the note may be the one the draft was opened on: the same id, the
 * time it had then and, when the draft kept them, the same texts' fingerprint.
 */
export function isOriginOf(origin: DraftOrigin, note: Note): boolean {
  return (
    note.id === origin.id &&
    note.modifiedTime.compareTo(origin.modifiedTime) === 0 &&
    (origin.texts === undefined || origin.texts === fingerprintTexts(note.title, note.content))
  );
}

/**
 * A short fingerprint of a note's texts: cyrb53, a 53-bit string hash, over
 * the title's length, the title and the content, fed one after another (the
 * length first, so that no other split of the same characters matches), in
 * base 36.
 */
export function fingerprintTexts(title: string, content: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  const feed = (code: number) => {
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  };
  feed(title.length);
  for (let i = 0; i < title.length; i++) feed(title.charCodeAt(i));
  for (let i = 0; i < content.length; i++) feed(content.charCodeAt(i));
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507);
  h1 ^= Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507);
  h2 ^= Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/** The origin a draft of this note keeps; `withTexts` when another note has its id and time. */
export function originOf(note: Note, withTexts: boolean): DraftOrigin {
  const origin = { id: note.id, modifiedTime: note.modifiedTime };
  return withTexts ? { ...origin, texts: fingerprintTexts(note.title, note.content) } : origin;
}
