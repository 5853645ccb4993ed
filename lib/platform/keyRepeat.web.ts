import type { KeyRepeatApi } from './types';

/** How long after its keydown a button's press by that key is still handled. */
const SAME_PRESS_MS = 100;

let lastKeyDown: { repeat: boolean; at: number } | null = null;

// Heard before any button does: the browser presses a focused button on
// Enter's keydown, held keys included, each repeat as a press of its own.
if (typeof document !== 'undefined') {
  document.addEventListener(
    'keydown',
    (event) => (lastKeyDown = { repeat: event.repeat, at: Date.now() }),
    true,
  );
}

/**
 * Whether the press being handled comes from a key held down, repeating: a
 * key held on one button goes on pressing whatever takes the focus next.
 */
export const isHeldKeyRepeat = function isHeldKeyRepeat(): boolean {
  return lastKeyDown !== null && lastKeyDown.repeat && Date.now() - lastKeyDown.at < SAME_PRESS_MS;
} satisfies KeyRepeatApi['isHeldKeyRepeat'];
