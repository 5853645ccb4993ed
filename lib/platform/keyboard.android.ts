import { useState } from 'react';
import { KeyboardController, useGenericKeyboardHandler } from 'react-native-keyboard-controller';
import { scheduleOnRN } from 'react-native-worklets';

import type { KeyboardApi } from './types';

/**
 * How far up from the screen's bottom edge the screen is covered: by the soft
 * keyboard while it is shown, otherwise by the system's bottom bar.
 *
 * React Native tells of the keyboard only once it has shown or hidden, not
 * when its height changes while it is up (the emoji or clipboard panel, a
 * floating keyboard docked again, a split-screen resize). The keyboard
 * controller's events follow the window's IME insets frame by frame, so the
 * screen moves with the keyboard and follows every change of its height. With
 * the app drawn edge to edge it reports the IME inset from the screen's edge,
 * which takes in the navigation bar below the keyboard: the covered bottom is
 * the larger of the two.
 */
export const useCoveredBottom = function useCoveredBottom(bottomInset: number): number {
  const [keyboardHeight, setKeyboardHeight] = useState(() =>
    KeyboardController.isVisible() ? KeyboardController.state().height : 0,
  );
  useGenericKeyboardHandler(
    {
      onMove: (event) => {
        'worklet';
        scheduleOnRN(setKeyboardHeight, event.height);
      },
      onEnd: (event) => {
        'worklet';
        scheduleOnRN(setKeyboardHeight, event.height);
      },
    },
    [],
  );
  return Math.max(bottomInset, keyboardHeight);
} satisfies KeyboardApi['useCoveredBottom'];
