import { DateTime } from '../../lib/models/dateTime';

/** Puts value in place of the engine's performance, a getter in some test environments. */
function withPerformance(value: unknown) {
  const own = Object.getOwnPropertyDescriptor(globalThis, 'performance');
  if (own?.get !== undefined) {
    jest.spyOn(globalThis, 'performance', 'get').mockReturnValue(value as Performance);
  } else {
    jest.replaceProperty(globalThis, 'performance', value as Performance);
  }
}

/**
 * An engine with no performance.now (or one that is not a function) has only
 * the wall clock, to the millisecond: the current time is that, and readings
 * in a row still come out in order.
 */
describe('the current time with the wall clock alone', () => {
  // Each test a minute after the one before: readings go on from test to test.
  let wall = Date.UTC(2024, 4, 1, 12, 0, 0, 250);
  beforeEach(() => (wall += 60_000));
  afterEach(() => jest.restoreAllMocks());

  const setWall = (ms: number) => jest.spyOn(Date, 'now').mockReturnValue(ms);

  it.each<[string, unknown]>([
    ['no performance at all', undefined],
    ['a performance without now', { timeOrigin: 0 }],
    ['a performance whose now is no function', { now: 5 }],
  ])('with %s, is the wall clock, in order', (_, performance) => {
    withPerformance(performance);
    setWall(wall);
    const first = DateTime.now();
    expect(first.epochMilliseconds()).toBe(wall);
    expect(first.microsecond % 1000).toBe(0);
    const second = DateTime.now();
    expect(second.compareTo(first)).toBeGreaterThan(0);
    setWall(wall + 7);
    const later = DateTime.now();
    expect(later.epochMilliseconds()).toBe(wall + 7);
    expect(later.microsecond % 1000).toBe(0);
  });

  it('follows a wall clock set back by more than a moment, and keeps order over a smaller step back', () => {
    withPerformance(undefined);
    setWall(wall + 50_000);
    DateTime.now();
    setWall(wall + 40_000);
    const back = DateTime.now();
    expect(back.epochMilliseconds()).toBe(wall + 40_000);
    setWall(wall + 39_995);
    const after = DateTime.now();
    expect(after.compareTo(back)).toBeGreaterThan(0);
    expect(after.epochMilliseconds()).toBe(wall + 40_000);
  });

  it('follows a wall clock set back by 10 ms exactly', () => {
    withPerformance(undefined);
    setWall(wall + 50_000);
    DateTime.now();
    setWall(wall + 49_990);
    expect(DateTime.now().epochMilliseconds()).toBe(wall + 49_990);
  });
});

describe('the current time with both clocks', () => {
  let wall = Date.UTC(2025, 0, 1, 0, 0, 0, 0);
  beforeEach(() => (wall += 60_000));
  afterEach(() => jest.restoreAllMocks());

  function setClocks(wallMs: number, monotonic: number) {
    jest.spyOn(Date, 'now').mockReturnValue(wallMs);
    withPerformance({ now: () => monotonic });
  }

  it('keeps to the monotonic clock while the two are 2 ms apart, and no more', () => {
    setClocks(wall, 1000);
    DateTime.now();
    // The monotonic clock ran 2 ms ahead of the wall clock: still the same anchor.
    setClocks(wall + 10, 1012);
    expect(DateTime.now().epochMilliseconds()).toBe(wall + 12);
    // 3 ms: anchored to the wall clock again.
    setClocks(wall + 20, 1023);
    expect(DateTime.now().epochMilliseconds()).toBe(wall + 20);
  });
});
