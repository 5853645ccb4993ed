/*
 * Checks two things done as the web page starts: registering the service worker and working out
 * the first window size. The browser's side is replaced by own properties on navigator, document
 * and the root element, which the tests or their hooks delete again. The worker's tests share one
 * register mock and one readyState variable, both set afresh before each test. A test changes
 * these first and only then calls the function.
 */
import { registerServiceWorker } from '../../lib/platform/serviceWorker.web';
import { startingWindowMetrics } from '../../lib/platform/windowMetrics.web';
import { settle } from '../kit/settle';

describe('the service worker that lets the app open offline', () => {
  const register = jest.fn<Promise<unknown>, [string]>();
  // Read through the getter defined below, so a test can assign it at any time before registering.
  let readyState: DocumentReadyState = 'complete';

  beforeEach(() => {
    // The reset drops the calls and also the rejection that a test may have set, then registration
    // succeeds by default.
    register.mockReset().mockResolvedValue({});
    readyState = 'complete';
    Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
    Object.defineProperty(document, 'readyState', { get: () => readyState, configurable: true });
    // As the export runs: the development server has no worker to register.
    Reflect.set(globalThis, '__DEV__', false);
  });
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'serviceWorker');
    Reflect.deleteProperty(document, 'readyState');
    // The flag is global to the whole test file, so it goes back to true for the tests that come
    // after this block.
    Reflect.set(globalThis, '__DEV__', true);
  });

  it('is registered from the export at once when the page has loaded', () => {
    registerServiceWorker();
    // Nothing is awaited or dispatched before this check: with the page complete, the call must
    // happen synchronously.
    expect(register.mock.calls).toEqual([['/sw.js']]);
  });

  it("waits for the page's load, so that its precaching never competes with the page's own download, and registers once", () => {
    readyState = 'loading';
    registerServiceWorker();
    expect(register).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('load'));
    // A second load event must add no second registration, so the list of calls still holds one
    // entry.
    window.dispatchEvent(new Event('load'));
    expect(register.mock.calls).toEqual([['/sw.js']]);
  });

  it.each<[string, () => void]>([
    ['on the development server', () => Reflect.set(globalThis, '__DEV__', true)],
    [
      'in a browser without service workers',
      () => Reflect.deleteProperty(navigator, 'serviceWorker'),
    ],
  ])('is not registered %s', (_, arrange) => {
    // Runs after beforeEach has set up a browser that would register, so each row takes away just
    // one condition.
    arrange();
    expect(() => registerServiceWorker()).not.toThrow();
    expect(register).not.toHaveBeenCalled();
  });

  it('says so when the worker cannot be registered, and the app goes on', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const error = new Error('The script has an unsupported MIME type');
    register.mockRejectedValue(error);
    registerServiceWorker();
    // The rejection arrives in a later microtask, so the warning can be looked for only after
    // waiting.
    await settle();
    expect(warn).toHaveBeenCalledWith('The app could not be made to open offline:', error);
    warn.mockRestore();
  });
});

describe('the window as the app starts', () => {
  it("is the page's size, with no insets: the browser keeps a phone's bars outside the page", () => {
    const page = document.documentElement;
    // jsdom does no layout and would report 0, so the sizes are put on the root element itself.
    Object.defineProperty(page, 'offsetWidth', { value: 412, configurable: true });
    Object.defineProperty(page, 'offsetHeight', { value: 915, configurable: true });
    try {
      expect(startingWindowMetrics()).toEqual({
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
      });
    } finally {
      // The root element outlives the test. Deleting in the finally block uncovers the built-in
      // sizes even when the expectation fails.
      Reflect.deleteProperty(page, 'offsetWidth');
      Reflect.deleteProperty(page, 'offsetHeight');
    }
  });
});
