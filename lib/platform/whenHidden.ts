import { useEffect } from 'react';
import { AppState } from 'react-native';
import type { WhenHiddenApi } from './types';

/**
 * Runs `onHidden` when the app goes to the background, where the system may
 * end it at any moment without another word.
 */
export const useWhenHidden = function useWhenHidden(onHidden: () => void): void {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'background' || next === 'inactive') onHidden();
    });
    return () => subscription.remove();
  }, [onHidden]);
} satisfies WhenHiddenApi['useWhenHidden'];
