import { startTransition, useCallback, useState, useSyncExternalStore } from 'react';

import type { HomeScreenState } from '../state/homeState';

/**
 * The state's version, which the view renders from. A change made for the
 * person is drawn at once; one that may wait is drawn as a transition, which
 * React renders in slices with the page free to answer between them.
 */
export function useVersion(state: HomeScreenState): number {
  // Given a new object each time, so that every change that may wait renders the view again.
  const [, redrawLater] = useState({});
  const subscribe = useCallback(
    (redrawNow: () => void) =>
      state.subscribe((redraw) => {
        if (redraw === 'now') redrawNow();
        else startTransition(() => redrawLater({}));
      }),
    [state],
  );
  return useSyncExternalStore(subscribe, state.getVersion);
}
