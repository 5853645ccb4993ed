import { useEffect } from 'react';
import { AppState } from 'react-native';
import type { WhenShownApi } from './types';

/** Runs `onShown` when the app comes back to the foreground. */
export const useWhenShown = function useWhenShown(onShown: () => void): void {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') onShown();
    });
    return () => subscription.remove();
  }, [onShown]);
} satisfies WhenShownApi['useWhenShown'];
