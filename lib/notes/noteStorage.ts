import type { Note } from '../models/note';
import { sampleNotes } from './allNotes';
import type { Timers } from '../models/timers';
import { NotOwnerError, soleOwnership, type KeyValueStore, type Ownership } from '../store';
import type { ChangeReplay } from './changeReplays';
import type { Drafts, KeptDraft } from './drafts';
import { FirstLoadWait } from './firstLoadWait';
import { SaveLedger } from './saveLedger';
import { SaveRetry } from './saveRetry';
import { prepareInSlices, StoredNotes } from './storedNotes';
import { TabOwnership } from './tabOwnership';

/** What the notes' storage needs of the app around it. */
export interface NoteStorageServices {
  obtainStore(): Promise<KeyValueStore>;
  logError(message: string, error?: unknown): void;
  logInfo(message: string): void;
  timers: Timers;
  /** Whether a failed write failed because storage is full; taken as not when not given. */
  storageIsFull?(error: unknown): Promise<boolean>;
  /** Which instance of the app may write the notes; this one always, when not given. */
  ownership?: Ownership;
  /** Where the editors' texts are kept; without it none are. */
  drafts?: Drafts;
}

/**
 * What the notes' storage tells whoever shows the notes: the first three hand
 * over notes for them to take in.
 */
export interface NoteStorageListener {
  /** The stored notes, read by the first load: they become all the notes. */
  loaded(notes: Note[]): void;
  /** Stored notes that a late or failed load missed: they join the notes made since, after them. */
  missed(notes: Note[]): void;
  /** The notes read afresh, with this tab's unstored changes made on them: they become all the notes. */
  readAfresh(fresh: Note[]): void;
  /** Drafts kept by an earlier run or another tab, found at the load or at a takeover. */
  draftsFound(drafts: KeptDraft[]): void;
  /** Whether this tab holds the notes now, told as it changes. */
  ownershipChanged(owned: boolean): void;
  /** An unreadable stored value is kept under this key. */
  kept(key: string): void;
}

/** What the person is told of storage, some with the step that answers it. */
export interface StorageNews {
  /** The first load has not ended after FIRST_LOAD_WAIT_MS. */
  storageSlow(): void;
  storageAnswered(): void;
  /** Storage could not be read; `retry` reaches it again. */
  storageUnreachable(retry: () => void): void;
  allSaved(): void;
  /** The latest save failed; `retry` tries again. */
  unsaved(full: boolean, retry: () => void): void;
  /** Another tab has the notes; `useHere` takes them over. */
  openElsewhere(unsaved: boolean, useHere: () => void): void;
  ownedHere(): void;
}

/**
 * The notes' life in storage: the first load and the wait on it, every save
 * and what each holds, trying again after a failure, which tab may write,
 * and, once this tab takes the notes over, the notes read afresh with this
 * tab's unstored changes made on them.
 */
export class NoteStorage {
  private readonly ledger = new SaveLedger();
  private readonly stored: StoredNotes;
  private readonly tab: TabOwnership;
  private readonly retrying: SaveRetry;
  private readonly firstLoadWait: FirstLoadWait;
  private loadStarted = false;

  constructor(
    private readonly services: NoteStorageServices,
    private readonly listener: NoteStorageListener,
    private readonly news: StorageNews,
  ) {
    this.stored = new StoredNotes(services, (key) => listener.kept(key));
    this.tab = new TabOwnership(services.ownership ?? soleOwnership, (message, error) =>
      services.logError(message, error),
    );
    this.retrying = new SaveRetry(services.timers);
    this.firstLoadWait = new FirstLoadWait(services.timers, () => news.storageSlow());
  }

  /** Settles when the first load has ended, whether it read notes or failed. */
  get firstLoad(): Promise<void> {
    return this.firstLoadWait.ended;
  }

  /** Whether a change has been made that storage does not hold yet. */
  get hasUnsavedChanges(): boolean {
    return this.ledger.hasUnlanded || this.firstLoadWait.holdsChanges;
  }

  /**
   * Starts, or starts again after `pause`: the wait on the first load and the
   * retries' timer go on; the first time, it finds out whether this tab owns
   * the notes and loads them.
   */
  start(): void {
    this.firstLoadWait.startTimer();
    this.retrying.resume();
    if (this.loadStarted) return;
    this.loadStarted = true;
    this.tab.start({
      notOwned: () => this.showOpenElsewhere(),
      gained: () => void this.readAfresh(),
    });
    this.retryStorage();
  }

  /** No timer runs until `start` again. */
  pause(): void {
    this.firstLoadWait.stopTimer();
    this.retrying.pause();
  }

  /** The app is shown again: a failing save is tried again at once. */
  shown(): void {
    this.retrying.shown();
  }

  /** Resolves once a change may be made: the first load has ended, or it is late. */
  untilChangesAllowed(): Promise<void> {
    return this.firstLoadWait.untilChangesAllowed();
  }

