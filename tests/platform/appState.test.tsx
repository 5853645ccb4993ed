/*
 * Checks that useWhenShown and useWhenHidden run their callback on the right app states, follow a
 * new callback and unsubscribe on unmount. A spy on AppState.addEventListener puts the handlers
 * into the shared `listeners` set, `turn` plays a state to them, and the size of the set tells
 * whether a hook is subscribed. The `HOOKS` table feeds the same three tests for both hooks.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { useWhenHidden } from '../../lib/platform/whenHidden';
import { useWhenShown } from '../../lib/platform/whenShown';

/**
 * React Native's AppState as documented: addEventListener('change', handler)
 * hears each new state ('active' in the foreground, 'background', and
 * 'inactive' in between on iOS) and returns a subscription whose remove()
 * stops it.
 */
const listeners = new Set<(state: AppStateStatus) => void>();
beforeEach(() => {
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, handler) => {
    if (type !== 'change') throw new Error(`no ${type} event here`);
    const listener = handler as (state: AppStateStatus) => void;
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
});
afterEach(() => {
  // The set outlives a test, so a listener left in it would upset the next test's size checks.
  listeners.clear();
  jest.restoreAllMocks();
});

/** The app turning to `state`; throws when nothing listens. */
function turn(state: AppStateStatus) {
  // Without this, the quiet states would seem to pass when a hook had not subscribed.
  if (listeners.size === 0) throw new Error('nothing hears the app state');
  act(() => listeners.forEach((listener) => listener(state)));
}

/**
 * Title, hook, states that must run the callback, states that must not; 'inactive' changes sides
 * between the two.
 */
const HOOKS: [string, (run: () => void) => void, AppStateStatus[], AppStateStatus[]][] = [
  ['useWhenShown', useWhenShown, ['active'], ['background', 'inactive', 'unknown', 'extension']],
  ['useWhenHidden', useWhenHidden, ['background', 'inactive'], ['active', 'unknown', 'extension']],
];

describe('the app coming to the foreground or leaving it', () => {
  it.each(HOOKS)(
    '%s runs on the states it stands for, and on no other',
    (_, hook, runsOn, quietOn) => {
      const run = jest.fn();
      renderHook(() => hook(run));
      // Quiet states go first, so the count below comes from `runsOn` alone: two states, two calls
      // for useWhenHidden.
      for (const state of quietOn) turn(state);
      expect(run).not.toHaveBeenCalled();
      for (const state of runsOn) turn(state);
      expect(run).toHaveBeenCalledTimes(runsOn.length);
    },
  );

  it.each(HOOKS)('%s hears nothing once its screen is gone', (_, hook) => {
    const run = jest.fn();
    const { unmount } = renderHook(() => hook(run));
    expect(listeners.size).toBe(1);
    unmount();
    expect(listeners.size).toBe(0);
  });

  it.each(HOOKS)('%s runs the newest callback it was given, once', (_, hook, [state]) => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = renderHook(({ run }: { run: () => void }) => hook(run), {
      initialProps: { run: first },
    });
    rerender({ run: second });
    expect(listeners.size).toBe(1);
    turn(state);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });
});
