import { useEffect } from 'react';

/**
 * Runs `onHidden` when the page is hidden (another tab, the browser
 * minimised, the phone locked) or is being left (a reload, a closed tab),
 * after which no code of the page may run again.
 */
export function useWhenHidden(onHidden: () => void): void {
  useEffect(() => {
    const onVisibilityChange = () => {
      if (document.visibilityState === 'hidden') onHidden();
    };
    document.addEventListener('visibilitychange', onVisibilityChange);
    window.addEventListener('pagehide', onHidden);
    return () => {
      document.removeEventListener('visibilitychange', onVisibilityChange);
      window.removeEventListener('pagehide', onHidden);
    };
  }, [onHidden]);
}
