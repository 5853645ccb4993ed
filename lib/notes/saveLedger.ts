import type { ChangeReplay } from './changeReplays';

/**
 * Which saves have been started and which have reached storage; the changes
 * storage may not hold yet, to be made again on notes read afresh; and the
 * editors' drafts whose texts a save holds, to be removed once it lands.
 */
export class SaveLedger {
  private started = 0;
  private landedUpTo = 0;
  /** Each change with the number of the save that first holds it. */
  private unstored: { save: number; replay: ChangeReplay }[] = [];
  private drafts: { save: number; session: string }[] = [];

  /** Numbers a new save, with the change and the draft it holds; returns its number. */
  start(replay?: ChangeReplay, draftSession?: string): number {
    const save = ++this.started;
    if (replay !== undefined) this.unstored.push({ save, replay });
    if (draftSession !== undefined) this.drafts.push({ save, session: draftSession });
    return save;
  }

  get anyStarted(): boolean {
    return this.started > 0;
  }

  /** Whether a save has been started that has not reached storage, nor a later one. */
  get hasUnlanded(): boolean {
    return this.landedUpTo < this.started;
  }

  isLatest(save: number): boolean {
    return save === this.started;
  }

  /**
   * The save reached storage, and with it every change it holds. Returns the
   * draft sessions whose texts are stored now.
   */
  landed(save: number): Set<string> {
    this.landedUpTo = Math.max(this.landedUpTo, save);
    this.unstored = this.unstored.filter((change) => change.save > save);
    const stored = new Set<string>();
    this.drafts = this.drafts.filter((draft) => {
      if (draft.save > save) return true;
      stored.add(draft.session);
      return false;
    });
    return stored;
  }

  /** The changes storage may not hold, in the order they were made. */
  unstoredChanges(): ChangeReplay[] {
    return this.unstored.map((change) => change.replay);
  }
}