  /** Reads the stored notes in, once; changes made before it are kept beside them. */
  async load(): Promise<void> {
    try {
      const store = await this.services.obtainStore();
      try {
        if (this.ledger.anyStarted) {
          // Changes were made while the load was late: the stored notes go
          // beside them, unless a save has taken them in already.
          if (!this.stored.wereRead) this.takeInNotesTheLoadMissed(store);
          return;
        }
        this.news.storageAnswered();
        const notes = this.stored.readIn(store);
        if (notes === null) return;
        this.listener.loaded(notes);
        prepareInSlices(notes, this.services.timers);
      } finally {
        // Offered even when the stored notes could not be read: the drafts are apart from them.
        this.lookForDrafts(store);
      }
    } finally {
      this.firstLoadWait.end();
    }
  }

  /** Writes every note as they are now. */
  async writeAll(): Promise<void> {
    const store = await this.services.obtainStore();
    if (!this.stored.wereRead) this.takeInNotesTheLoadMissed(store);
    await this.stored.write(store, sampleNotes);
  }

  /**
   * Writes every note, after a change (`replay` makes it again on notes read
   * afresh) or to try again. Once a save reaches storage with nothing newer
   * started, the notes are all stored; when the latest save fails, it is
   * told, with a way to try again.
   */
  save(replay?: ChangeReplay, draftSession?: string): void {
    const save = this.ledger.start(replay, draftSession);
    void this.tab.whenKnown().then(() => {
      if (!this.tab.owned) this.showOpenElsewhere();
      // Saved by the read afresh, once it has the other tab's notes.
      else if (this.tab.notesMayBeStale) void this.readAfresh();
      else this.write(save);
    });
  }

  /** Takes the notes over from the tab that has them: reads them afresh, then makes the changes storage lacks. */
  async useHere(): Promise<void> {
    try {
      await this.tab.takeOver();
    } catch (error) {
      this.services.logError('Taking over the notes failed', error);
      return;
    }
    await this.readAfresh();
  }

  /**
   * The load could not reach the store, or reached it late, so the notes stored
   * then were never read in, and a save would write over them. They join the
   * notes made since; a stored value that cannot be read is kept instead.
   */
  private takeInNotesTheLoadMissed(store: KeyValueStore): void {
    this.news.storageAnswered();
    const missed = this.stored.readInOrKeep(store);
    if (missed !== null) this.listener.missed(missed);
  }

  /** Reaches storage again after it failed: a save when changes wait for it, else the load. */
  private retryStorage(): void {
    if (this.ledger.anyStarted) {
      this.save();
      return;
    }
    this.load().catch((error: unknown) => {
      this.services.logError('Loading notes failed', error);
      if (!this.stored.wereRead) this.news.storageUnreachable(() => this.retryStorage());
    });
  }

  private write(save: number): void {
    this.writeAll().then(
      () => {
        const drafts = this.ledger.landed(save);
        if (drafts.size > 0) void this.services.drafts?.remove(drafts);
        if (this.hasUnsavedChanges) return;
        this.retrying.stop();
        this.news.allSaved();
      },
      async (error: unknown) => {
        if (error instanceof NotOwnerError || !this.tab.owned) {
          // Not written: another tab took over first. Made again on its notes
          // when this tab takes over.
          this.showOpenElsewhere();
          return;
        }
        this.services.logError('Saving notes failed', error);
        const full = await (this.services.storageIsFull?.(error) ?? Promise.resolve(false)).catch(
          () => false,
        );
        if (!this.ledger.isLatest(save) || !this.hasUnsavedChanges) return;
        if (!this.stored.wereRead) this.news.storageUnreachable(() => this.retryStorage());
        this.notSaved(full, () => this.save());
      },
    );
  }

  /** Tells that the notes are not saved, with "Try again", and tries again by itself now and then. */
  private notSaved(full: boolean, retry: () => void): void {
    this.news.unsaved(full, retry);
    this.retrying.failed(retry);
  }

  /** Tells that another tab has the notes, with a way to use them here. */
  private showOpenElsewhere(): void {
    if (this.tab.owned) return;
    this.retrying.stop();
    this.listener.ownershipChanged(false);
    this.news.openElsewhere(this.hasUnsavedChanges, () => void this.useHere());
  }

  /** Kept drafts may be waiting in the store: at the first load, and once this tab takes the notes over. */
  private lookForDrafts(store: KeyValueStore): void {
    this.listener.draftsFound(this.services.drafts?.readKept(store) ?? []);
  }

  /**
   * Reads the notes afresh once this tab owns them, another tab having
   * written them since, and makes again on them every change of this tab that
   * storage may lack; then saves, if there was any.
   */
  private async readAfresh(): Promise<void> {
    let store: KeyValueStore;
    try {
      store = await this.services.obtainStore();
      await this.tab.readFresh(() => store.reread());
    } catch (error) {
      // Nothing is written over what the other tab stored: the next save or
      // "Try again" reads afresh first.
      this.services.logError('Reading the notes afresh failed', error);
      this.news.ownedHere();
      if (!this.hasUnsavedChanges) return;
      this.notSaved(false, () => void this.readAfresh());
      return;
    }
    this.tab.markFresh();
    this.stored.forgetUnreadable();
    const fresh = this.stored.readInOrKeep(store) ?? [];
    for (const replay of this.ledger.unstoredChanges()) replay(fresh);
    this.listener.readAfresh(fresh);
    this.lookForDrafts(store);
    this.listener.ownershipChanged(true);
    this.news.ownedHere();
    this.news.storageAnswered();
    if (this.hasUnsavedChanges) this.save();
  }
}
