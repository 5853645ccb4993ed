import { useEffect } from 'react';
import type { WhenShownApi } from './types';

/** Runs `onShown` when the page becomes visible again: the person is back. */
export const useWhenShown = function useWhenShown(onShown: () => void): void {
  useEffect(() => {
    const onVisibilityChange = () => {
      if (document.visibilityState === 'visible') onShown();
    };
    document.addEventListener('visibilitychange', onVisibilityChange);
    return () => document.removeEventListener('visibilitychange', onVisibilityChange);
  }, [onShown]);
} satisfies WhenShownApi['useWhenShown'];
