import { useEffect } from 'react';

/** Runs `onShown` when the page becomes visible again: the person is back. */
export function useWhenShown(onShown: () => void): void {
  useEffect(() => {
    const onVisibilityChange = () => {
      if (document.visibilityState === 'visible') onShown();
    };
    document.addEventListener('visibilitychange', onVisibilityChange);
    return () => document.removeEventListener('visibilitychange', onVisibilityChange);
  }, [onShown]);
}
