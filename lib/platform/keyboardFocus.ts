import type { KeyboardFocusApi } from './types';

/**
 * Moving the keyboard focus between screens. On Android the system moves it
 * with each screen (TalkBack's focus follows the window), so these do nothing
 * there; the web has its own versions beside this file.
 */

/** Focuses the first of the elements named by their native ids that is on the screen. */
export const focusFirstOf = function focusFirstOf(
  _ids: readonly string[],
): void {} satisfies KeyboardFocusApi['focusFirstOf'];

/** Keeps the keyboard focus inside the element named by `id` until the returned function is called. */
export const holdFocusWithin = function holdFocusWithin(
  _id: string,
  _ids: readonly string[],
): () => void {
  return () => {};
} satisfies KeyboardFocusApi['holdFocusWithin'];
