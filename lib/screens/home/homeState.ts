import { DateTime } from '../../models/dateTime';
import { Note, replaceSampleNotes, sampleNotes } from '../../models/note';
import type { KeyValueStore } from '../../store';
import { soleOwnership } from '../../store/ownershipTypes';
import type { Draft, DraftSession } from '../edit/drafts';
import { EditorOpener } from './editorOpener';
import { FocusHandle } from '../shared/focusHandle';
import { NoticeQueue, type NoticeTimers } from '../shared/notices';
import type { Tap } from '../shared/tapGuard';
import { DraftOffer, noteOfDraft } from './draftOffer';
import { FirstLoadWait } from './firstLoadWait';
import { HomeNotices } from './homeNotices';
import type { HomeScreenServices } from './homeServices';
import { ListOrder } from './listOrder';
import { indexOfNote, searchNotes } from './noteSearch';
import { prepareInSlices } from './afterLoad';
import { OneAtATime } from './oneAtATime';
import {
  replayAdd,
  replayDelete,
  replayEdit,
  replayUndo,
  type ChangeReplay,
} from './changeReplays';
import { putEdit } from './noteEdits';
import { SaveTapEchoes } from './saveTapEchoes';
import { NoteSync } from './noteSync';
import { putBack, takeOut, UndoDeletion, type Deletion } from './undoDeletion';
import { StoredNotes } from './storedNotes';

/**
 * How soon a change must be drawn: at once, for whatever the person did; or
 * when the page has time, for what nobody waits on (the stored notes as they
 * arrive), so that it may be drawn in slices.
 */
export type Redraw = 'now' | 'whenFree';

/**
 * The home screen's state: the shown list, the sort direction and the search
 * field's focus, and every change made to the notes. The view subscribes and
 * renders; it never changes a note itself. Each of its other jobs is a unit of
 * its own, which this object composes.
 */
export class HomeScreenState {
  // The shown list changes only inside change(); the sort direction is kept by
  // `order`, which sorts inside it. The outside reads both through the getters below.
  private shown: Note[] = [];
  private readonly order = new ListOrder();
  private changesMade = 0;
  private searchQuery = '';
  private loadStarted = false;
  readonly searchFocus = new FocusHandle();
  /** What the screen tells the person, one notice at a time; shown by the view's Snackbar. */
  readonly notices: NoticeQueue;

  private readonly listeners = new Set<(redraw: Redraw) => void>();
  private readonly timers: NoticeTimers;
  private readonly told: HomeNotices;
  private readonly firstLoadWait: FirstLoadWait;
  private readonly stored: StoredNotes;
  private readonly sync: NoteSync;
  private readonly draftKeeping: DraftOffer;
  private readonly undo: UndoDeletion;
  private readonly saveTaps = new SaveTapEchoes();
  private readonly oneOpen = new OneAtATime();
  private readonly editor: EditorOpener;

  constructor(private readonly services: HomeScreenServices) {
    this.timers = services.timers ?? {
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    };
    this.notices = new NoticeQueue(() => this.change(() => {}), this.timers);
    this.told = new HomeNotices(this.notices);
    this.firstLoadWait = new FirstLoadWait(this.timers, () => this.told.storageSlow());
    this.stored = new StoredNotes(services, (key) =>
      this.told.kept(services.describeKeptPlace?.(key) ?? `"${key}"`),
    );
    this.sync = new NoteSync(
      services.ownership ?? soleOwnership,
      this.timers,
      this.stored,
      this.told,
      {
        obtainStore: () => services.obtainStore(),
        saveNotes: () => this.saveNotes(),
        takeInFresh: (fresh) => this.takeInFresh(fresh),
        changesHeldBack: () => this.firstLoadWait.holdsChanges,
        retryStorage: () => this.retryStorage(),
        ownershipChanged: (owned) => this.draftKeeping.notesHeldHere(owned),
        lookForDrafts: (store) => this.draftKeeping.lookForKept(store, sampleNotes),
        draftsStored: (sessions) => this.draftKeeping.remove(sessions),
        storageIsFull: (error) => services.storageIsFull?.(error) ?? Promise.resolve(false),
        logError: (message, error) => services.logError(message, error),
      },
    );
    this.draftKeeping = new DraftOffer(
      services.drafts,
      this.told,
      (fn) => this.change(fn),
      () => void this.onRestoreDraftPressed(),
    );
    this.undo = new UndoDeletion(this.told);
    this.editor = new EditorOpener(
      (note, draft) => services.openEditor(note, draft),
      this.draftKeeping,
      this.saveTaps,
      this.oneOpen,
    );
  }

  /** The notes the list shows: at times the very list of all notes, at times a search's result. */
  get shownNotes(): readonly Note[] {
    return this.shown;
  }

