import type { KeyboardFocusApi } from './types';

/**
 * Moving the keyboard focus between screens in the browser, where it would
 * otherwise fall to the page's body whenever a screen opens or closes. Every
 * target is named by its native id (its DOM id).
 */

/** How long a screen may take to appear (its transition, the list's redraw), in frames. */
const PATIENCE_FRAMES = 90;

const FOCUSABLE = 'button, input, textarea, select, a[href], [tabindex]:not([tabindex="-1"])';

/** The element itself where it takes the focus, else its first descendant that does. */
function focusTarget(element: HTMLElement): HTMLElement | null {
  if (element.matches(FOCUSABLE)) return element;
  return element.querySelector<HTMLElement>(FOCUSABLE);
}

/** Whether the element is drawn: a hidden screen cannot take the focus. */
function isShown(element: HTMLElement): boolean {
  return element.isConnected && element.getClientRects().length > 0 && !element.closest('[inert]');
}

/**
 * Focuses the first of the elements named that is on the screen, trying on
 * each frame until one is, or until the screen has had time to appear. The
 * focus ring shows where the focus came from the keyboard.
 */
export const focusFirstOf = function focusFirstOf(ids: readonly string[]): void {
  let frames = 0;
  const attempt = () => {
    for (const id of ids) {
      const element = document.getElementById(id);
      const target = element === null ? null : focusTarget(element);
      if (target !== null && isShown(target)) {
        target.focus();
        if (document.activeElement === target) return;
      }
    }
    if (++frames < PATIENCE_FRAMES) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
} satisfies KeyboardFocusApi['focusFirstOf'];

/**
 * Makes the element named by `id` modal for the keyboard and for screen
 * readers: everything outside it is made inert (except the parts listed in
 * `allowed`, which stay clickable but leave the Tab order), and Tab and
 * Shift+Tab go round the focusable elements inside it. Returns the function
 * that undoes it.
 */
export const holdFocusWithin = function holdFocusWithin(
  id: string,
  allowed: readonly string[],
): () => void {
  const madeInert: HTMLElement[] = [];
  const leftTabOrder: { element: HTMLElement; tabIndex: string | null }[] = [];
  let holding = true;

  const apply = (container: HTMLElement) => {
    for (let node: HTMLElement = container; node.parentElement !== null;) {
      const parent: HTMLElement = node.parentElement;
      for (const sibling of Array.from(parent.children)) {
        if (sibling === node || !(sibling instanceof HTMLElement)) continue;
        if (allowed.includes(sibling.id) || allowed.some((a) => sibling.dataset.testid === a)) {
          leftTabOrder.push({ element: sibling, tabIndex: sibling.getAttribute('tabindex') });
          sibling.setAttribute('tabindex', '-1');
          sibling.setAttribute('aria-hidden', 'true');
        } else if (!sibling.inert && sibling.tagName !== 'SCRIPT' && sibling.tagName !== 'STYLE') {
          sibling.inert = true;
          madeInert.push(sibling);
        }
      }
      if (parent === document.body) break;
      node = parent;
    }
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const container = document.getElementById(id);
    if (event.key !== 'Tab' || container === null) return;
    const inside = Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE));
    if (inside.length === 0) return;
    event.preventDefault();
    const at = inside.indexOf(document.activeElement as HTMLElement);
    const step = event.shiftKey ? -1 : 1;
    const next = at === -1 ? (event.shiftKey ? inside.length - 1 : 0) : at + step;
    inside[(next + inside.length) % inside.length].focus();
  };

  // The dialog is drawn a frame or two after it is asked for.
  let frames = 0;
  const start = () => {
    if (!holding) return;
    const container = document.getElementById(id);
    if (container !== null) apply(container);
    else if (++frames < PATIENCE_FRAMES) requestAnimationFrame(start);
  };
  requestAnimationFrame(start);
  document.addEventListener('keydown', onKeyDown, true);

  return () => {
    holding = false;
    document.removeEventListener('keydown', onKeyDown, true);
    for (const element of madeInert) element.inert = false;
    for (const { element, tabIndex } of leftTabOrder) {
      if (tabIndex === null) element.removeAttribute('tabindex');
      else element.setAttribute('tabindex', tabIndex);
      element.removeAttribute('aria-hidden');
    }
  };
} satisfies KeyboardFocusApi['holdFocusWithin'];
