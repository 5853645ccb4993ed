import type { Ownership } from '../store';

/**
 * Whether this tab may write the notes, and whether the notes it holds may be
 * older than what another tab has stored since.
 */
export class TabOwnership {
  private known: Promise<void> = Promise.resolve();
  private stale = false;

  constructor(
    private readonly ownership: Ownership,
    private readonly logError: (message: string, error?: unknown) => void,
  ) {}

  get owned(): boolean {
    return this.ownership.owned;
  }

  /** Whether another tab may have written since this one read the notes: read afresh before writing. */
  get notesMayBeStale(): boolean {
    return this.stale;
  }

  /**
   * Finds out whether this tab owns the notes. `notOwned` is called when it
   * does not, at the start or once another tab takes over; `gained` when the
   * tab that had them closed.
   */
  start(listener: { notOwned(): void; gained(): void }): void {
    this.known = this.ownership
      .start({
        lost: () => {
          this.stale = true;
          listener.notOwned();
        },
        gained: () => listener.gained(),
      })
      .then(
        (owned) => {
          if (owned) return;
          this.stale = true;
          listener.notOwned();
        },
        (error: unknown) => this.logError('Finding out which tab owns the notes failed', error),
      );
  }

  /** Settles once it is known whether this tab may write; saves wait for it. */
  whenKnown(): Promise<void> {
    return this.known;
  }

  takeOver(): Promise<void> {
    return this.ownership.takeOver();
  }

  /** Runs the read with no other tab's write in flight; the notes it reads are fresh. */
  async readFresh(read: () => Promise<void>): Promise<void> {
    await this.ownership.readFresh(read);
  }

  /** The notes held here were read afresh and hold every stored change. */
  markFresh(): void {
    this.stale = false;
  }
}
