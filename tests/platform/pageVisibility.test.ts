/*
 * Runs the same two checks on both visibility hooks: each runs its step on its own turn of the
 * page, and neither runs it after unmounting. A table pairs each hook with the state it waits for,
 * and one helper turns the page. The block needs a document, so it is skipped where the platform
 * is not web.
 */
import { renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { useWhenHidden } from '../../lib/platform/whenHidden.web';
import { useWhenShown } from '../../lib/platform/whenShown.web';
import { quietTestRendererNotice } from '../kit/console';

/** The page's visibility turning to `state`, as the browser tells it. */
function turn(state: DocumentVisibilityState): void {
  // Configurable, because each turn defines the property anew, often several times in one test.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

const HOOKS: [string, DocumentVisibilityState, (run: () => void) => void][] = [
  ['useWhenHidden', 'hidden', useWhenHidden],
  ['useWhenShown', 'visible', useWhenShown],
];

(Platform.OS === 'web' ? describe : describe.skip)('the page turning hidden or visible', () => {
  quietTestRendererNotice();
  // Leaves the page visible, so a test that ended hidden does not hand that state to the next one.
  afterEach(() => turn('visible'));

  it.each(HOOKS)('%s runs on the page turning %s, and not on the other turn', (_, state, hook) => {
    const run = jest.fn();
    renderHook(() => hook(run));
    // The opposite turn comes first: for useWhenHidden the page turns visible with 0 runs, then
    // hidden with 1. The final count covers both turns.
    turn(state === 'hidden' ? 'visible' : 'hidden');
    expect(run).not.toHaveBeenCalled();
    turn(state);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each(HOOKS)(
    '%s hears nothing once its screen is gone, the page turning %s',
    (_, state, hook) => {
      const run = jest.fn();
      const { unmount } = renderHook(() => hook(run));
      // Unmounting comes before the turn the hook waits for, so a listener that stayed would run
      // the step.
      unmount();
      turn(state);
      expect(run).not.toHaveBeenCalled();
    },
  );
});
