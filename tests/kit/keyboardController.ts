/**
 * Stands in for react-native-keyboard-controller in the tests: the library's
 * own Jest mock, with a keyboard that the tests move. `moveKeyboard` plays a
 * keyboard animation to the handlers the screens registered, as the library
 * does on Android: its height, from the screen's bottom edge, frame by frame,
 * then once more as the animation ends.
 */
import { act } from '@testing-library/react-native';
import { useEffect } from 'react';
import type { KeyboardHandler } from 'react-native-keyboard-controller';

const library = jest.requireActual<typeof import('react-native-keyboard-controller')>(
  'react-native-keyboard-controller/jest',
);

const handlers = new Set<KeyboardHandler>();
let shownHeight = 0;

function useGenericKeyboardHandler(handler: KeyboardHandler, deps?: unknown[]): void {
  useEffect(() => {
    handlers.add(handler);
    return () => void handlers.delete(handler);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the library's own contract: deps decide
  }, deps);
}

/** Whether Jest's modern fake timers are in place: they mark the timer functions with their clock. */
function onFakeTimers(): boolean {
  return 'clock' in setTimeout;
}

function event(height: number) {
  return { height, progress: height > 0 ? 1 : 0, duration: 250, target: -1 };
}

/** Moves the keyboard through these heights; the last is where it ends. Throws when no screen follows it. */
export async function moveKeyboard(...heights: number[]): Promise<void> {
  if (handlers.size === 0) throw new Error('no screen follows the keyboard');
  const end = heights.at(-1);
  if (end === undefined) throw new Error('moveKeyboard needs a height');
  await act(async () => {
    for (const height of heights) for (const handler of handlers) handler.onMove?.(event(height));
    for (const handler of handlers) handler.onEnd?.(event(end));
    shownHeight = end;
    // The handlers hand each height to React in a microtask, which fake timers hold.
    if (onFakeTimers()) jest.runAllTicks();
  });
}

/** Puts the keyboard away between tests, whether or not a screen still follows it. */
export function resetKeyboard(): void {
  shownHeight = 0;
}

/** The library's calls that the app makes, over the keyboard moved here. */
export const KeyboardController = {
  ...library.KeyboardController,
  isVisible: () => shownHeight > 0,
  state: () => ({ ...library.KeyboardController.state(), height: shownHeight }),
};
export const KeyboardProvider = library.KeyboardProvider;
export { useGenericKeyboardHandler };
