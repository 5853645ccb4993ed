import { useEffect } from 'react';
import { onPageVisibility } from './pageVisibility.web';
import type { WhenHiddenApi } from './types';

/**
 * Runs `onHidden` when the page is hidden (another tab, the browser
 * minimised, the phone locked) or is being left (a reload, a closed tab),
 * after which no code of the page may run again.
 *
 * A page being left is told at `beforeunload` as well as at `pagehide`. A
 * write begun at `pagehide` races the page's end: Chromium closes the page's
 * IndexedDB connections as it goes, and now and then a transaction already
 * committed there was lost (about one reload in twenty in the browser
 * tests). Begun at `beforeunload`, before the next page is even fetched, it
 * lands. Phones' browsers often skip `beforeunload`, so `pagehide` and
 * `visibilitychange` still run it; a second call finds nothing new to do.
 */
export const useWhenHidden = function useWhenHidden(onHidden: () => void): void {
  useEffect(() => {
    const stopHearingHidden = onPageVisibility('hidden', onHidden);
    window.addEventListener('beforeunload', onHidden);
    window.addEventListener('pagehide', onHidden);
    return () => {
      stopHearingHidden();
      window.removeEventListener('beforeunload', onHidden);
      window.removeEventListener('pagehide', onHidden);
    };
  }, [onHidden]);
} satisfies WhenHiddenApi['useWhenHidden'];
