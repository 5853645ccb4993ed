/**
 * How long after a screen changes a tap may still be the second or third tap
 * of a double or triple tap aimed at the button that was there before: the
 * taps of a double tap come 80 to 400 ms apart.
 */
export const REPEAT_TAP_MS = 450;

/** However fast a burst of taps goes on, a tap this long after the change counts. */
export const LONGEST_BURST_MS = 1_200;

/**
 * Tells a deliberate tap from one that belongs to a burst begun on another
 * screen: a press that begins within REPEAT_TAP_MS of the change, or of the
 * last press passed over, is passed over, up to LONGEST_BURST_MS after the
 * change. A press that begins later than that always counts.
 */
export class RepeatTapGuard {
  private lastPassedOver = -Infinity;

  constructor(private since: number) {}

  /** The screen changed again (it came back into view, say) at the time. */
  restart(at: number): void {
    this.since = at;
    this.lastPassedOver = -Infinity;
  }

  /** Whether a press that began at the time is meant for this button. */
  accepts(pressBegan: number): boolean {
    const sinceChange = pressBegan - this.since;
    const inBurst =
      sinceChange < REPEAT_TAP_MS ||
      (pressBegan - this.lastPassedOver < REPEAT_TAP_MS && sinceChange < LONGEST_BURST_MS);
    if (inBurst) this.lastPassedOver = pressBegan;
    return !inBurst;
  }
}
