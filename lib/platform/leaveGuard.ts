import type { LeaveGuardApi } from './types';

/**
 * Asks before the page is left while changes are not stored. An app on a
 * phone is not left by a page's unload, so there this does nothing.
 */
export const useLeaveGuard = function useLeaveGuard(
  _hasUnsavedChanges: () => boolean,
): void {} satisfies LeaveGuardApi['useLeaveGuard'];
