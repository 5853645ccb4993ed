import { useEffect } from 'react';
import { AppState } from 'react-native';

/**
 * Runs `onHidden` when the app goes to the background, where the system may
 * end it at any moment without another word.
 */
export function useWhenHidden(onHidden: () => void): void {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'background' || next === 'inactive') onHidden();
    });
    return () => subscription.remove();
  }, [onHidden]);
}
