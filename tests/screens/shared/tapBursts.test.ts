/*
 * Checks how taps are told apart: which ones a RepeatTapGuard passes over after a change of
 * screen, when two taps share a spot, and how a press event becomes a Tap. The guard is given
 * plain millisecond times, so its cases need no clock, while tapOf reads the time itself and gets
 * a faked one where it matters.
 */
import type { GestureResponderEvent } from 'react-native';

import type { Tap } from '../../../lib/models/tap';
import {
  LONGEST_BURST_MS,
  onSameSpot,
  REPEAT_TAP_MS,
  RepeatTapGuard,
  tapOf,
} from '../../../lib/screens/shared/tapGuard';

describe('a burst of taps begun on the screen before', () => {
  it.each<[string, number[], boolean[]]>([
    [
      'taps that keep coming quick are passed over until the longest burst has gone by',
      [400, 800, 1200, LONGEST_BURST_MS - 1],
      [false, false, false, false],
    ],
    [
      'however quick, the tap at the end of the longest burst counts',
      [400, 800, 1200, LONGEST_BURST_MS],
      [false, false, false, true],
    ],
    [
      'two deliberate taps after the pause both count, however close together',
      [REPEAT_TAP_MS + 100, REPEAT_TAP_MS + 300],
      [true, true],
    ],
    [
      'a tap just within the time of the last one passed over is passed over too',
      [500, 500 + REPEAT_TAP_MS - 1],
      [false, false],
    ],
  ])('%s', (_, taps, accepted) => {
    // Zero is the moment the screen changed. One guard takes the whole list in order, because each
    // answer depends on the taps before it.
    const guard = new RepeatTapGuard(0);
    expect(taps.map((at) => guard.accepts(at))).toEqual(accepted);
  });

  it('a tap that cannot be a repeat counts even at the change, and the burst goes on around it', () => {
    const guard = new RepeatTapGuard(1_000);
    expect(guard.accepts(1_000, false)).toBe(true);
    // The exempt tap at 1,500 counts without ending the burst, so the ordinary one at 1,650 is
    // still passed over.
    expect([guard.accepts(1_100), guard.accepts(1_500, false), guard.accepts(1_650)]).toEqual([
      false,
      true,
      false,
    ]);
  });
});

describe('taps with a place known only in part', () => {
  // Both taps share the same time, and the coordinates that are known agree, so only the missing
  // one can decide. Arithmetic on undefined gives NaN, which compares false with any limit, so a
  // plain distance check could miss it.
  const at = (x: number | undefined, y: number | undefined): Tap => ({ x, y, at: 0 });

  it.each<[string, Tap, Tap]>([
    ['the first across', at(undefined, 10), at(10, 10)],
    ['the first down', at(10, undefined), at(10, 10)],
    ['the second across', at(10, 10), at(undefined, 10)],
    ['the second down', at(10, 10), at(10, undefined)],
  ])('are on no same spot, %s missing', (_, a, b) => {
    expect(onSameSpot(a, b)).toBe(false);
  });
});

describe('the tap of a press', () => {
  const eventOf = (event: object) => event as unknown as GestureResponderEvent;

  it('keeps where a finger landed, both ways, and when', () => {
    // Fixes the clock so that the tap's time can be compared exactly. The finally block brings
    // back the real timers even when the expectation fails.
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    try {
      expect(tapOf(eventOf({ nativeEvent: { pageX: 340, pageY: 420 } }))).toEqual({
        x: 340,
        y: 420,
        at: 1_700_000_000_000,
      });
    } finally {
      jest.useRealTimers();
    }
  });

  it.each<[string, object]>([
    ['an event without its native part', {}],
    ['a native part that is null', { nativeEvent: null }],
    ['a place that is not a number', { nativeEvent: { pageX: '340', pageY: null } }],
  ])('has no place for %s', (_, event) => {
    const tap = tapOf(eventOf(event));
    expect([tap.x, tap.y]).toEqual([undefined, undefined]);
  });
});
