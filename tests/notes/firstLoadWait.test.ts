/*
 * Checks the wait that holds changes back until the first load ends or FIRST_LOAD_WAIT_MS has
 * passed, whichever comes first. waitOver builds a wait with spies for its outcomes, and the cases
 * call startTimer, stopTimer and end in different orders while time is moved by hand. The late
 * callback runs inside the timer itself, so it can be read right after advance. The other two
 * spies hang on promises, so settle has to run before they are read.
 */
import type { Timers } from '../../lib/models/timers';
import { FIRST_LOAD_WAIT_MS, FirstLoadWait } from '../../lib/notes/firstLoadWait';
import { settle } from '../kit/settle';
import { ManualTimers } from '../kit/storage';

function waitOver(timers: Timers = new ManualTimers()) {
  const late = jest.fn();
  const wait = new FirstLoadWait(timers, late);
  const allowed = jest.fn();
  const ended = jest.fn();
  void wait.ended.then(ended);
  /** Asks to make a change, as the editor's save does; `allowed` hears when it may. */
  const askToChange = () => void wait.untilChangesAllowed().then(allowed);
  return { wait, late, allowed, ended, askToChange };
}

describe('the wait on the first load', () => {
  it(`is late ${FIRST_LOAD_WAIT_MS} ms after it starts, not a millisecond before: told once, and changes may be made, though the load has not ended`, async () => {
    const timers = new ManualTimers();
    const { wait, late, allowed, ended, askToChange } = waitOver(timers);
    wait.startTimer();
    askToChange();
    timers.advance(FIRST_LOAD_WAIT_MS - 1);
    await settle();
    expect(late).not.toHaveBeenCalled();
    expect(allowed).not.toHaveBeenCalled();
    expect(wait.holdsChanges).toBe(true);
    timers.advance(1);
    await settle();
    expect(late).toHaveBeenCalledTimes(1);
    expect(allowed).toHaveBeenCalledTimes(1);
    expect(wait.holdsChanges).toBe(false);
    // Running late is not the end of the load: changes are let through, but hasEnded stays false
    // until end is called.
    expect(wait.hasEnded).toBe(false);
    expect(ended).not.toHaveBeenCalled();
    timers.advance(10 * FIRST_LOAD_WAIT_MS);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('lets a change be made at once, and holds none back, once the load has ended (not a wait that outlives the load)', async () => {
    const { wait, allowed, ended, askToChange } = waitOver();
    wait.end();
    await settle();
    expect(wait.hasEnded).toBe(true);
    expect(ended).toHaveBeenCalledTimes(1);
    askToChange();
    await settle();
    expect(allowed).toHaveBeenCalledTimes(1);
    expect(wait.holdsChanges).toBe(false);
  });

  it('counts every change held back, not only one, and holds them until the load ends', async () => {
    const { wait, allowed, askToChange } = waitOver();
    askToChange();
    askToChange();
    await settle();
    expect(wait.holdsChanges).toBe(true);
    expect(allowed).not.toHaveBeenCalled();
    wait.end();
    await settle();
    expect(allowed).toHaveBeenCalledTimes(2);
    expect(wait.holdsChanges).toBe(false);
  });

  // The number in a row counts the timers set, cancelled ones included. Start, stop, start gives
  // 2, though only the second timer is left to run out.
  it.each<[string, (wait: FirstLoadWait) => Promise<void> | void, number]>([
    [
      'started twice: one timer, not two',
      (wait) => {
        wait.startTimer();
        wait.startTimer();
      },
      1,
    ],
    [
      'started after the load ended: none',
      async (wait) => {
        wait.end();
        await settle();
        wait.startTimer();
      },
      0,
    ],
    [
      'stopped, then started: a new one for the whole wait',
      (wait) => {
        wait.startTimer();
        wait.stopTimer();
        wait.startTimer();
      },
      2,
    ],
  ])('sets a timer only for a wait under way: %s', async (_, steps, timersSet) => {
    const timers = new ManualTimers();
    const { wait, late } = waitOver(timers);
    await steps(wait);
    // For 2 this expects two entries of FIRST_LOAD_WAIT_MS, and for 0 an empty list, so the number
    // of timers and the length of each are checked together.
    expect(timers.delays).toEqual(Array.from({ length: timersSet }, () => FIRST_LOAD_WAIT_MS));
    timers.advance(FIRST_LOAD_WAIT_MS);
    expect(late).toHaveBeenCalledTimes(timersSet === 0 ? 0 : 1);
  });

  it('takes its timer back when the load ends in time, and is never late', async () => {
    const timers = new ManualTimers();
    const { wait, late } = waitOver(timers);
    wait.startTimer();
    wait.end();
    await settle();
    expect(timers.cleared).toHaveLength(1);
    expect(timers.waiting).toBe(0);
    timers.advance(FIRST_LOAD_WAIT_MS);
    expect(late).not.toHaveBeenCalled();
  });

  it('is not late once the load has ended, even where a timer cannot be taken back', async () => {
    const pending: (() => void)[] = [];
    // These timers ignore clearTimeout and keep the callback, which is then run by hand after the
    // load has ended. The wait must therefore check its own state when a timer fires and not rely
    // on the clearing. The length that push returns serves as the timer's handle.
    const { wait, late } = waitOver({
      setTimeout: (run) => pending.push(run),
      clearTimeout: () => {},
    });
    wait.startTimer();
    wait.end();
    await settle();
    for (const run of pending) run();
    expect(late).not.toHaveBeenCalled();
  });

  it('clears no timer when none was set (not one of another wait)', () => {
    const timers = new ManualTimers();
    const { wait } = waitOver(timers);
    // No startTimer came before, so there is no handle to give back and clearTimeout must not be
    // called.
    wait.stopTimer();
    expect(timers.cleared).toEqual([]);
  });

  it('stopped (the screen taken down), is not late until started again, and then a whole wait later', async () => {
    const timers = new ManualTimers();
    const { wait, late } = waitOver(timers);
    wait.startTimer();
    timers.advance(FIRST_LOAD_WAIT_MS - 1);
    wait.stopTimer();
    timers.advance(FIRST_LOAD_WAIT_MS);
    expect(late).not.toHaveBeenCalled();
    // Before the stop, all but one millisecond had passed. Had the wait resumed with what was
    // left, it would be late after 1 ms; instead it stays quiet for FIRST_LOAD_WAIT_MS - 1 and is
    // late on the next.
    wait.startTimer();
    timers.advance(FIRST_LOAD_WAIT_MS - 1);
    expect(late).not.toHaveBeenCalled();
    timers.advance(1);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
