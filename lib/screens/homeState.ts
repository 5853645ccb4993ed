import { DateTime } from '../models/dateTime';
import { decodeNotes, encodeNotes, Note, replaceSampleNotes, sampleNotes } from '../models/note';
import type { KeyValueStore } from '../store';
import { isOriginOf, type Draft, type Drafts, type DraftSession } from './drafts';
import { FocusHandle } from './focusHandle';
import { onSameSpot, RepeatTapGuard, type Tap } from './tapGuard';
import { NoticeQueue, type Notice, type NoticeTimers } from './notices';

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
  /** Asks whether to delete; true for yes, false for no, undefined when dismissed. */
  confirmDelete(): Promise<boolean | undefined>;
  /** Where failures of the background load and saves are reported. */
  logError(message: string, error?: unknown): void;
  logInfo(message: string): void;
  /** The timers for notices; the global ones when not given. */
  timers?: NoticeTimers;
  /** Where the editor's texts are kept while it is open; without it none are. */
  drafts?: Drafts;
}

/** How long a deleted note can be put back. */
export const UNDO_MS = 5_000;

/** The notice that offers a kept draft; it stays until the draft is restored or replaced. */
const DRAFT_NOTICE = 'keptDraft';
/** Below the notices of problems, which matter more. */
const DRAFT_NOTICE_RANK = -1;

