import { DateTime } from '../models/dateTime';
import { decodeJson, encodeJson, type JsonObject, type JsonValue } from '../models/json';
import type { Note } from '../models/note';
import { NotOwnerError, type KeyValueStore } from '../store';
import type { Tap } from '../models/tap';

/**
 * The key an earlier version kept its one draft under: still read, and written
 * only by a draft restored from it.
 */
const DRAFT_KEY = 'draft';

/**
 * Each opening of the editor keeps its texts under a key of its own, the first
 * of `draft.1`, `draft.2`, … that holds no draft, so that no editor's draft
 * writes over another's. A key holds one small JSON object while its texts are
 * unsaved, and the empty string once they are saved or left, for the next
 * editor to take.
 */
const DRAFT_KEY_PREFIX = 'draft.';

/** The keys drafts may be kept under in the store, the old one first, then by number. */
function draftKeys(store: KeyValueStore): string[] {
  const numbered = store
    .keys()
    .filter((key) => key.startsWith(DRAFT_KEY_PREFIX))
    .sort((a, b) => slotOf(a) - slotOf(b));
  return store.has(DRAFT_KEY) ? [DRAFT_KEY, ...numbered] : numbered;
}

/** Whether a draft key holds no draft: nothing, or the empty string a saved or left draft leaves. */
function isEmpty(value: unknown): boolean {
  return value === undefined || value === '';
}

function slotOf(key: string): number {
  const n = Number(key.slice(DRAFT_KEY_PREFIX.length));
  return Number.isInteger(n) ? n : Infinity;
}

/** How long after the last keystroke the texts are kept. */
export const DRAFT_DELAY_MS = 400;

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

function originOf(note: Note, withTexts: boolean): DraftOrigin {
  const origin = { id: note.id, modifiedTime: note.modifiedTime };
  return withTexts ? { ...origin, texts: fingerprintTexts(note.title, note.content) } : origin;
}

export type DraftServices = {
  obtainStore(): Promise<KeyValueStore>;
  logError(message: string, error?: unknown): void;
};

let lastSession = 0;

/**
 * A new opening's id: the time, a count within this run, and a random part,
 * so that openings in two tabs or two runs that start at the same moment
 * never share one.
 */
function newSessionId(): string {
  return `${Date.now().toString(36)}.${(++lastSession).toString(36)}.${randomPart()}`;
}

function randomPart(): string {
  const words = new Uint32Array(2);
  if (typeof globalThis.crypto?.getRandomValues === 'function') {
    globalThis.crypto.getRandomValues(words);
  } else {
    // Hermes has no Web Crypto; only one instance of the app runs on a phone.
    words[0] = Math.random() * 2 ** 32;
    words[1] = Math.random() * 2 ** 32;
  }
  return words[0].toString(36) + words[1].toString(36);
}

/**
 * Where the editor's texts are kept while it is open, under a key of their own
 * in the same store as the notes; a draft never writes the notes.
 */
export class Drafts {
  constructor(
    private readonly services: DraftServices,
    readonly delayMs = DRAFT_DELAY_MS,
  ) {}

  /**
   * Where each session's texts are kept, once known, and what this tab last
   * read or wrote there for it. Another tab may have written there since (it
   * held the notes meanwhile, and this tab read the store afresh when it took
   * them back): a key whose value is no longer the one seen here is another
   * editor's, and is left to it.
   */
  private readonly keptAt = new Map<string, { key: string; seen: unknown }>();

  /** The kept drafts, the oldest key first; a value that cannot be read is logged and passed over. */
  readKept(store: KeyValueStore): Draft[] {
    const kept: Draft[] = [];
    for (const key of draftKeys(store)) {
      const draft = this.readAt(store, key, true);
      if (draft === null) continue;
      // A session this tab already keeps goes on by what it saw itself.
      if (!this.keptAt.has(draft.session)) {
        this.keptAt.set(draft.session, { key, seen: store.getRaw(key) });
      }
      kept.push(draft);
    }
    return kept;
  }

  private readAt(store: KeyValueStore, key: string, log: boolean): Draft | null {
    try {
      const text = store.getString(key);
      if (text === null || text === '') return null;
      return decodeDraft(text);
    } catch (error) {
      if (log) this.services.logError('The kept draft could not be read', error);
      return null;
    }
  }

  /**
   * The session's key, chosen as its draft is written: the key it is kept
   * under while that still holds what this tab last saw there, or else the
   * first numbered key that holds nothing. A key chosen while this tab could
   * not write, or whose write never reached storage, may since have been
   * taken by another tab's editor; it is then passed over, not written over.
   * Taken and written in one step, with no wait between, so that two
   * sessions of one tab never take the same key.
   */
  private keyFor(store: KeyValueStore, session: string): string {
    const known = this.keptAt.get(session);
    if (known !== undefined && store.getRaw(known.key) === known.seen) return known.key;
    let n = 1;
    while (!isEmpty(store.getRaw(DRAFT_KEY_PREFIX + n))) n++;
    return DRAFT_KEY_PREFIX + n;
  }

  /** Writes the session's draft text under its key, and remembers it as what this tab saw there. */
  private put(store: KeyValueStore, session: string, text: string, atOnce = false): Promise<void> {
    const key = this.keyFor(store, session);
    this.keptAt.set(session, { key, seen: text });
    return atOnce ? store.setStringAtOnce(key, text) : store.setString(key, text);
  }

