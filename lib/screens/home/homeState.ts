import { DateTime } from '../../models/dateTime';
import { decodeNotes, encodeNotes, Note, replaceSampleNotes, sampleNotes } from '../../models/note';
// Types only from the store's entry point, which opens the platform's storage:
// the state must load without it (benchmarks run it in Node and in Hermes).
import type { KeyValueStore, Ownership } from '../../store';
import { NotOwnerError, soleOwnership } from '../../store/ownershipTypes';
import { isOriginOf, type Draft, type Drafts, type DraftSession } from '../edit/drafts';
import { FocusHandle } from '../shared/focusHandle';
import { NoticeQueue, type Notice, type NoticeTimers } from '../shared/notices';
import { onSameSpot, RepeatTapGuard, type Tap } from '../shared/tapGuard';

/** What the editor hands back on save: the title, then the content. */
export type EditResult = [title: string, content: string];

/** The key of the stored notes. */
export const NOTES_KEY = 'notes';

/**
 * Where a stored value that could not be read is kept, byte for byte, before
 * anything is written over it; a later one goes under the same name with .2,
 * .3 and so on, so nothing kept is ever replaced.
 */
export const UNREADABLE_NOTES_KEY = 'unreadableNotes';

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
  timers?: NoticeTimers;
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

/** How long a deleted note can be put back. */
export const UNDO_MS = 5_000;

/** A note just deleted, and where it was, so that it can be put back. */
export type Deletion = {
  note: Note;
  /** Its position in sampleNotes. */
  sampleAt: number;
  /** Its position in the shown list, and that list. */
  shownAt: number;
  shownList: readonly Note[];
};

/** Makes a change again on notes read afresh from storage, finding notes by what they hold. */
export type ChangeReplay = (notes: Note[]) => void;

/**
 * How long changes wait for the first load. A load that has not ended by then
 * no longer holds them back: they are made in memory, and the stored notes are
 * taken in beside them when they arrive.
 */
export const FIRST_LOAD_WAIT_MS = 3000;

/** The keys of the lasting notices, and their ranks: a higher one is shown first. */
export const NOTICE = {
  /** Another tab owns the notes. */
  elsewhere: { key: 'elsewhere', rank: 3 },
  /** A draft an earlier run kept is offered; below every problem. */
  keptDraft: { key: 'keptDraft', rank: -1 },
  /** Storage cannot be read, or has not answered. */
  storage: { key: 'storage', rank: 2 },
  /** The latest change has not reached storage. */
  unsaved: { key: 'unsaved', rank: 1 },
  /** The stored notes could not be read, and were kept. */
  kept: { key: 'kept', rank: 0 },
} as const;

/** The words of the app's notices. */
export const NOTICE_TEXT = {
  unsaved: 'Notes not saved yet',
  full: 'Storage is full: notes not saved yet',
  retry: 'Try again',
  unreachable: 'Storage cannot be reached: changes are kept here until it answers',
  slow: 'Storage is not answering: changes are kept here until it does',
  ok: 'OK',
  elsewhere: 'Larkwell is open in another tab',
  useHere: 'Use here',
  keptDraft: 'An unsaved note was kept',
  restore: 'Restore',
  deleted: 'Note deleted',
  undo: 'Undo',
} as const;

/**
 * How soon a change must be drawn: at once, for whatever the person did; or
 * when the page has time, for what nobody waits on (the stored notes as they
 * arrive), so that it may be drawn in slices.
 */
export type Redraw = 'now' | 'whenFree';

/** How many notes are lower-cased for search at a time after the load: a few milliseconds' work. */
const LOWER_CASE_SLICE = 1000;

/**
 * The home screen's state: the shown list, the sort direction and the search
 * field's focus, and every change made to the notes. The view subscribes and
 * renders; it never changes a note itself.
 */
export class HomeScreenState {
  // Changed only here, inside change(); the outside reads them through the getters below.
  private shown: Note[] = [];
  private newestFirst = true;
  private changes = 0;
  readonly searchFocus = new FocusHandle();
  /** What the screen tells the person, one notice at a time; shown by the view's Snackbar. */
  readonly notices: NoticeQueue;

