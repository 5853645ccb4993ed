import { act, renderHook } from '@testing-library/react-native';
import type { KeyboardHandler } from 'react-native-keyboard-controller';

import { useCoveredBottom } from '../../lib/platform/keyboard';

/**
 * The keyboard controller as its documentation has it: isVisible() and
 * state().height for the keyboard as it stands now; a generic handler's
 * onMove for each frame of the keyboard's animation and onEnd once it stops,
 * each with the IME inset's height from the screen's bottom edge.
 */
const mockKeyboard = { height: 0, handlers: new Set<KeyboardHandler>() };

jest.mock('react-native-keyboard-controller', () => ({
  KeyboardController: {
    isVisible: () => mockKeyboard.height > 0,
    state: () => ({ height: mockKeyboard.height, duration: 0, timestamp: 0, target: -1 }),
  },
  useGenericKeyboardHandler(handler: KeyboardHandler, deps?: unknown[]) {
    jest.requireActual<typeof import('react')>('react').useEffect(() => {
      mockKeyboard.handlers.add(handler);
      return () => void mockKeyboard.handlers.delete(handler);
    }, deps);
  },
}));

/** Plays one frame of the keyboard's animation (or its end) to every screen that follows it. */
async function frame(kind: 'onMove' | 'onEnd', height: number) {
  if (mockKeyboard.handlers.size === 0) throw new Error('no screen follows the keyboard');
  await act(async () => {
    for (const handler of mockKeyboard.handlers) {
      const run = handler[kind];
      if (run === undefined) throw new Error(`a handler without ${kind}`);
      run({ height, progress: height > 0 ? 1 : 0, duration: 250, target: -1 });
    }
  });
  mockKeyboard.height = height;
}

const NAVIGATION_BAR = 48;

afterEach(() => {
  mockKeyboard.height = 0;
});

describe('the covered bottom on Android, frame by frame', () => {
  it('is the navigation bar until the keyboard rises past it, then the keyboard', async () => {
    const { result } = renderHook(() => useCoveredBottom(NAVIGATION_BAR));
    expect(result.current).toBe(NAVIGATION_BAR);
    await frame('onMove', 20);
    expect(result.current).toBe(NAVIGATION_BAR);
    await frame('onMove', 200);
    expect(result.current).toBe(200);
    await frame('onEnd', 330);
    expect(result.current).toBe(330);
  });

  it('follows a height that changes while the keyboard is up, and its going away', async () => {
    const { result } = renderHook(() => useCoveredBottom(NAVIGATION_BAR));
    await frame('onEnd', 330);
    await frame('onMove', 420);
    expect(result.current).toBe(420);
    await frame('onMove', 100);
    expect(result.current).toBe(100);
    await frame('onEnd', 0);
    expect(result.current).toBe(NAVIGATION_BAR);
  });

  it('starts under a keyboard already up when the screen opens', () => {
    mockKeyboard.height = 310;
    expect(renderHook(() => useCoveredBottom(NAVIGATION_BAR)).result.current).toBe(310);
  });

  it('starts at the navigation bar with the keyboard away', () => {
    expect(renderHook(() => useCoveredBottom(NAVIGATION_BAR)).result.current).toBe(NAVIGATION_BAR);
  });

  it('stops following the keyboard once the screen is gone', () => {
    const { unmount } = renderHook(() => useCoveredBottom(NAVIGATION_BAR));
    expect(mockKeyboard.handlers.size).toBe(1);
    unmount();
    expect(mockKeyboard.handlers.size).toBe(0);
  });
});
