/*
 * Checks when a failed save is tried again, on a clock the tests move by hand. A call of failed
 * hands over the retry and sets the timer, advance lets time pass, and stop, pause, resume and
 * shown are then called to see which of them may try again or set a timer.
 */
import { SAVE_RETRY_MS, SaveRetry } from '../../lib/notes/saveRetry';
import { ManualTimers } from '../kit/storage';

function retrying() {
  const timers = new ManualTimers();
  const retry = jest.fn();
  return { timers, retry, saves: new SaveRetry(timers) };
}

describe('trying a failed save again by itself', () => {
  it('tries every half minute, not sooner, also when a try does not report failing again', () => {
    const { timers, retry, saves } = retrying();
    saves.failed(retry);
    // One millisecond short of the period, so the advance of 1 below lands exactly on it.
    timers.advance(SAVE_RETRY_MS - 1);
    expect(retry).not.toHaveBeenCalled();
    timers.advance(1);
    expect(retry).toHaveBeenCalledTimes(1);
    // Two more periods bring two more tries, three in total, though failed was called just once.
    timers.advance(2 * SAVE_RETRY_MS);
    expect(retry).toHaveBeenCalledTimes(3);
  });

  it('keeps one timer however often saves fail, and tries the latest one', () => {
    const { timers, retry, saves } = retrying();
    const earlier = jest.fn();
    saves.failed(earlier);
    saves.failed(retry);
    expect(timers.waiting).toBe(1);
    timers.advance(SAVE_RETRY_MS);
    expect([earlier.mock.calls.length, retry.mock.calls.length]).toEqual([0, 1]);
  });

  it('stopped (the notes stored), tries no more and leaves no timer running', () => {
    const { timers, retry, saves } = retrying();
    saves.failed(retry);
    saves.stop();
    expect(timers.waiting).toBe(0);
    // After stop no retry is left, so neither time passing nor shown nor resume may bring one
    // back.
    timers.advance(3 * SAVE_RETRY_MS);
    saves.shown();
    saves.resume();
    expect(timers.waiting).toBe(0);
    expect(retry).not.toHaveBeenCalled();
  });

  it('paused (the screen taken down), sets no timer until resumed, then one only', () => {
    const { timers, retry, saves } = retrying();
    saves.failed(retry);
    saves.pause();
    expect(timers.waiting).toBe(0);
    saves.resume();
    // The second resume finds a timer running and must not add another, or one period would bring
    // two tries.
    saves.resume();
    expect(timers.waiting).toBe(1);
    timers.advance(SAVE_RETRY_MS);
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('with no save failing, sets no timer when resumed and tries nothing when the app is shown', () => {
    const { timers, saves } = retrying();
    saves.resume();
    saves.shown();
    expect(timers.delays).toEqual([]);
  });

  it('tries at once when the app is shown again, and goes on trying by the clock', () => {
    const { timers, retry, saves } = retrying();
    saves.failed(retry);
    saves.shown();
    expect(retry).toHaveBeenCalledTimes(1);
    timers.advance(SAVE_RETRY_MS);
    expect(retry).toHaveBeenCalledTimes(2);
  });

  it('clears no timer when none runs', () => {
    const { timers, saves } = retrying();
    saves.pause();
    expect(timers.cleared).toEqual([]);
  });
});
