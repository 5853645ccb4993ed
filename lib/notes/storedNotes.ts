import { onHermes } from '../models/engine';
import { Note } from '../models/note';
import { decodeNotes, encodeNotes, prepareToWrite } from '../models/storedArray';
import type { Timers } from '../models/timers';
import type { KeyValueStore } from '../store';
import { UnreadableKeeper } from './unreadableKeeper';

/** The key of the stored notes. */
export const NOTES_KEY = 'notes';

/**
 * The notes as storage holds them: whether they have been read in yet, and
 * reading and writing them. A stored value that cannot be read is kept, byte
 * for byte, before anything is written over it.
 */
export class StoredNotes {
  private read = false;
  private readonly unreadable: UnreadableKeeper;

  constructor(
    log: { logError(message: string, error?: unknown): void; logInfo(message: string): void },
    /** Called once an unreadable value is kept, with the key it is under. */
    onKept: (key: string) => void,
  ) {
    this.unreadable = new UnreadableKeeper(log, onKept);
  }

  /** Whether the stored notes have been read in, by the load, a save or a read afresh. */
  get wereRead(): boolean {
    return this.read;
  }

  /**
   * Reads the stored notes in: null when none are stored. A stored value that
   * cannot be read starts being kept (every write waits for that), and its
   * error is thrown.
   */
  readIn(store: KeyValueStore): Note[] | null {
    this.read = true;
    const raw = store.getRaw(NOTES_KEY);
    if (raw === undefined) return null;
    try {
      return decodeNotes(store.getString(NOTES_KEY) ?? '');
    } catch (error) {
      this.unreadable.remember(raw);
      this.unreadable.keep(store).catch(() => {});
      throw error;
    }
  }

  /** Reads the stored notes in as readIn does, but an unreadable value, being kept, reads as null. */
  readInOrKeep(store: KeyValueStore): Note[] | null {
    try {
      return this.readIn(store);
    } catch {
      return null; // kept before the next write, and said so
    }
  }

  /** The notes are to be read afresh: what was remembered of the last reading no longer stands. */
  forgetUnreadable(): void {
    this.unreadable.forget();
  }

  /** Writes all notes, once any unreadable stored value is kept. */
  async write(store: KeyValueStore, notes: readonly Note[]): Promise<void> {
    if (!(await this.unreadable.keep(store))) {
      throw new Error('Notes not saved: the unreadable stored value could not be kept first');
    }
    await store.setString(NOTES_KEY, encodeNotes(notes));
  }
}

/** A text that no one types, to run the search with. */
const UNTYPED = '\u0000\uffff';

/** How many notes are prepared at a time after the load: a few milliseconds' work on a phone. */
const SLICE = 250;

/**
 * Does once, after the first cards are drawn and a slice at a time, what the
 * first search keystroke and the first save would otherwise do for every
 * note: lower-case its texts, and find out what writing it needs. So neither
 * costs more than the next. A search or a save before the end does what is
 * left of it itself. Where the engine compiles code as it runs (V8, not
 * Hermes), the search also runs over each slice for a text no note holds, so
 * that the first keystroke finds the search compiled: run for the first time
 * by a keystroke with 10,000 notes, it took 1.7 ms of the 13 ms to the
 * narrowed list in Chromium.
 */
export function prepareInSlices(notes: readonly Note[], timers: Timers, from = 0): void {
  timers.setTimeout(() => {
    const to = Math.min(notes.length, from + SLICE);
    for (let i = from; i < to; i++) {
      const note = notes[i];
      void (note.lowerTitle, note.lowerContent);
      prepareToWrite(note);
    }
    if (!onHermes) Note.holding(notes, UNTYPED, from, to);
    if (to < notes.length) prepareInSlices(notes, timers, to);
  }, 0);
}
