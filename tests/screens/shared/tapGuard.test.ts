import {
  LONGEST_BURST_MS,
  onSameSpot,
  REPEAT_TAP_MS,
  RepeatTapGuard,
  SAME_SPOT,
} from '../../../lib/screens/shared/tapGuard';
import type { Tap } from '../../../lib/models/tap';

describe('telling a deliberate tap from a repeat tap', () => {
  it.each<[string, number[], boolean[]]>([
    ['the second tap of a quick double tap', [80], [false]],
    ['the second tap of a slow double tap', [400], [false]],
    ['a triple tap, 400 ms apart', [400, 800], [false, false]],
    ['a triple tap, 150 ms apart', [150, 300], [false, false]],
    ['a tap after a pause', [REPEAT_TAP_MS], [true]],
    ['a tap after a pause that follows a double tap', [200, 200 + REPEAT_TAP_MS], [false, true]],
    [
      'a burst of taps that goes on: the one after the longest burst counts',
      [400, 800, LONGEST_BURST_MS],
      [false, false, true],
    ],
  ])('%s', (_, taps, accepted) => {
    const guard = new RepeatTapGuard(0);
    expect(taps.map((at) => guard.accepts(at))).toEqual(accepted);
  });

  it('counts a tap that cannot be a repeat at once, without starting a burst', () => {
    const guard = new RepeatTapGuard(0);
    expect(guard.accepts(100, false)).toBe(true);
    expect(guard.accepts(REPEAT_TAP_MS)).toBe(true);
  });

  it.each<[string, Tap, Tap, boolean]>([
    ['the same spot', { x: 10, y: 10, at: 0 }, { x: 10, y: 10, at: 1 }, true],
    ['a finger’s width off', { x: 10, y: 10, at: 0 }, { x: 10 + SAME_SPOT, y: 10, at: 1 }, true],
    ['further off', { x: 10, y: 10, at: 0 }, { x: 18, y: 26, at: 1 }, false],
    ['a tap by keyboard', { x: undefined, y: undefined, at: 0 }, { x: 10, y: 10, at: 1 }, false],
  ])('tells taps on %s', (_, a, b, same) => {
    expect(onSameSpot(a, b)).toBe(same);
  });

  it('counts every tap before the first change, and starts over at each change', () => {
    const guard = new RepeatTapGuard(-Infinity);
    expect(guard.accepts(1_000)).toBe(true);
    guard.restart(2_000);
    expect(guard.accepts(2_100)).toBe(false);
    guard.restart(5_000);
    expect(guard.accepts(5_000 + REPEAT_TAP_MS)).toBe(true);
  });
});
