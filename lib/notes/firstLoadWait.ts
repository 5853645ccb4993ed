import type { Timers } from '../models/timers';

/**
 * How long changes wait for the first load. A load that has not ended by then
 * no longer holds them back: they are made in memory, and the stored notes are
 * taken in beside them when they arrive.
 */
export const FIRST_LOAD_WAIT_MS = 3000;

/**
 * The wait on the first load: whether it has ended, and whether changes made
 * in the editor meanwhile may be made yet or still wait for it.
 */
export class FirstLoadWait {
  private markEnded: () => void = () => {};
  /** Settles when the first load has ended, whether it read notes or failed. */
  readonly ended: Promise<void> = new Promise((resolve) => (this.markEnded = resolve));
  private endedYet = false;
  private allowChanges: () => void = () => {};
  /** Settles when changes need wait no longer: the load has ended, or it is late. */
  private readonly changesAllowed: Promise<void> = new Promise(
    (resolve) => (this.allowChanges = resolve),
  );
  private changesHeldBack = 0;
  private lateTimer: unknown = null;

  constructor(
    private readonly timers: Timers,
    /** Called once the load is late: it has not ended FIRST_LOAD_WAIT_MS after the wait started. */
    private readonly onLate: () => void,
  ) {
    void this.ended.then(() => {
      this.endedYet = true;
      this.stopTimer();
      this.allowChanges();
    });
  }

  get hasEnded(): boolean {
    return this.endedYet;
  }

  /** Whether a change made in the editor is waiting for the load before it is made. */
  get holdsChanges(): boolean {
    return this.changesHeldBack > 0;
  }

  /** The first load has ended, with notes or without. */
  end(): void {
    this.markEnded();
  }

  /** Starts the wait, unless the load has ended or the wait is under way. */
  startTimer(): void {
    if (this.endedYet || this.lateTimer !== null) return;
    this.lateTimer = this.timers.setTimeout(() => {
      this.lateTimer = null;
      if (this.endedYet) return;
      this.onLate();
      this.allowChanges();
    }, FIRST_LOAD_WAIT_MS);
  }

  stopTimer(): void {
    if (this.lateTimer !== null) this.timers.clearTimeout(this.lateTimer);
    this.lateTimer = null;
  }

  /** Resolves once a change may be made: the load has ended, or it is late. */
  async untilChangesAllowed(): Promise<void> {
    this.changesHeldBack++;
    try {
      await this.changesAllowed;
    } finally {
      this.changesHeldBack--;
    }
  }
}