  /** The direction of the next sort. */
  get sortNewestFirst(): boolean {
    return this.order.nextNewestFirst;
  }

  /** Grows by one on every change; the view renders from it. */
  get version(): number {
    return this.changesMade;
  }

  /** The first of the drafts kept by an earlier run or another tab, offered to be opened again; null when there is none. */
  get draftOffer(): Draft | null {
    return this.draftKeeping.offer;
  }

  /** How many kept drafts are offered, one after another. */
  get draftsOffered(): number {
    return this.draftKeeping.waiting;
  }

  /** The latest deletion while it can be undone: while its notice is on the screen. */
  get undoableDeletion(): Deletion | null {
    return this.undo.undoable;
  }

  /** Settles when the first load has ended, whether it read notes or failed. */
  get firstLoad(): Promise<void> {
    return this.firstLoadWait.ended;
  }

  /** Whether a change has been made that storage does not hold yet. */
  get hasUnsavedChanges(): boolean {
    return this.sync.hasUnsavedChanges;
  }

  /**
   * Whether leaving the page now may lose something: a change storage does
   * not hold yet, or texts in the open editor that no draft write is known to
   * have stored: one still waiting for typing to stop or on its way, a store
   * that has not opened or answered, one failing, or another tab having the
   * notes. The write made as the page goes may not land before it is gone.
   */
  get hasUnkeptWork(): boolean {
    return this.hasUnsavedChanges || this.draftKeeping.openTextsUnstored;
  }

  /**
   * Sets the screen up. It may be taken down and set up again (React does so
   * in development and on a fast refresh): the notes are loaded only the
   * first time, and the wait for the load starts again if it had not ended.
   */
  initState(): void {
    this.searchFocus.start();
    this.firstLoadWait.startTimer();
    this.sync.resume();
    if (this.loadStarted) return;
    this.loadStarted = true;
    this.sync.start();
    this.retryStorage();
  }

  /**
   * Takes the screen down. Its view's subscriptions end with the view, each
   * by its own unsubscribe, so a view that stays keeps hearing of changes.
   */
  dispose(): void {
    this.firstLoadWait.stopTimer();
    this.sync.pause();
    this.searchFocus.dispose();
    this.notices.dispose();
  }