  /**
   * Starts keeping the texts of one opening of the editor: on a note or a new
   * one. A restored draft goes on under its own session, so that saving or
   * leaving it removes it. `hasTwin` when another note has the note's id and
   * time: the draft then keeps the fingerprint of the note's texts.
   */
  start(note: Note | undefined, restored?: Draft, hasTwin = false): DraftSession {
    return new DraftSession(
      this,
      restored?.session ?? newSessionId(),
      note === undefined ? null : originOf(note, hasTwin),
      restored?.title ?? note?.title ?? '',
      restored?.content ?? note?.content ?? '',
    );
  }

  /**
   * Writes the draft, unless its session has ended meanwhile; `atOnce` when
   * the page or app may be gone before an ordinary write lands. Resolves
   * whether it landed; one that failed for want of storage, or storage full,
   * is logged.
   */
  async write(session: DraftSession, draft: Draft, atOnce = false): Promise<boolean> {
    try {
      const store = await this.services.obtainStore();
      if (session.isClosed) return false;
      const text = encodeDraft(draft);
      await this.put(store, session.id, text, atOnce);
      return true;
    } catch (error) {
      this.logFailure('Keeping the draft failed', error);
      return false;
    }
  }

  /** Keeps a kept draft again, as it was read, after it was removed. */
  async keep(draft: Draft): Promise<void> {
    try {
      const store = await this.services.obtainStore();
      await this.put(store, draft.session, encodeDraft(draft));
    } catch (error) {
      this.logFailure('Keeping the draft failed', error);
    }
  }

  /** Removes the drafts these sessions kept; every other draft stays. */
  async remove(sessions: ReadonlySet<string>): Promise<void> {
    try {
      const store = await this.services.obtainStore();
      const emptied: Promise<void>[] = [];
      for (const key of draftKeys(store)) {
        const kept = this.readAt(store, key, false);
        if (kept === null || !sessions.has(kept.session)) continue;
        // Where this tab knows the session's key, a draft of the same session
        // under another key is another tab's editor's, restored from the same
        // kept draft: it stays.
        const own = this.keptAt.get(kept.session);
        if (own !== undefined && own.key !== key) continue;
        emptied.push(store.setString(key, ''));
      }
      // Forgotten only once every key is looked at, so that a key after this
      // tab's own is still told apart from it.
      for (const session of sessions) this.keptAt.delete(session);
      await Promise.all(emptied);
    } catch (error) {
      this.logFailure('Removing the draft failed', error);
    }
  }

  /** Logs a failed write, unless another tab owns the notes, which this one says on its screen. */
  private logFailure(message: string, error: unknown): void {
    if (!(error instanceof NotOwnerError)) this.services.logError(message, error);
  }
}

/**
 * One opening of the editor. Each change of its texts is kept a moment after
 * typing stops, or at once on flush (the page hidden, the app sent to the
 * background); once closed it writes nothing more.
 */
export class DraftSession {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private waiting: Draft | null = null;
  private closed = false;
  private savedBy: Tap | null = null;
  private held = true;
  private readonly listeners = new Set<() => void>();
  /** How many changes of the texts were typed, and the latest of them known to be stored. */
  private typedCount = 0;
  private keptCount = 0;

  constructor(
    private readonly drafts: Drafts,
    readonly id: string,
    readonly origin: DraftOrigin | null,
    /** The texts the editor starts with. */
    readonly title: string,
    readonly content: string,
  ) {}

  /**
   * Whether this tab holds the notes. Another tab may take them over while
   * the editor is open; the editor then says so, as its texts can no longer
   * be kept here.
   */
  get heldHere(): boolean {
    return this.held;
  }

  notesHeldHere(held: boolean): void {
    if (this.held === held) return;
    this.held = held;
    for (const listener of this.listeners) listener();
  }

  /** Hears when heldHere changes; returns the way to stop. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The tap that saved this opening, if it was saved by a tap. */
  get saveTap(): Tap | null {
    return this.savedBy;
  }

  /** The editor answers with its texts, saved by the tap. */
  saved(tap: Tap): void {
    this.savedBy = tap;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Whether the editor holds typed texts no write has stored yet: one may be
   * waiting for typing to stop, or on its way, or it failed.
   */
  get hasUnstoredTexts(): boolean {
    return !this.closed && this.keptCount < this.typedCount;
  }

  /** The editor's texts changed: keep them once typing stops. */
  typed(title: string, content: string): void {
    if (this.closed) return;
    this.typedCount++;
    this.waiting = { session: this.id, title, content, origin: this.origin };
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.flush(), this.drafts.delayMs);
  }

  /** Keeps the latest texts now, if any wait; `atOnce` as the page or app is being left. */
  flush(atOnce = false): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const draft = this.waiting;
    this.waiting = null;
    if (this.closed || draft === null) return Promise.resolve();
    const count = this.typedCount;
    return this.drafts.write(this, draft, atOnce).then((landed) => {
      // An earlier write landing late says nothing of texts typed since.
      if (landed) this.keptCount = Math.max(this.keptCount, count);
    });
  }

  /** The editor answered or went away: nothing more is written for it. */
  close(): void {
    this.closed = true;
    this.waiting = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
