/*
 * Runs several platform modules on a page: what two of them set up at load or first use, whether
 * two hooks follow a newer callback, and what the fonts and the keyboard provider give at once.
 * `fresh` loads a module in its own registry, so its module-level state starts anew, while the
 * document is shared by all the tests. Modules with hooks are loaded without it, because a
 * separate registry would bring a second React, whose hooks fail under the page's renderer.
 */
import { createElement } from 'react';

import { renderHookOnPage as renderHook, drawOnPage } from '../kit/page';

/**
 * What the web's platform pieces set up as they are first loaded, each
 * loaded afresh in the test: the keydown listener of the held-key check and
 * the hidden field that the text direction asks.
 */
function fresh<T extends object>(path: string): T {
  let loaded: T | undefined;
  // The callback runs synchronously, so `loaded` is set by the time isolateModules returns.
  jest.isolateModules(() => {
    loaded = jest.requireActual<T>(path);
  });
  if (loaded === undefined) throw new Error(`${path} did not load`);
  return loaded;
}

type KeyRepeat = typeof import('../../lib/platform/keyRepeat.web');
type TextDirection = typeof import('../../lib/platform/textDirection.web');

describe('the held-key check as the page starts', () => {
  // A frozen clock lets no time pass between a keydown and the question about it.
  beforeEach(() => jest.useFakeTimers({ now: 3_000_000 }));
  afterEach(() => jest.useRealTimers());

  it('sees no held key before any key is pressed', () => {
    const { isHeldKeyRepeat } = fresh<KeyRepeat>('../../lib/platform/keyRepeat.web');
    expect(isHeldKeyRepeat()).toBe(false);
  });

  it('hears the page’s keydowns from the moment it is loaded', () => {
    const { isHeldKeyRepeat } = fresh<KeyRepeat>('../../lib/platform/keyRepeat.web');
    // Even a keydown that a button keeps to itself: the page hears it on the way down.
    const button = document.createElement('button');
    document.body.append(button);
    // Stops the event at the button, so a document listener in the bubbling phase would miss it.
    button.addEventListener('keydown', (event) => event.stopPropagation());
    button.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', repeat: true, bubbles: true }),
    );
    button.remove();
    expect(isHeldKeyRepeat()).toBe(true);
  });
});

describe('the hidden field a text direction is asked of', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    // Takes away the field, which the module leaves on the page.
    document.body.replaceChildren();
  });

  it('is made at the first question: on the page, at dir="auto", out of sight, the Tab order and screen readers', () => {
    const asked: string[] = [];
    // Notes what the field holds at the moment its direction is read; a single entry means one
    // question.
    jest.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
      asked.push((element as HTMLTextAreaElement).value);
      return { direction: 'ltr' } as CSSStyleDeclaration;
    });
    const { directionOf } = fresh<TextDirection>('../../lib/platform/textDirection.web');
    // Digits, full stop and space have no certain direction, so the `N` is where the text is cut.
    expect(directionOf('42. Notes on a long day')).toEqual({ dir: 'ltr' });
    // Asked about the start only, up to the first letter of certain direction.
    expect(asked).toEqual(['42. N']);
    const [probe] = document.body.querySelectorAll('textarea');
    expect([probe.dir, probe.hidden, probe.tabIndex, probe.getAttribute('aria-hidden')]).toEqual([
      'auto',
      true,
      -1,
      'true',
    ]);
  });
});

describe('steps given anew to the page’s hooks', () => {
  it('asks the newest question before the page is left', () => {
    const { useLeaveGuard } = jest.requireActual<
      typeof import('../../lib/platform/leaveGuard.web')
    >('../../lib/platform/leaveGuard.web');
    const stored = (): boolean => false;
    const { rerender } = renderHook(
      ({ unsaved }: { unsaved: () => boolean }) => useLeaveGuard(unsaved),
      { initialProps: { unsaved: stored } },
    );
    rerender({ unsaved: () => true });
    // Without `cancelable`, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });

  it('runs the newest step when the page is shown again', () => {
    const { useWhenShown } = jest.requireActual(
      '../../lib/platform/whenShown.web',
    ) as typeof import('../../lib/platform/whenShown.web');
    const [first, second] = [jest.fn(), jest.fn()];
    const { rerender } = renderHook(({ step }: { step: () => void }) => useWhenShown(step), {
      initialProps: { step: first },
    });
    rerender({ step: second });
    // An own property hides the prototype's getter; `configurable` lets the deletion below bring
    // the getter back.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    Reflect.deleteProperty(document, 'visibilityState');
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('what the web draws at once', () => {
  it('has its fonts ready for the first frame', () => {
    const { useAppFonts } = jest.requireActual(
      '../../lib/look/fonts.web',
    ) as typeof import('../../lib/look/fonts.web');
    let ready: boolean | undefined;
    renderHook(() => {
      // Kept from the render itself; nothing is awaited, so a hook still waiting for its fonts
      // would fail.
      ready = useAppFonts();
    });
    expect(ready).toBe(true);
  });

  it('draws the app inside no keyboard provider of its own', () => {
    const { KeyboardProvider } = jest.requireActual(
      '../../lib/platform/keyboardProvider.tsx',
    ) as typeof import('../../lib/platform/keyboardProvider');
    const { container } = drawOnPage(
      createElement(KeyboardProvider, null, createElement('p', null, 'The notes')),
    );
    // The exact markup would show any element wrapped around the paragraph.
    expect(container.innerHTML).toBe('<p>The notes</p>');
  });
});
