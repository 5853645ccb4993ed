import type { DirectionProps, TextDirectionApi } from './types';

export type { DirectionProps };

/** Letters whose direction is certain: a text's first strong character is at or before one. */
const SURELY_STRONG = /[A-Za-z\u05d0-\u05ea\u0620-\u064a]/;

let probe: HTMLTextAreaElement | null = null;

/**
 * The direction a text field takes for its text as dir="auto" gives it, set
 * on the field itself: a field left at "auto" costs seconds at every change of
 * a long value (Chromium takes about 4.7 s for 1.5 MB, pasted or typed into).
 * The browser is asked, by a hidden field of its own, about the text's start
 * only, up to a letter whose direction is certain, which holds the first
 * strong character that decides it. An empty field takes its parent's
 * direction, as the hidden one does.
 */
export const directionOf = function directionOf(text: string): DirectionProps {
  if (typeof document === 'undefined') return { dir: 'auto' };
  if (probe === null) {
    probe = document.createElement('textarea');
    probe.dir = 'auto';
    probe.hidden = true;
    probe.tabIndex = -1;
    probe.setAttribute('aria-hidden', 'true');
    document.body.append(probe);
  }
  const letter = text.search(SURELY_STRONG);
  probe.value = letter === -1 ? text : text.slice(0, letter + 1);
  return { dir: getComputedStyle(probe).direction === 'rtl' ? 'rtl' : 'ltr' };
} satisfies TextDirectionApi['directionOf'];