  /** The notes the list shows: at times the very list of all notes, at times a search's result. */
  get shownNotes(): readonly Note[] {
    return this.shown;
  }

  /** The direction of the next sort. */
  get sortNewestFirst(): boolean {
    return this.newestFirst;
  }

  /** Grows by one on every change; the view renders from it. */
  get version(): number {
    return this.changes;
  }

  /** A draft an earlier run kept, offered to be opened again; null when there is none. */
  get draftOffer(): Draft | null {
    return this.offeredDraft;
  }

  /** The latest deletion while it can be undone: while its notice is on the screen. */
  get undoableDeletion(): Deletion | null {
    const notice = this.deletionNotice;
    return notice !== null && this.notices.current === notice ? this.deletion : null;
  }

  private readonly listeners = new Set<(redraw: Redraw) => void>();
  private loadEnded: () => void = () => {};
  /** Settles when the first load has ended, whether it read notes or failed. */
  readonly firstLoad: Promise<void> = new Promise((resolve) => (this.loadEnded = resolve));
  private loadStarted = false;
  private storeWasRead = false;
  private unreadableText: string | null = null;
  private keepingUnreadable: Promise<boolean> | null = null;
  private unreadablePlace: { key: string; keptAlready: boolean } | null = null;
  private dialogOrEditorOpen = false;
  /** Saves started, and the number of the last one that reached storage. */
  private savesStarted = 0;
  private savesStored = 0;
  // Replaced at once by the promise below, whose executor runs as it is made.
  private changesMayStart: () => void = () => {};
  /** Settles when changes need wait no longer for the first load: it has ended, or it is late. */
  private readonly changesAllowed: Promise<void> = new Promise(
    (resolve) => (this.changesMayStart = resolve),
  );
  private loadHasEnded = false;
  private loadTimer: unknown = null;
  private readonly timers: NoticeTimers;
  private readonly ownership: Ownership;
  /** Settles once it is known whether this instance may write; saves wait for it. */
  private ownershipKnown: Promise<void> = Promise.resolve();
  /** The changes storage may not hold yet, each with the number of the save that first held it. */
  private unstored: { save: number; replay: ChangeReplay }[] = [];
  private searchQuery = '';
  /** Whether another tab may have written since this one read the notes: read afresh before writing. */
  private notesMayBeStale = false;
  /** Changes made in the editor that wait for the first load before they are made here. */
  private changesWaiting = 0;
  /**
   * The add button and the cards lie where the editor's save button was, so
   * the second and third taps of a double or triple tap on save land on them.
   */
  private readonly repeatGuard = new RepeatTapGuard(-Infinity);
  /** The tap that saved the last editor, where the device told. */
  private lastSaveTap: Tap | null = null;
  /** The drafts whose texts are in the notes, each with the save that first holds them. */
  private savedDrafts: { save: number; session: string }[] = [];
  private keptDraftLooked = false;
  private offeredDraft: Draft | null = null;
  private deletion: Deletion | null = null;
  private deletionNotice: Notice | null = null;
  /** Where the open editor's texts are kept, while it is open. */
  private openDraft: DraftSession | undefined;

  constructor(private readonly services: HomeScreenServices) {
    this.timers = services.timers ?? {
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    };
    this.notices = new NoticeQueue(() => this.change(() => {}), this.timers);
    this.ownership = services.ownership ?? soleOwnership;
    void this.firstLoad.then(() => {
      this.loadHasEnded = true;
      this.stopLoadTimer();
      this.changesMayStart();
    });
  }

  /** Whether a change has been made that storage does not hold yet. */
  get hasUnsavedChanges(): boolean {
    return this.savesStored < this.savesStarted || this.changesWaiting > 0;
  }

  /**
   * Whether leaving the page now may lose something: a change storage does
   * not hold yet, or texts in the open editor that are not known to be kept.
   * While storage works, texts still waiting for their draft write are kept
   * as the page goes; once a draft write has failed, storage could not be
   * reached, or another tab has the notes, they are not.
   */
  get hasUnkeptWork(): boolean {
    if (this.hasUnsavedChanges) return true;
    const draft = this.openDraft;
    if (draft === undefined || !draft.hasUnstoredTexts) return false;
    const storageUnreached = this.loadHasEnded && !this.storeWasRead;
    return (this.services.drafts?.failing ?? false) || storageUnreached || !this.ownership.owned;
  }