/** A note just deleted, and where it was, so that it can be put back. */
export type Deletion = {
  note: Note;
  /** Its position in sampleNotes. */
  sampleAt: number;
  /** Its position in the shown list, and that list. */
  shownAt: number;
  shownList: readonly Note[];
};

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

  /**
   * The add button sits where the editor's save button was, so the second
   * and third taps of a double or triple tap on save land on it.
   */
  private readonly addGuard = new RepeatTapGuard(-Infinity);
  /** The tap that saved the last editor, where the device told. */
  private lastSaveTap: Tap | null = null;

  private readonly listeners = new Set<() => void>();
  private loadEnded: () => void = () => {};
  /** Settles when the first load has ended, whether it read notes or failed. */
  readonly firstLoad: Promise<void> = new Promise((resolve) => (this.loadEnded = resolve));
  private loadStarted = false;
  private storeWasRead = false;
  private unreadableText: string | null = null;
  private keepingUnreadable: Promise<boolean> | null = null;
  private unreadablePlace: { key: string; keptAlready: boolean } | null = null;
  private dialogOrEditorOpen = false;
  /** The sessions whose texts are in the notes, and whose drafts go once those are stored. */
  private readonly savedDraftSessions = new Set<string>();
  private lowerQuery = '';
  private offeredDraft: Draft | null = null;
  private deletion: Deletion | null = null;
  private deletionNotice: Notice | null = null;

  constructor(private readonly services: HomeScreenServices) {
    this.notices = new NoticeQueue(() => this.change(() => {}), services.timers);
  }

  /**
   * Sets the screen up. It may be taken down and set up again (React does so
   * in development and on a fast refresh): the notes are loaded only the
   * first time.
   */
  initState(): void {
    this.searchFocus.start();
    if (this.loadStarted) return;
    this.loadStarted = true;
    this.loadNotes().catch((error: unknown) =>
      this.services.logError('Loading notes failed', error),
    );
  }

  /**
   * Takes the screen down. Its view's subscriptions end with the view, each
   * by its own unsubscribe, so a view that stays keeps hearing of changes.
   */
  dispose(): void {
    this.searchFocus.dispose();
    this.notices.dispose();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.changes;

  /** Makes one change of state, then has the view rebuild. */
  change(fn: () => void): void {
    fn();
    this.changes++;
    for (const listener of this.listeners) listener();
  }

  async loadNotes(): Promise<void> {
    try {
      const store = await this.services.obtainStore();
      this.storeWasRead = true;
      try {
        const notes = this.readStoredNotes(store);
        if (notes === null) return;
        this.change(() => {
          replaceSampleNotes(notes);
          this.shown = sampleNotes;
        });
        // Lower-cased once here, so that the first search keystroke costs no more than the next.
        for (const note of notes) void (note.lowerTitle, note.lowerContent);
      } finally {
        // Offered even when the stored notes could not be read: the draft is apart from them.
        this.offerKeptDraft(store);
      }
    } finally {
      this.loadEnded();
    }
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
   * The load could not reach the store, so the notes stored then were never
   * read in, and this save would write over them. They join the notes made
   * since, after them; a stored value that cannot be read is kept instead.
   */
  private takeInNotesTheLoadMissed(store: KeyValueStore): void {
    this.storeWasRead = true;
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
    const lowerQuery = query.toLowerCase();
    this.lowerQuery = lowerQuery;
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
    if (tap !== undefined) {
      const saveTap = this.lastSaveTap;
      const mayBeRepeat = saveTap !== null && onSameSpot(saveTap, tap);
      if (!this.addGuard.accepts(tap.at, mayBeRepeat)) return;
    }
    await this.addNote();
  }

  private async addNote(restored?: Draft): Promise<void> {
    this.unfocusSearchBar();
    const opened = await this.whileEditorOpen(undefined, restored);
    if (opened === undefined) return;
    const { result, session } = opened;
    // A note added before the stored notes were read would be replaced by them.
    await this.firstLoad;
    this.change(() => {
      const note = new Note(BigInt(sampleNotes.length), result[0], result[1], DateTime.now());
      sampleNotes.push(note);
      this.newestFirst = true;
      this.shown = this.sortNotesByModifiedTime(sampleNotes);
    });
    this.startSave(session);
  }

  async onNotePressed(i: number): Promise<void> {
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
    if (note === undefined) await this.addNote(draft);
    else await this.editNote(note, this.shownNotes.indexOf(note), draft);
  }

  /** The kept draft is not wanted now; it stays stored until another editor's texts replace it. */
  dismissDraftOffer(): void {
    if (this.offeredDraft === null) return;
    this.change(() => (this.offeredDraft = null));
    this.notices.release(DRAFT_NOTICE);
  }

  private async editNote(note: Note, i: number, restored?: Draft): Promise<void> {
    this.unfocusSearchBar();
    const opened = await this.whileEditorOpen(note, restored);
    if (opened === undefined) return;
    const { result, session } = opened;
    const k = sampleNotes.indexOf(note);
    // The home screen stays as it was while the editor is open, so the note is
    // still at i; looking it up again guards against writing over another note.
    const shownAt = this.shownNotes[i] === note ? i : this.shownNotes.indexOf(note);
    if (k === -1) return;
    this.change(() => {
      const edited = new Note(sampleNotes[k].id, result[0], result[1], DateTime.now());
      sampleNotes[k] = edited;
      if (shownAt !== -1) this.shown[shownAt] = edited;
    });
    this.startSave(session);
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
      // Once this editor's texts are kept, they take the kept draft's place.
      this.dismissDraftOffer();
      return this.services.openEditor(note, session);
    });
    session?.close();
    this.addGuard.restart(Date.now());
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
      DRAFT_NOTICE,
      {
        message: 'An unsaved note was kept',
        action: { label: 'Restore', onPress: () => void this.onRestoreDraftPressed() },
      },
      DRAFT_NOTICE_RANK,
    );
  }

  async onDeletePressed(i: number): Promise<void> {
    const note = this.shownNotes[i];
    if (note === undefined) return;
    const answer = await this.whileOpen(() => this.confirmDialog());
    if (answer !== true) return;
    this.deleteNote(this.shownNotes[i] === note ? i : this.shownNotes.indexOf(note));
  }

  confirmDialog(): Promise<boolean | undefined> {
    return this.services.confirmDelete();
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
      { message: 'Note deleted', action: { label: 'Undo', onPress: () => this.undoDelete() } },
      UNDO_MS,
    );
    this.startSave();
  }

  /** Puts the last deleted note back, the same note, where it was in both lists, and saves. */
  undoDelete(): void {
    const deletion = this.undoableDeletion;
    if (deletion === null) return;
    const { note } = deletion;
    if (this.deletionNotice !== null) this.notices.dismiss(this.deletionNotice);
    this.deletion = null;
    this.deletionNotice = null;
    if (sampleNotes.includes(note)) return;
    this.change(() => {
      sampleNotes.splice(Math.min(deletion.sampleAt, sampleNotes.length), 0, note);
      const shown = this.shown;
      if (shown === sampleNotes) return;
      if (shown === deletion.shownList) {
        shown.splice(Math.min(deletion.shownAt, shown.length), 0, note);
      } else if (
        note.lowerContent.includes(this.lowerQuery) ||
        note.lowerTitle.includes(this.lowerQuery)
      ) {
        // The search ran again since: the note goes where the search would have put it.
        const at = sampleNotes.indexOf(note);
        const after = shown.findIndex((other) => sampleNotes.indexOf(other) > at);
        shown.splice(after === -1 ? shown.length : after, 0, note);
      }
    });
    this.startSave();
  }

  /** Starts a save; once it is stored, the drafts whose texts it holds are removed. */
  private startSave(session?: DraftSession): void {
    if (session !== undefined) this.savedDraftSessions.add(session.id);
    const covered = new Set(this.savedDraftSessions);
    this.saveNotes().then(
      () => this.removeSavedDrafts(covered),
      (error: unknown) => this.services.logError('Saving notes failed', error),
    );
  }

  private removeSavedDrafts(covered: ReadonlySet<string>): void {
    const { drafts } = this.services;
    if (drafts === undefined || covered.size === 0) return;
    for (const id of covered) this.savedDraftSessions.delete(id);
    void drafts.remove(covered);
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

function textOf(raw: unknown): string {
  if (typeof raw === 'string') return raw;
  try {
    return JSON.stringify(raw) ?? String(raw);
  } catch {
    return String(raw);
  }
}
