import { renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { useWhenHidden } from '../../lib/platform/whenHidden.web';
import { useWhenShown } from '../../lib/platform/whenShown.web';

/** The page's visibility turning to `state`, as the browser tells it. */
function turn(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

const HOOKS: [string, DocumentVisibilityState, (run: () => void) => void][] = [
  ['useWhenHidden', 'hidden', useWhenHidden],
  ['useWhenShown', 'visible', useWhenShown],
];

(Platform.OS === 'web' ? describe : describe.skip)('the page turning hidden or visible', () => {
  // The library renders hooks with react-test-renderer, which React calls
  // deprecated outside React Native's own test environment; the hooks here
  // need no host components.
  const reportError = console.error.bind(console);
  beforeAll(() => {
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (String(args[0]).startsWith('react-test-renderer is deprecated')) return;
      reportError(...args);
    });
  });
  afterAll(() => jest.restoreAllMocks());
  afterEach(() => turn('visible'));

  it.each(HOOKS)('%s runs on the page turning %s, and not on the other turn', (_, state, hook) => {
    const run = jest.fn();
    renderHook(() => hook(run));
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
      unmount();
      turn(state);
      expect(run).not.toHaveBeenCalled();
    },
  );
});
