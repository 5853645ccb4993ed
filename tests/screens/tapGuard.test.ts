import { LONGEST_BURST_MS, REPEAT_TAP_MS, RepeatTapGuard } from '../../lib/screens/tapGuard';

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

  it('counts every tap before the first change, and starts over at each change', () => {
    const guard = new RepeatTapGuard(-Infinity);
    expect(guard.accepts(1_000)).toBe(true);
    guard.restart(2_000);
    expect(guard.accepts(2_100)).toBe(false);
    guard.restart(5_000);
    expect(guard.accepts(5_000 + REPEAT_TAP_MS)).toBe(true);
  });
});
