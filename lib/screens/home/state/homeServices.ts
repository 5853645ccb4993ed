import type { Note } from '../../../models/note';
// Types only from the store's entry point, which opens the platform's storage:
// the state must load without it (benchmarks run it in Node and in Hermes).
import type { KeyValueStore, Ownership } from '../../../store';
import type { EditResult } from '../../../routes/navigation';
import type { Tap } from '../../../models/tap';
import type { Timers } from '../../../models/timers';
import type { Drafts, DraftSession } from '../../../notes/drafts';

/** What the home screen's state asks of the app around it. */
export interface HomeScreenServices {
  obtainStore(): Promise<KeyValueStore>;
  /**
   * Opens the editor on a note, or empty; resolves with its result, or
   * undefined when it was left. With drafts kept, the draft session goes too.
   */
  openEditor(note?: Note, draft?: DraftSession): Promise<EditResult | undefined>;
  /**
   * Asks whether to delete; true for yes, false for no, undefined when
   * dismissed. The tap that asked goes with it, where the device told.
   */
  confirmDelete(tap?: Tap): Promise<boolean | undefined>;
  /** Where failures of the background load and saves are reported. */
  logError(message: string, error?: unknown): void;
  logInfo(message: string): void;
  /** The timers for notices and for the wait on the first load; the global ones when not given. */
  timers?: Timers;
  /** Whether a failed write failed because storage is full; taken as not when not given. */
  storageIsFull?(error: unknown): Promise<boolean>;
  /** Where the kept text of unreadable stored notes can be found, said in a notice. */
  describeKeptPlace?(key: string): string;
  /** Which instance of the app may write the notes; this one always, when not given. */
  ownership?: Ownership;
  /** Where the editor's texts are kept while it is open; without it none are. */
  drafts?: Drafts;
  /**
   * Moves the keyboard focus to the card at this place in the shown list, or
   * to the add button for -1: after a notice's action, whose button has gone.
   */
  focusCard?(index: number): void;
}
