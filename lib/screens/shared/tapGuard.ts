import type { GestureResponderEvent } from 'react-native';

import type { Tap } from '../../models/tap';

/**
 * How long after a screen changes a tap may still be the second or third tap
 * of a double or triple tap aimed at the button that was there before: the
 * taps of a double tap come 80 to 400 ms apart, and some more is allowed for
 * a busy phone.
 */
export const REPEAT_TAP_MS = 600;

/** However fast a burst of taps goes on, a tap this long after the change counts. */
export const LONGEST_BURST_MS = 1_500;

/** How far apart, in density-independent pixels, two taps of one double tap land at most. */
export const SAME_SPOT = 12;

/**
 * The tap of a press event; a press by keyboard has no place. In a browser a
 * key press on a button arrives as a click with no pointer behind it: its
 * `detail` (the count of pointer clicks) is 0, and its place says nothing.
 */
export function tapOf(event: GestureResponderEvent | undefined): Tap {
  const native: unknown = event?.nativeEvent;
  const byKey =
    typeof native === 'object' && native !== null && Reflect.get(native, 'detail') === 0;
  const x = byKey ? undefined : event?.nativeEvent?.pageX;
  const y = byKey ? undefined : event?.nativeEvent?.pageY;
  return {
    x: typeof x === 'number' ? x : undefined,
    y: typeof y === 'number' ? y : undefined,
    at: Date.now(),
  };
}

/**
 * Whether two taps landed on the same spot, as the taps of a double tap do. A
 * tap with no place (by keyboard) is on no spot: its distance from any tap is
 * NaN, which is within no reach.
 */
export function onSameSpot(a: Tap, b: Tap): boolean {
  return Math.hypot((a.x ?? NaN) - (b.x ?? NaN), (a.y ?? NaN) - (b.y ?? NaN)) <= SAME_SPOT;
}

/**
 * Tells a deliberate tap from one that belongs to a burst begun on another
 * screen. A tap that may be a repeat (the caller knows: it landed where the
 * last one did, or nothing was typed) and that comes within REPEAT_TAP_MS of
 * the change, or of the last tap passed over, is passed over, up to
 * LONGEST_BURST_MS after the change. Any other tap counts.
 */
export class RepeatTapGuard {
  private lastPassedOver = -Infinity;

  constructor(private since: number) {}

  /** The screen changed again at the time. */
  restart(at: number): void {
    this.since = at;
    this.lastPassedOver = -Infinity;
  }

  /** Whether a tap at the time is meant for this button. */
  accepts(at: number, mayBeRepeat = true): boolean {
    if (!mayBeRepeat) return true;
    const sinceChange = at - this.since;
    const inBurst =
      sinceChange < REPEAT_TAP_MS ||
      (at - this.lastPassedOver < REPEAT_TAP_MS && sinceChange < LONGEST_BURST_MS);
    if (inBurst) this.lastPassedOver = at;
    return !inBurst;
  }
}