  subscribe = (listener: (redraw: Redraw) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.changesMade;

  /** Makes one change of state, then has the view rebuild: at once, unless told it may wait. */
  change(fn: () => void, redraw: Redraw = 'now'): void {
    fn();
    this.changesMade++;
    for (const listener of this.listeners) listener(redraw);
  }

  async loadNotes(): Promise<void> {
    try {
      const store = await this.services.obtainStore();
      try {
        if (this.sync.anySaveStarted) {
          // Changes were made while the load was late: the stored notes go
          // beside them, unless a save has taken them in already.
          if (!this.stored.wereRead) this.takeInNotesTheLoadMissed(store);
          return;
        }
        this.told.storageAnswered();
        const notes = this.stored.readIn(store);
        if (notes === null) return;
        // Nothing the person did is waiting on this redraw, so it may be
        // drawn in slices that leave the page free to answer between them.
        this.change(() => {
          replaceSampleNotes(notes);
          this.shown = sampleNotes;
        }, 'whenFree');
        prepareInSlices(notes, this.timers);
      } finally {
        // Offered even when the stored notes could not be read: the draft is apart from them.
        this.draftKeeping.lookForKept(store, sampleNotes);
      }
    } finally {
      this.firstLoadWait.end();
    }
  }

  async saveNotes(): Promise<void> {
    const store = await this.services.obtainStore();
    if (!this.stored.wereRead) this.takeInNotesTheLoadMissed(store);
    await this.stored.write(store, sampleNotes);
  }

  /**
   * The load could not reach the store, or reached it late, so the notes stored
   * then were never read in, and a save would write over them. They join the
   * notes made since, after them; a stored value that cannot be read is kept
   * instead.
   */
  private takeInNotesTheLoadMissed(store: KeyValueStore): void {
    this.told.storageAnswered();
    const missed = this.stored.readInOrKeep(store);
    if (missed === null) return;
    this.change(() => {
      for (const note of missed) sampleNotes.push(note);
    });
  }

  /** Reaches storage again after it failed: a save when changes wait for it, else the load. */
  retryStorage(): void {
    if (this.sync.anySaveStarted) {
      this.startSave();
      return;
    }
    this.loadNotes().catch((error: unknown) => {
      this.services.logError('Loading notes failed', error);
      if (!this.stored.wereRead) this.told.storageUnreachable(() => this.retryStorage());
    });
  }

  /** The app is shown again (the page visible, the app in the foreground). */
  onShown(): void {
    this.sync.shown();
  }

  unfocusSearchBar(): void {
    this.searchFocus.unfocus();
  }

  onSearchTextChanged(query: string): void {
    this.searchQuery = query;
    this.change(() => {
      this.shown = searchNotes(sampleNotes, query);
    });
  }

  /** Sorts the list in place by modification time, in the current direction, and flips the direction. */
  sortNotesByModifiedTime(list: Note[]): Note[] {
    return this.order.sort(list);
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
    if (this.saveTaps.repeats(tap)) return;
    await this.addNote();
  }

  private async addNote(restored?: Draft): Promise<void> {
    this.unfocusSearchBar();
    const opened = await this.editor.open(undefined, restored);
    if (opened === undefined) return;
    const { result, session } = opened;
    // A note added before the stored notes were read would be replaced by
    // them; once the load is late, they are taken in beside it instead.
    await this.firstLoadWait.untilChangesAllowed();
    const note = new Note(BigInt(sampleNotes.length), result[0], result[1], DateTime.now());
    this.change(() => {
      sampleNotes.push(note);
      this.order.resetToNewestFirst();
      this.shown = this.sortNotesByModifiedTime(sampleNotes);
    });
    this.startSave(replayAdd(note.title, note.content, note.modifiedTime), session);
  }

  /** A card; a tap that repeats the save tap just before, on the same spot, is passed over. */
  async onNotePressed(i: number, tap?: Tap): Promise<void> {
    if (this.saveTaps.repeats(tap)) return;
    const note = this.shownNotes[i];
    if (note === undefined) {
      this.unfocusSearchBar();
      return;
    }
    await this.editNote(note, i);
  }

  /** Opens the kept draft: on its own note if that is still as it was, else as a new note. */
  async onRestoreDraftPressed(): Promise<void> {
    if (this.oneOpen.isOpen) return;
    const draft = this.draftKeeping.take();
    if (draft === null) return;
    const note = noteOfDraft(draft, sampleNotes);
    const at = note === undefined ? -1 : this.shownNotes.indexOf(note);
    try {
      if (note === undefined) await this.addNote(draft);
      else await this.editNote(note, at, draft);
    } finally {
      // The editor is left or saved: back to the card, as when it was opened from there.
      this.services.focusCard?.(at);
    }
  }

  private async editNote(note: Note, i: number, restored?: Draft): Promise<void> {
    this.unfocusSearchBar();
    const opened = await this.editor.open(note, restored);
    if (opened === undefined) return;
    const { result, session } = opened;
    const time = DateTime.now();
    this.change(() => putEdit(sampleNotes, this.shown, { note, at: i }, result, time));
    this.startSave(replayEdit(note, result, time), session);
  }

  async onDeletePressed(i: number, tap?: Tap): Promise<void> {
    const note = this.shownNotes[i];
    if (note === undefined) return;
    const answer = await this.oneOpen.run(() => this.confirmDialog(tap));
    if (answer !== true) return;
    this.deleteNote(this.shownNotes[i] === note ? i : indexOfNote(this.shownNotes, note));
  }

  confirmDialog(tap?: Tap): Promise<boolean | undefined> {
    return this.services.confirmDelete(tap);
  }

  deleteNote(i: number): void {
    const note = this.shownNotes[i];
    if (note === undefined) return;
    let deletion: Deletion | undefined;
    this.change(() => (deletion = takeOut(sampleNotes, this.shown, i, this.order.mark())));
    if (deletion !== undefined) this.undo.deleted(deletion, () => this.undoDelete());
    this.startSave(replayDelete(note));
  }

  /** Puts the last deleted note back, the same note, where it was in both lists, and saves. */
  undoDelete(): void {
    const deletion = this.undo.take();
    if (deletion === null) return;
    const { note } = deletion;
    if (sampleNotes.includes(note)) return;
    const lowerQuery = this.searchQuery.toLowerCase();
    let at = 0;
    this.change(() => (at = putBack(deletion, sampleNotes, this.shown, lowerQuery, this.order)));
    this.startSave(replayUndo(note, at));
    // The "Undo" button has gone with its notice: the focus goes to the note it brought back.
    this.services.focusCard?.(this.shown.indexOf(note));
  }

  private startSave(replay?: ChangeReplay, draft?: DraftSession): void {
    this.sync.startSave(replay, draft?.id);
  }

  /** Takes the notes over from the tab that has them: reads them afresh, then makes the changes storage lacks. */
  useHere(): Promise<void> {
    return this.sync.useHere();
  }

  /** The notes read afresh, with this tab's unstored changes made on them, become the screen's. */
  private takeInFresh(fresh: Note[]): void {
    this.change(() => {
      replaceSampleNotes(fresh);
      this.shown = sampleNotes;
    });
    if (this.searchQuery !== '') this.onSearchTextChanged(this.searchQuery);
  }
}