  /**
   * Sets the screen up. It may be taken down and set up again (React does so
   * in development and on a fast refresh): the notes are loaded only the
   * first time.
   */
  initState(): void {
    this.searchFocus.start();
    // Taken down and set up again before the load ended: the wait for it starts again.
    if (!this.loadHasEnded && this.loadTimer === null) this.startLoadTimer();
    if (this.loadStarted) return;
    this.loadStarted = true;
    this.ownershipKnown = this.ownership
      .start({
        lost: () => {
          this.notesMayBeStale = true;
          this.showOpenElsewhere();
        },
        gained: () => void this.refreshFromStore(),
      })
      .then(
        (owned) => {
          if (owned) return;
          this.notesMayBeStale = true;
          this.showOpenElsewhere();
        },
        (error: unknown) =>
          this.services.logError('Finding out which tab owns the notes failed', error),
      );
    this.retryStorage();
  }

  private startLoadTimer(): void {
    this.loadTimer = this.timers.setTimeout(() => {
      this.loadTimer = null;
      if (this.loadHasEnded) return;
      this.notices.hold(
        NOTICE.storage.key,
        { message: NOTICE_TEXT.slow, urgent: true },
        NOTICE.storage.rank,
      );
      this.changesMayStart();
    }, FIRST_LOAD_WAIT_MS);
  }

  private stopLoadTimer(): void {
    if (this.loadTimer !== null) this.timers.clearTimeout(this.loadTimer);
    this.loadTimer = null;
  }

  /**
   * Takes the screen down. Its view's subscriptions end with the view, each
   * by its own unsubscribe, so a view that stays keeps hearing of changes.
   */
  dispose(): void {
    this.stopLoadTimer();
    this.searchFocus.dispose();
    this.notices.dispose();
  }

