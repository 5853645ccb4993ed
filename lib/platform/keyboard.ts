import { useEffect, useState } from 'react';
import { Keyboard, Platform, type KeyboardEvent } from 'react-native';
import type { KeyboardApi } from './types';

/**
 * How far up from the screen's bottom edge the screen is covered: by the soft
 * keyboard while it is shown, otherwise by the system's bottom bar
 * (`bottomInset`). Android draws the app edge to edge and does not shrink the
 * window for the keyboard, so a screen lays out its bottom by this.
 */
export const useCoveredBottom = function useCoveredBottom(bottomInset: number): number {
  const [keyboardHeight, setKeyboardHeight] = useState(
    () => (Keyboard.isVisible() ? Keyboard.metrics()?.height : undefined) ?? 0,
  );
  useEffect(() => {
    // iOS tells before the keyboard moves, Android once it has.
    const [show, hide] =
      Platform.OS === 'ios'
        ? (['keyboardWillShow', 'keyboardWillHide'] as const)
        : (['keyboardDidShow', 'keyboardDidHide'] as const);
    const subscriptions = [
      Keyboard.addListener(show, (event: KeyboardEvent) =>
        setKeyboardHeight(event.endCoordinates.height),
      ),
      Keyboard.addListener(hide, () => setKeyboardHeight(0)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);
  if (keyboardHeight <= 0) return bottomInset;
  // Android reports the keyboard's height above the navigation bar, which stays
  // below it; iOS reports the whole height from the screen's edge.
  return Platform.OS === 'android' ? bottomInset + keyboardHeight : keyboardHeight;
} satisfies KeyboardApi['useCoveredBottom'];
