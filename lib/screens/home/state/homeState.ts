import { DateTime } from '../../../models/dateTime';
import { Note } from '../../../models/note';
import { changeSampleNotes, replaceSampleNotes, sampleNotes } from '../../../notes/allNotes';
import type { Tap } from '../../../models/tap';
import { globalTimers } from '../../../models/timers';
import {
  replayAdd,
  replayDelete,
  replayEdit,
  replayUndo,
  indexOfNote,
} from '../../../notes/changeReplays';
import type { KeptDraft } from '../../../notes/drafts';
import type { NoteStorage, NoteStorageListener } from '../../../notes/noteStorage';
import { FocusHandle } from '../../shared/focusHandle';
import type { NoticeQueue } from '../../shared/notices';
import { noteOfDraft } from './editorDrafts';
import type { HomeNotices } from './homeNotices';
import { HomeParts, type HomeHost, type Redraw } from './homeParts';
import type { HomeScreenServices } from './homeServices';
import { putBack, putEdit, takeOut, type Deletion } from './listChanges';
import { ListOrder } from './listOrder';
import type { PartlyFound } from './noteSearch';
import { SearchInParts, type AfterFrame } from './searchInParts';

export type { Redraw } from './homeParts';

/**
 * The home screen's state: the shown list, the sort direction and the search
 * field's focus, and every change made to the notes. The view subscribes and
 * renders; it never changes a note itself. Loading and saving are the notes'
 * storage's; each other job is a unit of its own, which this object composes.
 */
export class HomeScreenState implements HomeHost {
  // The shown list changes only inside change(); `order` keeps the sort direction.
  private shown: Note[] = [];
  private readonly order = new ListOrder();
  private changesMade = 0;
  private searchQuery = '';
  /** A search whose result is the shown list once taken: before any change, and when the list is asked for. */
  private readonly searching: SearchInParts;
  readonly searchFocus = new FocusHandle();
  private readonly listeners = new Set<(redraw: Redraw) => void>();
  private readonly parts: HomeParts;

  /**
   * Built of its parts, wired apart from it (HomeParts); `wire` builds them,
   * and is handed this state to call back.
   */
  constructor(
    private readonly services: HomeScreenServices,
    wire: (host: HomeHost) => HomeParts = (host) => new HomeParts(services, host),
  ) {
    this.parts = wire(this);
    this.searching = new SearchInParts(services.timers ?? globalTimers, () =>
      this.change(() => {}),
    );
  }

  /** What the screen tells the person, one notice at a time; shown by the view's Snackbar. */
  get notices(): NoticeQueue {
    return this.parts.notices;
  }

  /** The notes' life in storage: the load, every save, the tab that may write. */
  get storage(): NoteStorage {
    return this.parts.storage;
  }

  /** What the state does with what the notes' storage finds. */
  storageListener(homeNotices: HomeNotices): NoteStorageListener {
    const { describeKeptPlace } = this.services;
    return {
      // Nothing the person did is waiting on this redraw, so it may be
      // drawn in slices that leave the page free to answer between them.
      loaded: (notes) => this.change(() => this.showAll(notes), 'whenFree'),
      missed: (notes) => this.change(() => changeSampleNotes((all) => all.push(...notes))),
      readAfresh: (fresh) => {
        this.change(() => this.showAll(fresh));
        if (this.searchQuery !== '') this.onSearchTextChanged(this.searchQuery);
      },
      draftsFound: (drafts) => this.parts.editorDrafts.offerKept(drafts, sampleNotes),
      ownershipChanged: (owned) => this.parts.editorDrafts.notesHeldHere(owned),
      kept: (key) => homeNotices.kept(describeKeptPlace?.(key) ?? `"${key}"`),
    };
  }

  /**
   * The notes the list shows: at times the very list of all notes, at times a
   * search's result, always whole: a search still under way is finished
   * first, and the view told.
   */
  get shownNotes(): readonly Note[] {
    if (this.searching.underWay !== null) this.change(() => {});
    return this.shown;
  }

  /**
   * What the list draws, which finishes nothing: the shown list; or, while a
   * search is under way, the notes it has found so far, and the search, to be
   * asked for as many of its first notes as the screen needs.
   */
  get drawable(): { notes: readonly Note[]; finding: PartlyFound | null } {
    const search = this.searching.underWay;
    return search === null
      ? { notes: this.shown, finding: null }
      : { notes: search.foundSoFar, finding: search };
  }

  /**
   * Has each search keystroke look in its own task only as far as the list
   * asks, to draw its screen, and through the rest after the frame that shows
   * it, in slices; until the returned function is called. Otherwise a search
   * looks through every note at once.
   */
  searchInParts(afterFrame: AfterFrame): () => void {
    return this.searching.runWith(afterFrame);
  }

  /** The direction of the next sort. */
  get sortNewestFirst(): boolean {
    return this.order.nextNewestFirst;
  }

  /**
   * Whether leaving the page now may lose something: a change storage does
   * not hold yet, or texts in the open editor no draft write is known to have
   * stored. The write made as the page goes may not land before it is gone.
   */
  get hasUnkeptWork(): boolean {
    return this.storage.hasUnsavedChanges || this.parts.editorDrafts.openTextsUnstored;
  }