  subscribe = (listener: (redraw: Redraw) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.changes;

  /** Makes one change of state, then has the view rebuild: at once, unless told it may wait. */
  change(fn: () => void, redraw: Redraw = 'now'): void {
    fn();
    this.changes++;
    for (const listener of this.listeners) listener(redraw);
  }

  async loadNotes(): Promise<void> {
    try {
      const store = await this.services.obtainStore();
      try {
        if (this.savesStarted > 0) {
          // Changes were made while the load was late: the stored notes go
          // beside them, unless a save has taken them in already.
          if (!this.storeWasRead) this.takeInNotesTheLoadMissed(store);
          return;
        }
        this.storeWasRead = true;
        this.notices.release(NOTICE.storage.key);
        const notes = this.readStoredNotes(store);
        if (notes === null) return;
        // Nothing the person did is waiting on this redraw, so it may be
        // drawn in slices that leave the page free to answer between them.
        this.change(() => {
          replaceSampleNotes(notes);
          this.shown = sampleNotes;
        }, 'whenFree');
        this.lowerCaseInSlices(notes, 0);
      } finally {
        // Offered even when the stored notes could not be read: the draft is apart from them.
        this.offerKeptDraft(store);
      }
    } finally {
      this.loadEnded();
    }
  }

  /**
   * Lower-cases the notes' texts once, so that the first search keystroke
   * costs no more than the next: after the first cards are drawn, a slice at
   * a time. A search before the end lower-cases what it meets itself.
   */
  private lowerCaseInSlices(notes: readonly Note[], from: number): void {
    this.timers.setTimeout(() => {
      const to = Math.min(notes.length, from + LOWER_CASE_SLICE);
      for (let i = from; i < to; i++) void (notes[i].lowerTitle, notes[i].lowerContent);
      if (to < notes.length) this.lowerCaseInSlices(notes, to);
    }, 0);
  }

  async saveNotes(): Promise<void> {
    const store = await this.services.obtainStore();
    if (!this.storeWasRead) this.takeInNotesTheLoadMissed(store);
    if (!(await this.keepUnreadableNotes(store))) {
      throw new Error('Notes not saved: the unreadable stored value could not be kept first');
    }
    await store.setString(NOTES_KEY, encodeNotes(sampleNotes));
  }

  /**
   * The load could not reach the store, or reached it late, so the notes stored
   * then were never read in, and a save would write over them. They join the
   * notes made since, after them; a stored value that cannot be read is kept
   * instead.
   */
  private takeInNotesTheLoadMissed(store: KeyValueStore): void {
    this.storeWasRead = true;
    this.notices.release(NOTICE.storage.key);
    let stored: Note[] | null;
    try {
      stored = this.readStoredNotes(store);
    } catch {
      return; // kept before this save writes
    }
    if (stored === null) return;
    const missed = stored;
    this.change(() => {
      for (const note of missed) sampleNotes.push(note);
    });
  }

  /** Tells that storage cannot be read, with a way to try again. */
  private showStorageUnreachable(): void {
    this.notices.hold(
      NOTICE.storage.key,
      {
        message: NOTICE_TEXT.unreachable,
        urgent: true,
        action: { label: NOTICE_TEXT.retry, onPress: () => this.retryStorage() },
      },
      NOTICE.storage.rank,
    );
  }

  /** Reaches storage again after it failed: a save when changes wait for it, else the load. */
  retryStorage(): void {
    if (this.savesStarted > 0) {
      this.startSave();
      return;
    }
    this.loadNotes().catch((error: unknown) => {
      this.services.logError('Loading notes failed', error);
      if (!this.storeWasRead) this.showStorageUnreachable();
    });
  }

  /**
   * The stored notes, or null when none are stored. A stored value that cannot
   * be read starts being kept (every save waits for that before it writes), and
   * its error is thrown.
   */
  private readStoredNotes(store: KeyValueStore): Note[] | null {
    const raw = store.getRaw(NOTES_KEY);
    if (raw === undefined) return null;
    try {
      return decodeNotes(store.getString(NOTES_KEY) ?? '');
    } catch (error) {
      this.unreadableText = textOf(raw);
      this.keepUnreadableNotes(store).catch(() => {});
      throw error;
    }
  }

  unfocusSearchBar(): void {
    this.searchFocus.unfocus();
  }

  onSearchTextChanged(query: string): void {
    this.searchQuery = query;
    const lowerQuery = query.toLowerCase();
    this.change(() => {
      const found: Note[] = [];
      for (const note of sampleNotes) {
        if (note.lowerContent.includes(lowerQuery) || note.lowerTitle.includes(lowerQuery)) {
          found.push(note);
        }
      }
      this.shown = found;
    });
  }

  /** Sorts the list in place by modification time, in the current direction, and flips the direction. */
  sortNotesByModifiedTime(list: Note[]): Note[] {
    if (this.newestFirst) list.sort((a, b) => b.modifiedTime.compareTo(a.modifiedTime));
    else list.sort((a, b) => a.modifiedTime.compareTo(b.modifiedTime));
    this.newestFirst = !this.newestFirst;
    return list;
  }

  onSortPressed(): void {
    this.change(() => {
      this.shown = this.sortNotesByModifiedTime(this.shown);
    });
  }

  /**
   * The add button. With the tap, one that lands where the editor's save tap
   * did, just after, is taken for the next tap of a double tap on save and
   * passed over.
   */
  async onAddPressed(tap?: Tap): Promise<void> {
    if (this.repeatsSaveTap(tap)) return;
    await this.addNote();
  }

  /**
   * Whether a tap on the home screen is the next tap of a double tap on the
   * editor's save button: it lands where the save tap did, just after. The
   * save button rides above the keyboard, so such a tap can land on a card
   * as well as on the add button.
   */
  private repeatsSaveTap(tap: Tap | undefined): boolean {
    if (tap === undefined) return false;
    const saveTap = this.lastSaveTap;
    const mayBeRepeat = saveTap !== null && onSameSpot(saveTap, tap);
    return !this.repeatGuard.accepts(tap.at, mayBeRepeat);
  }

  private async addNote(restored?: Draft): Promise<void> {
    this.unfocusSearchBar();
    const opened = await this.whileEditorOpen(undefined, restored);
    if (opened === undefined) return;
    const { result, session } = opened;
    // A note added before the stored notes were read would be replaced by
    // them; once the load is late, they are taken in beside it instead.
    this.changesWaiting++;
    try {
      await this.changesAllowed;
    } finally {
      this.changesWaiting--;
    }
    const note = new Note(BigInt(sampleNotes.length), result[0], result[1], DateTime.now());
    this.change(() => {
      sampleNotes.push(note);
      this.newestFirst = true;
      this.shown = this.sortNotesByModifiedTime(sampleNotes);
    });
    const { title, content, modifiedTime } = note;
    this.startSave(
      (notes) => notes.push(new Note(BigInt(notes.length), title, content, modifiedTime)),
      session,
    );
  }

  /** A card; a tap that repeats the save tap just before, on the same spot, is passed over. */
  async onNotePressed(i: number, tap?: Tap): Promise<void> {
    if (this.repeatsSaveTap(tap)) return;
    const note = this.shownNotes[i];
    if (note === undefined) {
      this.unfocusSearchBar();
      return;
    }
    await this.editNote(note, i);
  }

  /** Opens the kept draft: on its own note if that is still as it was, else as a new note. */
  async onRestoreDraftPressed(): Promise<void> {
    const draft = this.draftOffer;
    if (draft === null || this.dialogOrEditorOpen) return;
    this.dismissDraftOffer();
    const { origin } = draft;
    const note = origin === null ? undefined : sampleNotes.find((n) => isOriginOf(origin, n));
    const at = note === undefined ? -1 : this.shownNotes.indexOf(note);
    try {
      if (note === undefined) await this.addNote(draft);
      else await this.editNote(note, at, draft);
    } finally {
      // The editor is left or saved: back to the card, as when it was opened from there.
      this.services.focusCard?.(at);
    }
  }

  /** The kept draft is not wanted now; it stays stored until another editor's texts replace it. */
  dismissDraftOffer(): void {
    if (this.offeredDraft === null) return;
    this.change(() => (this.offeredDraft = null));
    this.notices.release(NOTICE.keptDraft.key);
  }

  private async editNote(note: Note, i: number, restored?: Draft): Promise<void> {
    this.unfocusSearchBar();
    const opened = await this.whileEditorOpen(note, restored);
    if (opened === undefined) return;
    const { result, session } = opened;
    // The notes may have been read afresh while the editor was open (another
    // tab had them), and then the note is found by what it holds.
    const k = indexOfNote(sampleNotes, note);
    // The home screen stays as it was while the editor is open, so the note is
    // still at i; looking it up again guards against writing over another note.
    const shownAt = this.shownNotes[i] === note ? i : indexOfNote(this.shownNotes, note);
    const time = DateTime.now();
    if (k === -1) {
      // Gone meanwhile: what was typed is kept, as a new note.
      const kept = new Note(BigInt(sampleNotes.length), result[0], result[1], time);
      this.change(() => {
        sampleNotes.push(kept);
        if (this.shownNotes !== sampleNotes) this.shown.push(kept);
      });
    } else {
      this.change(() => {
        const edited = new Note(sampleNotes[k].id, result[0], result[1], time);
        sampleNotes[k] = edited;
        if (shownAt !== -1) this.shown[shownAt] = edited;
      });
    }
    this.startSave((notes) => {
      const at = indexOfNote(notes, note);
      if (at === -1) notes.push(new Note(BigInt(notes.length), result[0], result[1], time));
      else notes[at] = new Note(notes[at].id, result[0], result[1], time);
    }, session);
  }

  /**
   * Opens the editor, keeping its texts as a draft while it is open. Leaving
   * it removes its draft; a result's draft is removed once the notes holding
   * it are stored.
   */
  private async whileEditorOpen(
    note: Note | undefined,
    restored?: Draft,
  ): Promise<{ result: EditResult; session: DraftSession | undefined } | undefined> {
    const { drafts } = this.services;
    let session: DraftSession | undefined;
    const result = await this.whileOpen(() => {
      if (drafts === undefined) return this.services.openEditor(note);
      session = drafts.start(note, restored);
      this.openDraft = session;
      // Once this editor's texts are kept, they take the kept draft's place.
      this.dismissDraftOffer();
      return this.services.openEditor(note, session);
    });
    session?.close();
    if (this.openDraft === session) this.openDraft = undefined;
    this.repeatGuard.restart(Date.now());
    this.lastSaveTap = result === undefined ? null : (session?.saveTap ?? null);
    if (result === undefined) {
      if (session !== undefined && drafts !== undefined) {
        void drafts.remove(new Set([session.id]));
      }
      return undefined;
    }
    return { result, session };
  }

  /** Offers the draft an earlier run kept, unless it holds nothing that is not already in the notes. */
  private offerKeptDraft(store: KeyValueStore): void {
    if (this.keptDraftLooked) return;
    this.keptDraftLooked = true;
    const draft = this.services.drafts?.readKept(store) ?? null;
    if (draft === null) return;
    const { origin } = draft;
    const note = origin === null ? undefined : sampleNotes.find((n) => isOriginOf(origin, n));
    const unchanged =
      note === undefined
        ? draft.title === '' && draft.content === ''
        : note.title === draft.title && note.content === draft.content;
    if (unchanged) return;
    this.change(() => (this.offeredDraft = draft));
    this.notices.hold(
      NOTICE.keptDraft.key,
      {
        message: NOTICE_TEXT.keptDraft,
        action: {
          label: NOTICE_TEXT.restore,
          onPress: () => void this.onRestoreDraftPressed(),
        },
      },
      NOTICE.keptDraft.rank,
    );
  }

  async onDeletePressed(i: number, tap?: Tap): Promise<void> {
    const note = this.shownNotes[i];
    if (note === undefined) return;
    const answer = await this.whileOpen(() => this.confirmDialog(tap));
    if (answer !== true) return;
    this.deleteNote(this.shownNotes[i] === note ? i : indexOfNote(this.shownNotes, note));
  }

  confirmDialog(tap?: Tap): Promise<boolean | undefined> {
    return this.services.confirmDelete(tap);
  }

  deleteNote(i: number): void {
    const note = this.shownNotes[i];
    if (note === undefined) return;
    this.change(() => {
      const sampleAt = sampleNotes.indexOf(note);
      const shownList = this.shown;
      shownList.splice(i, 1);
      const k = sampleNotes.indexOf(note);
      if (k !== -1) sampleNotes.splice(k, 1);
      this.deletion = { note, sampleAt, shownAt: i, shownList };
    });
    // Only the latest deletion can be undone; its notice comes at once.
    if (this.deletionNotice !== null) this.notices.dismiss(this.deletionNotice);
    this.deletionNotice = this.notices.post(
      {
        message: NOTICE_TEXT.deleted,
        action: { label: NOTICE_TEXT.undo, onPress: () => this.undoDelete() },
      },
      UNDO_MS,
    );
    this.startSave((notes) => {
      const at = indexOfNote(notes, note);
      if (at !== -1) notes.splice(at, 1);
    });
  }

  /** Puts the last deleted note back, the same note, where it was in both lists, and saves. */
  undoDelete(): void {
    const deletion = this.undoableDeletion;
    if (deletion === null) return;
    const { note, sampleAt } = deletion;
    if (this.deletionNotice !== null) this.notices.dismiss(this.deletionNotice);
    this.deletion = null;
    this.deletionNotice = null;
    if (sampleNotes.includes(note)) return;
    const lowerQuery = this.searchQuery.toLowerCase();
    this.change(() => {
      sampleNotes.splice(Math.min(sampleAt, sampleNotes.length), 0, note);
      const shown = this.shown;
      if (shown === sampleNotes) return;
      if (shown === deletion.shownList) {
        shown.splice(Math.min(deletion.shownAt, shown.length), 0, note);
      } else if (note.lowerContent.includes(lowerQuery) || note.lowerTitle.includes(lowerQuery)) {
        // The search ran again since: the note goes where the search would have put it.
        const at = sampleNotes.indexOf(note);
        const after = shown.findIndex((other) => sampleNotes.indexOf(other) > at);
        shown.splice(after === -1 ? shown.length : after, 0, note);
      }
    });
    this.startSave((notes) => {
      if (indexOfNote(notes, note) === -1) notes.splice(Math.min(sampleAt, notes.length), 0, note);
    }); // The "Undo" button has gone with its notice: the focus goes to the note it brought back.
    this.services.focusCard?.(this.shown.indexOf(note));
  }

  /**
   * Writes every note, after a change or to try again. Once a save reaches
   * storage with nothing newer started, the notes are all stored and any
   * notice of a failed save goes; when the latest save fails, it is shown,
   * with a way to try again.
   */
  startSave(replay?: ChangeReplay, draft?: DraftSession): void {
    const save = ++this.savesStarted;
    if (replay !== undefined) this.unstored.push({ save, replay });
    if (draft !== undefined) this.savedDrafts.push({ save, session: draft.id });
    void this.ownershipKnown.then(() => {
      if (!this.ownership.owned) this.showOpenElsewhere();
      // Saved by the read afresh, once it has the other tab's notes.
      else if (this.notesMayBeStale) void this.refreshFromStore();
      else this.writeNotes(save);
    });
  }

  private writeNotes(save: number): void {
    this.saveNotes().then(
      () => {
        this.savesStored = Math.max(this.savesStored, save);
        this.unstored = this.unstored.filter((change) => change.save > save);
        this.removeStoredDrafts(save);
        if (!this.hasUnsavedChanges) this.notices.release(NOTICE.unsaved.key);
      },
      async (error: unknown) => {
        if (error instanceof NotOwnerError || !this.ownership.owned) {
          // Not written: another tab took over first. Made again on its notes
          // when this tab takes over.
          this.showOpenElsewhere();
          return;
        }
        this.services.logError('Saving notes failed', error);
        const full = (await this.services.storageIsFull?.(error).catch(() => false)) === true;
        if (save !== this.savesStarted || !this.hasUnsavedChanges) return;
        if (!this.storeWasRead) this.showStorageUnreachable();
        this.notices.hold(
          NOTICE.unsaved.key,
          {
            message: full ? NOTICE_TEXT.full : NOTICE_TEXT.unsaved,
            urgent: true,
            action: { label: NOTICE_TEXT.retry, onPress: () => this.startSave() },
          },
          NOTICE.unsaved.rank,
        );
      },
    );
  }

  /** The drafts whose texts the stored save holds are no longer needed. */
  private removeStoredDrafts(save: number): void {
    const stored = new Set<string>();
    this.savedDrafts = this.savedDrafts.filter((draft) => {
      if (draft.save > save) return true;
      stored.add(draft.session);
      return false;
    });
    if (stored.size > 0) void this.services.drafts?.remove(stored);
  }

  /** Tells that another tab has the notes, with a way to use them here. */
  private showOpenElsewhere(): void {
    if (this.ownership.owned) return;
    this.notices.hold(
      NOTICE.elsewhere.key,
      {
        message: NOTICE_TEXT.elsewhere,
        urgent: true,
        action: { label: NOTICE_TEXT.useHere, onPress: () => void this.useHere() },
      },
      NOTICE.elsewhere.rank,
    );
  }

  /** Takes the notes over from the tab that has them: reads them afresh, then makes the changes storage lacks. */
  async useHere(): Promise<void> {
    try {
      await this.ownership.takeOver();
    } catch (error) {
      this.services.logError('Taking over the notes failed', error);
      return;
    }
    await this.refreshFromStore();
  }

  /**
   * Reads the notes afresh once this tab owns them, another tab having
   * written them since, and makes again on them every change of this tab that
   * storage may lack; then saves, if there was any.
   */
  private async refreshFromStore(): Promise<void> {
    let store: KeyValueStore;
    try {
      store = await this.services.obtainStore();
      await this.ownership.readFresh(() => store.reread());
    } catch (error) {
      // Nothing is written over what the other tab stored: the next save or
      // "Try again" reads afresh first.
      this.services.logError('Reading the notes afresh failed', error);
      this.notices.release(NOTICE.elsewhere.key);
      if (!this.hasUnsavedChanges) return;
      this.notices.hold(
        NOTICE.unsaved.key,
        {
          message: NOTICE_TEXT.unsaved,
          urgent: true,
          action: { label: NOTICE_TEXT.retry, onPress: () => void this.refreshFromStore() },
        },
        NOTICE.unsaved.rank,
      );
      return;
    }
    this.notesMayBeStale = false;
    this.unreadableText = null;
    this.unreadablePlace = null;
    this.keepingUnreadable = null;
    let fresh: Note[] = [];
    try {
      fresh = this.readStoredNotes(store) ?? [];
    } catch {
      // Kept before the next write, and said so.
    }
    this.storeWasRead = true;
    const replays = this.unstored.map((change) => change.replay);
    this.change(() => {
      for (const replay of replays) replay(fresh);
      replaceSampleNotes(fresh);
      this.shown = sampleNotes;
    });
    if (this.searchQuery !== '') this.onSearchTextChanged(this.searchQuery);
    this.notices.release(NOTICE.elsewhere.key);
    this.notices.release(NOTICE.storage.key);
    if (this.hasUnsavedChanges) this.startSave();
  }

  /** One editor or dialog at a time: a second tap while one is open does nothing. */
  private async whileOpen<T>(open: () => Promise<T>): Promise<T | undefined> {
    if (this.dialogOrEditorOpen) return undefined;
    this.dialogOrEditorOpen = true;
    try {
      return await open();
    } finally {
      this.dialogOrEditorOpen = false;
    }
  }

  /** Tells that the stored notes could not be read, and where their text is kept, until seen. */
  private showKept(key: string): void {
    const place = this.services.describeKeptPlace?.(key) ?? `"${key}"`;
    this.notices.hold(
      NOTICE.kept.key,
      {
        message: `The stored notes could not be read. Their text is kept under ${place}.`,
        action: { label: NOTICE_TEXT.ok, onPress: () => this.notices.release(NOTICE.kept.key) },
      },
      NOTICE.kept.rank,
    );
  }

  /** Resolves true once no unreadable stored value is waiting to be kept. */
  private keepUnreadableNotes(store: KeyValueStore): Promise<boolean> {
    const text = this.unreadableText;
    if (text === null) return Promise.resolve(true);
    this.keepingUnreadable ??= (async () => {
      // Chosen once: a failed write has already put the text in memory under
      // its key, where a second look would take it for kept.
      this.unreadablePlace ??= placeToKeep(store, text);
      const { key, keptAlready } = this.unreadablePlace;
      try {
        if (!keptAlready) await store.setString(key, text);
        this.unreadableText = null;
        this.services.logInfo(
          `The stored notes could not be read; their text is kept under "${key}"`,
        );
        this.showKept(key);
        return true;
      } catch (error) {
        this.services.logError('Keeping the unreadable stored notes failed', error);
        // The next save tries again.
        this.keepingUnreadable = null;
        return false;
      }
    })();
    return this.keepingUnreadable;
  }
}

/** The key that already holds the text, or else the first free key to keep it under. */
function placeToKeep(store: KeyValueStore, text: string): { key: string; keptAlready: boolean } {
  for (let n = 1; ; n++) {
    const key = n === 1 ? UNREADABLE_NOTES_KEY : `${UNREADABLE_NOTES_KEY}.${n}`;
    if (!store.has(key)) return { key, keptAlready: false };
    if (store.getRaw(key) === text) return { key, keptAlready: true };
  }
}

/**
 * Where the note is in the list: the very object, or else one that holds the
 * same id, time, title and content, as the same note read afresh does.
 */
function indexOfNote(notes: readonly Note[], note: Note): number {
  const at = notes.indexOf(note);
  if (at !== -1) return at;
  return notes.findIndex(
    (other) =>
      other.id === note.id &&
      other.modifiedTime.compareTo(note.modifiedTime) === 0 &&
      other.title === note.title &&
      other.content === note.content,
  );
}

function textOf(raw: unknown): string {
  if (typeof raw === 'string') return raw;
  try {
    return JSON.stringify(raw) ?? String(raw);
  } catch {
    return String(raw);
  }
}
