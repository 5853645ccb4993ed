import type { Note } from '../../models/note';
import type { KeyValueStore, Ownership } from '../../store';
import { NotOwnerError } from '../../store/ownershipTypes';
import type { ChangeReplay } from './changeReplays';
import type { HomeNotices } from './homeNotices';
import { SaveLedger } from './saveLedger';
import { SaveRetry } from './saveRetry';
import type { NoticeTimers } from '../shared/notices';
import type { StoredNotes } from './storedNotes';
import { TabOwnership } from './tabOwnership';

/** What keeping the notes in step with storage asks of the home screen's state. */
export interface NoteSyncHooks {
  obtainStore(): Promise<KeyValueStore>;
  /** Writes every note as they are now. */
  saveNotes(): Promise<void>;
  /** Makes the notes read afresh, with this tab's unstored changes made on them, the notes of the screen. */
  takeInFresh(fresh: Note[]): void;
  /** Whether a change made in the editor still waits for the first load. */
  changesHeldBack(): boolean;
  /** Reaches storage again after the load could not. */
  retryStorage(): void;
  /** Whether this tab holds the notes now, told as it changes. */
  ownershipChanged(owned: boolean): void;
  /** This tab has taken the notes over: drafts another tab kept may be waiting in the store. */
  lookForDrafts(store: KeyValueStore): void;
  /** These editors' drafts are in the stored notes now. */
  draftsStored(sessions: ReadonlySet<string>): void;
  storageIsFull(error: unknown): Promise<boolean>;
  logError(message: string, error?: unknown): void;
}

/**
 * Keeps the notes in step with storage: the sequence of saves and what each
 * holds, which tab may write, and, once this tab takes the notes over, the
 * notes read afresh with this tab's unstored changes made on them.
 */
export class NoteSync {
  private readonly ledger = new SaveLedger();
  private readonly tab: TabOwnership;
  private readonly retrying: SaveRetry;

  constructor(
    ownership: Ownership,
    timers: NoticeTimers,
    private readonly stored: StoredNotes,
    private readonly told: HomeNotices,
    private readonly hooks: NoteSyncHooks,
  ) {
    this.tab = new TabOwnership(ownership, (message, error) => hooks.logError(message, error));
    this.retrying = new SaveRetry(timers);
  }

  /** The app is shown again: a failing save is tried again at once. */
  shown(): void {
    this.retrying.shown();
  }

  /** The screen is taken down, or set up again: the retries' timer stops, or goes on. */
  pause(): void {
    this.retrying.pause();
  }

  resume(): void {
    this.retrying.resume();
  }

  get owned(): boolean {
    return this.tab.owned;
  }

  get anySaveStarted(): boolean {
    return this.ledger.anyStarted;
  }

  /** Whether a change has been made that storage does not hold yet. */
  get hasUnsavedChanges(): boolean {
    return this.ledger.hasUnlanded || this.hooks.changesHeldBack();
  }

  /** Finds out whether this tab owns the notes, and hears from then on when that changes. */
  start(): void {
    this.tab.start({
      notOwned: () => this.showOpenElsewhere(),
      gained: () => void this.readAfresh(),
    });
  }

  /**
   * Writes every note, after a change or to try again. Once a save reaches
   * storage with nothing newer started, the notes are all stored and any
   * notice of a failed save goes; when the latest save fails, it is shown,
   * with a way to try again.
   */
  startSave(replay?: ChangeReplay, draftSession?: string): void {
    const save = this.ledger.start(replay, draftSession);
    void this.tab.whenKnown().then(() => {
      if (!this.tab.owned) this.showOpenElsewhere();
      // Saved by the read afresh, once it has the other tab's notes.
      else if (this.tab.notesMayBeStale) void this.readAfresh();
      else this.write(save);
    });
  }

  private write(save: number): void {
    this.hooks.saveNotes().then(
      () => {
        this.hooks.draftsStored(this.ledger.landed(save));
        if (this.hasUnsavedChanges) return;
        this.retrying.stop();
        this.told.allSaved();
      },
      async (error: unknown) => {
        if (error instanceof NotOwnerError || !this.tab.owned) {
          // Not written: another tab took over first. Made again on its notes
          // when this tab takes over.
          this.showOpenElsewhere();
          return;
        }
        this.hooks.logError('Saving notes failed', error);
        const full = await this.hooks.storageIsFull(error).catch(() => false);
        if (!this.ledger.isLatest(save) || !this.hasUnsavedChanges) return;
        if (!this.stored.wereRead) this.told.storageUnreachable(() => this.hooks.retryStorage());
        this.notSaved(full, () => this.startSave());
      },
    );
  }

  /** Tells that the notes are not saved, with "Try again", and tries again by itself now and then. */
  private notSaved(full: boolean, retry: () => void): void {
    this.told.unsaved(full, retry);
    this.retrying.failed(retry);
  }

  /** Tells that another tab has the notes, with a way to use them here. */
  private showOpenElsewhere(): void {
    if (this.tab.owned) return;
    this.retrying.stop();
    this.hooks.ownershipChanged(false);
    this.told.openElsewhere(this.hasUnsavedChanges, () => void this.useHere());
  }

  /** Takes the notes over from the tab that has them: reads them afresh, then makes the changes storage lacks. */
  async useHere(): Promise<void> {
    try {
      await this.tab.takeOver();
    } catch (error) {
      this.hooks.logError('Taking over the notes failed', error);
      return;
    }
    await this.readAfresh();
  }

  /**
   * Reads the notes afresh once this tab owns them, another tab having
   * written them since, and makes again on them every change of this tab that
   * storage may lack; then saves, if there was any.
   */
  private async readAfresh(): Promise<void> {
    let store: KeyValueStore;
    try {
      store = await this.hooks.obtainStore();
      await this.tab.readFresh(() => store.reread());
    } catch (error) {
      // Nothing is written over what the other tab stored: the next save or
      // "Try again" reads afresh first.
      this.hooks.logError('Reading the notes afresh failed', error);
      this.told.ownedHere();
      if (!this.hasUnsavedChanges) return;
      this.notSaved(false, () => void this.readAfresh());
      return;
    }
    this.tab.markFresh();
    this.stored.forgetUnreadable();
    const fresh = this.stored.readInOrKeep(store) ?? [];
    for (const replay of this.ledger.unstoredChanges()) replay(fresh);
    this.hooks.takeInFresh(fresh);
    this.hooks.lookForDrafts(store);
    this.hooks.ownershipChanged(true);
    this.told.ownedHere();
    this.told.storageAnswered();
    if (this.hasUnsavedChanges) this.startSave();
  }
}
