/*
 * Checks the height that useCoveredBottom reports as keyboard events come in, under both values of
 * Platform.OS. `onPlatform` sets the platform before the hook renders, `tell` emits a native
 * event, and the test then reads the hook's current result. On iOS the will events count and the
 * keyboard's height replaces the bottom bar; on Android the did events count and the two are
 * added.
 */
import { act, renderHook } from '@testing-library/react-native';
import { DeviceEventEmitter, Keyboard, Platform } from 'react-native';

/**
 * The covered bottom off Android (iOS), from React Native's Keyboard module,
 * whose events come from the native side as device events: keyboardWillShow
 * and keyboardWillHide on iOS before the keyboard moves, keyboardDidShow and
 * keyboardDidHide on both once it has, each shown one with its end frame.
 * The test run is Android's, which picks keyboard.android.ts for the
 * import of './keyboard'; this is the file every other platform takes.
 */
const { useCoveredBottom } = jest.requireActual(
  '../../lib/platform/keyboard.ts',
) as typeof import('../../lib/platform/keyboard');

/**
 * Not zero, so that a sum (24 + 300 = 324) can be told from the keyboard's height alone.
 */
const BOTTOM_BAR = 24;

/** The native side telling of the keyboard, as React Native's Keyboard hears it. */
function tell(
  event: 'keyboardWillShow' | 'keyboardWillHide' | 'keyboardDidShow' | 'keyboardDidHide',
  height = 0,
) {
  act(() => {
    // The keyboard's lower edge stays at 915 whatever the height: 336 gives a screenY of 579.
    DeviceEventEmitter.emit(event, {
      duration: 250,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: 915 - height, width: 412, height },
    });
  });
}

function onPlatform(os: 'ios' | 'android') {
  jest.replaceProperty(Platform, 'OS', os);
}

afterEach(() => {
  // React Native's Keyboard remembers a shown keyboard between tests; without this the next hook
  // could start with the old height.
  tell('keyboardDidHide');
  jest.restoreAllMocks();
});

describe('the covered bottom on iOS', () => {
  beforeEach(() => onPlatform('ios'));

  it('is the bottom bar with no keyboard, and the keyboard’s whole height as it is about to show', () => {
    const { result } = renderHook(() => useCoveredBottom(BOTTOM_BAR));
    expect(result.current).toBe(BOTTOM_BAR);
    tell('keyboardWillShow', 336);
    expect(result.current).toBe(336);
    // No hide comes between, so the new height must replace the old one, not add to it.
    tell('keyboardWillShow', 380);
    expect(result.current).toBe(380);
    tell('keyboardWillHide');
    expect(result.current).toBe(BOTTOM_BAR);
  });

  it('moves before the keyboard does, not after', () => {
    const { result } = renderHook(() => useCoveredBottom(BOTTOM_BAR));
    tell('keyboardDidShow', 336);
    expect(result.current).toBe(BOTTOM_BAR);
    tell('keyboardWillShow', 336);
    // Both did events are passed over on iOS, so the 336 from the will event stands.
    tell('keyboardDidHide');
    expect(result.current).toBe(336);
  });

  it('keeps the bottom bar for a keyboard of no height', () => {
    const { result } = renderHook(() => useCoveredBottom(BOTTOM_BAR));
    // Taking the event's height as it is would give 0 and lose the bar's 24.
    tell('keyboardWillShow', 0);
    expect(result.current).toBe(BOTTOM_BAR);
  });
});

describe('the covered bottom on Android through React Native’s events', () => {
  beforeEach(() => onPlatform('android'));

  it('adds the keyboard, which stands above the navigation bar, once it has shown', () => {
    const { result } = renderHook(() => useCoveredBottom(BOTTOM_BAR));
    tell('keyboardWillShow', 300);
    expect(result.current).toBe(BOTTOM_BAR);
    tell('keyboardDidShow', 300);
    expect(result.current).toBe(BOTTOM_BAR + 300);
    tell('keyboardDidHide');
    expect(result.current).toBe(BOTTOM_BAR);
  });

  it('starts under a keyboard already shown when the screen opens', () => {
    // Shown before the hook mounts, so no event reaches it; the start value has to come from
    // Keyboard's own state: 24 + 280 = 304.
    tell('keyboardDidShow', 280);
    expect(Keyboard.isVisible()).toBe(true);
    const { result } = renderHook(() => useCoveredBottom(BOTTOM_BAR));
    expect(result.current).toBe(BOTTOM_BAR + 280);
  });

  it('starts at the bottom bar once the keyboard has gone', () => {
    tell('keyboardDidShow', 280);
    tell('keyboardDidHide');
    const { result } = renderHook(() => useCoveredBottom(BOTTOM_BAR));
    expect(result.current).toBe(BOTTOM_BAR);
  });

  it('follows a bottom bar that changes while the keyboard is away and while it is up', () => {
    const { result, rerender } = renderHook(
      ({ inset }: { inset: number }) => useCoveredBottom(inset),
      {
        initialProps: { inset: BOTTOM_BAR },
      },
    );
    rerender({ inset: 48 });
    expect(result.current).toBe(48);
    tell('keyboardDidShow', 300);
    // The sum must follow the new inset: 0 + 300 = 300, where one fixed at the show event would
    // still be 348.
    rerender({ inset: 0 });
    expect(result.current).toBe(300);
  });
});

describe('the covered bottom’s listening', () => {
  it.each(['ios', 'android'] as const)(
    'on %s stops once the screen is gone, leaving no listener behind',
    (os) => {
      onPlatform(os);
      const events = ['keyboardWillShow', 'keyboardWillHide', 'keyboardDidShow', 'keyboardDidHide'];
      // Other code may listen to these events too, so the counts are compared with those from
      // before the mount.
      const before = events.map((e) => DeviceEventEmitter.listenerCount(e));
      const { unmount } = renderHook(() => useCoveredBottom(BOTTOM_BAR));
      const during = events.map((e) => DeviceEventEmitter.listenerCount(e));
      // Summed over the four events, as which two the hook takes depends on the platform.
      expect(during.reduce((a, b) => a + b, 0) - before.reduce((a, b) => a + b, 0)).toBe(2);
      unmount();
      expect(events.map((e) => DeviceEventEmitter.listenerCount(e))).toEqual(before);
    },
  );
});
