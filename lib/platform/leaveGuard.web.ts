import { useEffect } from 'react';
import type { LeaveGuardApi } from './types';

/**
 * Asks before the page is left or reloaded while changes are not stored: the
 * browser then shows its own question, whose words a page cannot set.
 */
export const useLeaveGuard = function useLeaveGuard(hasUnsavedChanges: () => boolean): void {
  useEffect(() => {
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      if (!hasUnsavedChanges()) return;
      event.preventDefault();
      // Older browsers ask only when a value is returned.
      event.returnValue = true;
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, [hasUnsavedChanges]);
} satisfies LeaveGuardApi['useLeaveGuard'];