  /**
   * Sets the screen up. It may be taken down and set up again (React does so
   * in development and on a fast refresh): the notes are loaded only the
   * first time, and the wait for the load starts again if it had not ended.
   */
  initState(): void {
    this.searchFocus.start();
    this.storage.start();
  }

  /**
   * Takes the screen down. Its view's subscriptions end with the view, each
   * by its own unsubscribe, so a view that stays keeps hearing of changes.
   */
  dispose(): void {
    this.storage.pause();
    this.searchFocus.dispose();
    this.notices.dispose();
  }

  subscribe = (listener: (redraw: Redraw) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Grows by one on every change; the view renders from it. */
  getVersion = (): number => this.changesMade;

  /** Makes one change of state, then has the view rebuild: at once, unless told it may wait. */
  change(fn: () => void, redraw: Redraw = 'now'): void {
    // Every change starts from the whole shown list, and from the notes the search looked through.
    const found = this.searching.take();
    if (found !== null) this.shown = found;
    fn();
    this.changesMade++;
    for (const listener of this.listeners) listener(redraw);
  }

  /** Reads the stored notes in, once; they become the shown list. */
  loadNotes(): Promise<void> {
    return this.storage.load();
  }

  /** Writes every note as they are now. */
  saveNotes(): Promise<void> {
    return this.storage.writeAll();
  }

  unfocusSearchBar(): void {
    this.searchFocus.unfocus();
  }

  onSearchTextChanged(query: string): void {
    this.searchQuery = query;
    // A search still under way for the text before is dropped, not finished.
    this.searching.drop();
    this.change(() => {
      const found = this.searching.start(sampleNotes, query);
      if (found !== null) this.shown = found;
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
    if (this.parts.opener.repeatsSaveTap(tap)) return;
    await this.addNote();
  }

  private async addNote(restored?: KeptDraft): Promise<void> {
    this.unfocusSearchBar();
    const opened = await this.parts.opener.edit(undefined, restored);
    if (opened === undefined) return;
    const { result, session } = opened;
    // A note added before the stored notes were read would be replaced by
    // them; once the load is late, they are taken in beside it instead.
    await this.storage.untilChangesAllowed();
    const note = new Note(BigInt(sampleNotes.length), result[0], result[1], DateTime.now());
    this.change(() => {
      this.order.resetToNewestFirst();
      this.shown = changeSampleNotes((all) => {
        all.push(note);
        return this.sortNotesByModifiedTime(all);
      });
    });
    this.storage.save(replayAdd(note.title, note.content, note.modifiedTime), session?.id);
  }

  /** A card; a tap that repeats the save tap just before, on the same spot, is passed over. */
  async onNotePressed(i: number, tap?: Tap): Promise<void> {
    if (this.parts.opener.repeatsSaveTap(tap)) return;
    const note = this.shownNotes[i];
    if (note === undefined) {
      this.unfocusSearchBar();
      return;
    }
    await this.editNote(note, i);
  }

  /** Opens the kept draft: on its own note if that is still as it was, else as a new note. */
  async onRestoreDraftPressed(): Promise<void> {
    if (this.parts.opener.isOpen) return;
    const draft = await this.parts.editorDrafts.take(() => sampleNotes);
    if (draft === null || this.parts.opener.isOpen) return;
    const note = noteOfDraft(draft.draft, sampleNotes);
    const at = note === undefined ? -1 : this.shownNotes.indexOf(note);
    try {
      if (note === undefined) await this.addNote(draft);
      else await this.editNote(note, at, draft);
    } finally {
      // The editor is left or saved: back to the card, as when it was opened from there.
      this.services.focusCard?.(at);
    }
  }

  private async editNote(note: Note, i: number, restored?: KeptDraft): Promise<void> {
    this.unfocusSearchBar();
    const opened = await this.parts.opener.edit(note, restored);
    if (opened === undefined) return;
    const { result, session } = opened;
    const time = DateTime.now();
    this.change(() =>
      changeSampleNotes((all) => putEdit(all, this.shown, { note, at: i }, result, time)),
    );
    this.storage.save(replayEdit(note, result, time), session?.id);
  }

  async onDeletePressed(i: number, tap?: Tap): Promise<void> {
    const note = this.shownNotes[i];
    if (note === undefined) return;
    const answer = await this.parts.opener.run(() => this.confirmDialog(tap));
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
    this.change(
      () => (deletion = changeSampleNotes((all) => takeOut(all, this.shown, i, this.order.mark()))),
    );
    if (deletion !== undefined) this.parts.undoDeletion.deleted(deletion, () => this.undoDelete());
    this.storage.save(replayDelete(note));
  }

  /** Puts the last deleted note back, the same note, where it was in both lists, and saves. */
  private undoDelete(): void {
    const deletion = this.parts.undoDeletion.take();
    if (deletion === null) return;
    const { note } = deletion;
    if (sampleNotes.includes(note)) return;
    const lowerQuery = this.searchQuery.toLowerCase();
    let at = 0;
    this.change(
      () =>
        (at = changeSampleNotes((all) =>
          putBack(deletion, all, this.shown, lowerQuery, this.order),
        )),
    );
    this.storage.save(replayUndo(note, at));
    // The "Undo" button has gone with its notice: the focus goes to the note it brought back.
    this.services.focusCard?.(this.shown.indexOf(note));
  }

  /** These notes become all the notes, and the shown list. */
  private showAll(notes: Note[]): void {
    this.shown = replaceSampleNotes(notes);
  }
}
