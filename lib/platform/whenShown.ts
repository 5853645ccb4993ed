import { useEffect } from 'react';
import { AppState } from 'react-native';

/** Runs `onShown` when the app comes back to the foreground. */
export function useWhenShown(onShown: () => void): void {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') onShown();
    });
    return () => subscription.remove();
  }, [onShown]);
}
