// Node's own, also where the test environment is a browser's (which has none):
// a timer set to fire at once waits a millisecond or more, too long for a
// property test that settles two thousand times.
import { setImmediate } from 'timers';

/** One turn of the event loop. */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

async function drainMicrotasks(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

/**
 * Lets everything already due run: every pending promise callback, then one
 * turn of the event loop and the callbacks that it lets in. The store, the
 * state and the navigation chain several of each; a write held back by a test
 * stays held. Under a rendered screen, wrap it in act: `await act(settle)`.
 */
export async function settle(): Promise<void> {
  await drainMicrotasks();
  await nextTurn();
  await drainMicrotasks();
}

/**
 * Lets `ms` milliseconds of real time pass, then settles: for what waits on a
 * timer of its own, such as the editor keeping its texts a moment after typing
 * stops. Under a rendered screen: `await act(() => settleAfter(50))`.
 */
export async function settleAfter(ms: number): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ms));
  await settle();
}
