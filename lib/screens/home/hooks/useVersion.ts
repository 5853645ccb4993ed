import { startTransition, useCallback, useState, useSyncExternalStore } from 'react';

import type { HomeScreenState } from '../state/homeState';

/**
 * The state's version, which the view renders from. A change made for the
 * person is drawn at once; one that may wait is drawn as a transition, which
 * React renders in slices with the page free to answer between them.
 */
export function useVersion(state: HomeScreenState): number {
  const [, setWaitingRedraws] = useState(0);
  const subscribe = useCallback(
    (redrawNow: () => void) =>
      state.subscribe((redraw) => {
        if (redraw === 'now') redrawNow();
        else startTransition(() => setWaitingRedraws((n) => n + 1));
      }),
    [state],
  );
  return useSyncExternalStore(subscribe, state.getVersion);
}
