import type { KeyRepeatApi } from './types';

/**
 * Whether the press being handled comes from a key held down, repeating. A
 * phone's keyboard presses no buttons, so there this is never so.
 */
export const isHeldKeyRepeat = function isHeldKeyRepeat(): boolean {
  return false;
} satisfies KeyRepeatApi['isHeldKeyRepeat'];
