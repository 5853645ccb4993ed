/*
 * Draws small hooks on a page and tells them what a browser would: a visibility change, a question
 * before leaving, or a page hide. Two helpers send these events, and the tests then count how
 * often a step ran or look at whether the leaving was cancelled. The events are dispatched
 * synchronously, so results can be checked on the next line with no waiting. Tests that unmount
 * first show that a hook stops listening with its screen.
 */
import { useLeaveGuard } from '../../lib/platform/leaveGuard.web';
import { useWhenHidden } from '../../lib/platform/whenHidden.web';
import { useWhenShown } from '../../lib/platform/whenShown.web';
import { renderHookOnPage as renderHook } from '../kit/page';

/** The page's visibility changes, as the browser tells it: the state first, then the event. */
function pageBecomes(state: DocumentVisibilityState): void {
  // An own property covers the document's built-in one. It must be configurable, or the next call
  // could not redefine it and the cleanup could not delete it.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}
// Deleting the own property uncovers the document's built-in visibility again, so no state carries
// over to the next test.
afterEach(() => Reflect.deleteProperty(document, 'visibilityState'));

/** The page is being left (a reload, a closed tab): the browser's question comes when the event is cancelled. */
function leavePage(): BeforeUnloadEvent {
  // Without cancelable, preventDefault would do nothing and defaultPrevented would stay false
  // whatever the guard did.
  const event = new Event('beforeunload', { cancelable: true }) as BeforeUnloadEvent;
  window.dispatchEvent(event);
  return event;
}

describe('running a step when the page is hidden or left', () => {
  // Each row sends one signal alone, and the number is how many runs it must cause. The
  // beforeunload row sends no pagehide after it, so its one run can come only from beforeunload.
  it.each<[string, () => void, number]>([
    ['hidden (another tab, the phone locked)', () => pageBecomes('hidden'), 1],
    ['shown again: not run', () => pageBecomes('visible'), 0],
    ['left, as soon as the browser tells (beforeunload)', () => leavePage(), 1],
    [
      'left, where only pagehide is told (a phone)',
      () => window.dispatchEvent(new Event('pagehide')),
      1,
    ],
  ])('%s', (_, happen, runs) => {
    const onHidden = jest.fn();
    renderHook(() => useWhenHidden(onHidden));
    happen();
    expect(onHidden).toHaveBeenCalledTimes(runs);
  });

  it('runs no step once the screen is gone, nor its earlier step once it is given a new one', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender, unmount } = renderHook(
      ({ step }: { step: () => void }) => useWhenHidden(step),
      {
        initialProps: { step: first },
      },
    );
    // The new step is given to the same mounted hook, so the hidden event that follows must reach
    // the second step and not the first: counts 0 and 1.
    rerender({ step: second });
    pageBecomes('hidden');
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    unmount();
    pageBecomes('hidden');
    // All three signals are sent after unmounting. The count stays at the 1 from before it, so a
    // listener left behind for any of them would show here.
    leavePage();
    window.dispatchEvent(new Event('pagehide'));
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('running a step when the page is shown again', () => {
  it.each<[string, DocumentVisibilityState, number]>([
    ['runs it when the page becomes visible', 'visible', 1],
    ['not when it becomes hidden', 'hidden', 0],
  ])('%s', (_, state, runs) => {
    const onShown = jest.fn();
    renderHook(() => useWhenShown(onShown));
    pageBecomes(state);
    expect(onShown).toHaveBeenCalledTimes(runs);
  });

  it('runs no step once the screen is gone', () => {
    const onShown = jest.fn();
    const { unmount } = renderHook(() => useWhenShown(onShown));
    unmount();
    pageBecomes('visible');
    expect(onShown).not.toHaveBeenCalled();
  });
});

describe('asking before the page is left', () => {
  it.each<[string, boolean]>([
    ['asks while a change is not stored', true],
    ['lets the page go with everything stored', false],
  ])('%s', (_, unsaved) => {
    renderHook(() => useLeaveGuard(() => unsaved));
    // A guard asks by cancelling the event, so defaultPrevented must equal what its function
    // returned.
    expect(leavePage().defaultPrevented).toBe(unsaved);
  });

  it('asks what is true as the page goes, not when the screen was drawn', () => {
    let unsaved = false;
    renderHook(() => useLeaveGuard(() => unsaved));
    // The variable changes with no redraw. Only a guard that calls its function when the event
    // comes can see true; one that kept the answer from drawing would still hold false.
    unsaved = true;
    expect(leavePage().defaultPrevented).toBe(true);
  });

  it('asks no more once the screen is gone', () => {
    const { unmount } = renderHook(() => useLeaveGuard(() => true));
    unmount();
    expect(leavePage().defaultPrevented).toBe(false);
  });
});
