/*
 * Checks two ways of steering the focus on a web page: focusFirstOf moves it to the first usable
 * element of a list of ids, and holdFocusWithin keeps it inside a dialog until the returned
 * function lets go. Both wait frame by frame for their target to be drawn, up to a second and a
 * half, so the tests lay out HTML with `page` and play fake frames with `frames`. `tab` sends the
 * key to the focused element, and `hold` records what must be let go after the test.
 */
import { focusFirstOf, holdFocusWithin } from '../../lib/platform/keyboardFocus.web';

/**
 * The page as a browser lays it out: jsdom draws nothing, so an element counts
 * as drawn unless it or an ancestor is `hidden`; and `inert` reflects its
 * attribute, as the HTML standard has it (jsdom has no such property).
 */
beforeAll(() => {
  jest.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    // `closest` starts at the element itself, so one that is hidden and one inside a hidden part
    // both count as not drawn.
    const drawn = this.isConnected && this.closest('[hidden]') === null;
    return (drawn ? [new DOMRect(0, 0, 10, 10)] : []) as unknown as DOMRectList;
  });
  Object.defineProperty(HTMLElement.prototype, 'inert', {
    configurable: true,
    get(this: HTMLElement) {
      // The attribute is the one source: `inert` in the HTML reads as true, and a child of an
      // inert part still reads false itself.
      return this.hasAttribute('inert');
    },
    set(this: HTMLElement, value: boolean) {
      this.toggleAttribute('inert', value);
    },
  });
});
afterAll(() => {
  jest.restoreAllMocks();
  Reflect.deleteProperty(HTMLElement.prototype, 'inert');
});

beforeEach(() => {
  // Fake timers take over requestAnimationFrame as well, so frames pass when `frames` plays them.
  jest.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => jest.useRealTimers());

/** Lays the page out from HTML. */
const page = (html: string) => (document.body.innerHTML = html);
/**
 * With nothing focused the active element is the body, which has no id, so this gives ''.
 */
const focusedId = () => (document.activeElement as HTMLElement | null)?.id ?? '';
const frames = (count: number) => {
  // A fake frame lasts 16 ms: 30 frames are 480 ms, and 95 are 1520, just past the second and a
  // half allowed.
  for (let i = 0; i < count; i++) jest.advanceTimersToNextFrame();
};

describe('moving the focus to the first of the elements named', () => {
  // Title, page, ids to try in order, and the id that ends up focused, '' for none.
  it.each<[string, string, string[], string]>([
    [
      'the first named that is drawn, not a later one',
      '<button id="a"></button><button id="b"></button>',
      ['a', 'b'],
      'a',
    ],
    ['passes over one not on the page', '<button id="b"></button>', ['gone', 'b'], 'b'],
    [
      'passes over a hidden one (a screen not shown)',
      '<div hidden><button id="a"></button></div><button id="b"></button>',
      ['a', 'b'],
      'b',
    ],
    [
      'passes over one inside an inert part (the page behind a dialog)',
      '<div inert><button id="a"></button></div><button id="b"></button>',
      ['a', 'b'],
      'b',
    ],
    [
      'passes over one that does not take the focus (a disabled button)',
      '<button id="a" disabled></button><button id="b"></button>',
      ['a', 'b'],
      'b',
    ],
    [
      'the first that takes the focus inside one that does not',
      '<div id="card"><span>title</span><input id="field"><button id="later"></button></div>',
      ['card'],
      'field',
    ],
    [
      'a link with an address, and an element in the Tab order',
      '<div id="box"><a id="plain">no address</a><span id="tab" tabindex="0"></span></div>',
      ['box'],
      'tab',
    ],
    [
      'none of an element taken out of the Tab order',
      '<div id="box"><span tabindex="-1"></span></div>',
      ['box'],
      '',
    ],
  ])('%s', (_, html, ids, focused) => {
    page(html);
    focusFirstOf(ids);
    // Nothing moves during the call itself; the first try comes with the next frame.
    expect(focusedId()).toBe('');
    frames(1);
    expect(focusedId()).toBe(focused);
  });

  it('tries on each frame until the screen appears', () => {
    focusFirstOf(['back']);
    frames(30);
    page('<button id="back"></button>');
    frames(1);
    expect(focusedId()).toBe('back');
  });

  it('gives up once the screen has had a second and a half to appear, and leaves the focus alone after', () => {
    focusFirstOf(['back']);
    frames(95);
    page('<button id="back"></button><button id="other"></button>');
    // Had the tries gone on, the focus would jump from here to `back`.
    (document.getElementById('other') as HTMLElement).focus();
    frames(60);
    expect(focusedId()).toBe('other');
  });

  it('stops trying once one took the focus', () => {
    page('<button id="a"></button><button id="b"></button>');
    focusFirstOf(['a']);
    frames(1);
    (document.getElementById('b') as HTMLElement).focus();
    frames(10);
    expect(focusedId()).toBe('b');
  });
});

/** Presses Tab (or Shift+Tab) on the page; returns whether the browser's own move was stopped. */
function tab(shift = false): boolean {
  // The event does not bubble, so the document hears it in the capture phase alone; without
  // `cancelable`, defaultPrevented would stay false.
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, cancelable: true });
  document.activeElement?.dispatchEvent(event);
  return event.defaultPrevented;
}

/**
 * `screen` lies outside the dialog's ancestors and `notice` beside the dialog; `bar` is a test id,
 * on the element whose id is `status`. The tabindexes 0 and 3 differ, so that putting back one
 * fixed value would show.
 */
const DIALOG_PAGE = `
  <div id="root">
    <div id="screen"><button id="card"></button></div>
    <div id="app">
      <div id="dialog"><button id="yes"></button><button id="no"></button><button id="help"></button></div>
      <div id="notice" tabindex="0"></div>
    </div>
    <div data-testid="bar" id="status" tabindex="3"></div>
  </div>
  <div id="already" inert></div>
  <script id="script"></script>
  <style id="style"></style>`;

const el = (id: string) => document.getElementById(id) as HTMLElement;

/** Every hold of the running test, let go after it: each listens on the document. */
const holds: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over its entries. A test may have let go already, so
  // a second call must do no harm.
  for (const letGo of holds.splice(0)) letGo();
});
const hold = (id: string, allowed: readonly string[]) => {
  const letGo = holdFocusWithin(id, allowed);
  holds.push(letGo);
  return letGo;
};

describe('holding the focus within a dialog', () => {
  it('makes the page outside it inert, up to the body, and the parts allowed (by id or test id) leave the Tab order, drawn as before', () => {
    page(DIALOG_PAGE);
    hold('dialog', ['notice', 'bar']);
    frames(1);
    expect(['screen', 'already'].map((id) => el(id).inert)).toEqual([true, true]);
    // `app` and `root` contain the dialog, which would turn inert along with them.
    expect(['dialog', 'app', 'root', 'notice', 'status', 'yes'].map((id) => el(id).inert)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(['notice', 'status'].map((id) => el(id).getAttribute('tabindex'))).toEqual(['-1', '-1']);
    expect(['notice', 'status'].map((id) => el(id).getAttribute('aria-hidden'))).toEqual([
      'true',
      'true',
    ]);
    // Nothing past the body: the document's head stays as it is.
    expect(document.head.hasAttribute('inert')).toBe(false);
    // The page's scripts and styles are left alone.
    expect(['script', 'style'].map((id) => el(id).hasAttribute('inert'))).toEqual([false, false]);
  });

  it.each<[string, string, boolean, string]>([
    ['Tab from the last goes round to the first', 'help', false, 'yes'],
    ['Shift+Tab from the first goes round to the last', 'yes', true, 'help'],
    ['Tab goes to the next', 'yes', false, 'no'],
    ['Shift+Tab goes to the one before', 'help', true, 'no'],
    ['Tab from outside goes to the first', 'card', false, 'yes'],
    ['Shift+Tab from outside goes to the last', 'card', true, 'help'],
  ])('%s', (_, from, shift, to) => {
    page(DIALOG_PAGE);
    hold('dialog', []);
    el(from).focus();
    // No frame has passed since the hold began, so Tab must be held from the call on; jsdom moves
    // no focus on Tab itself.
    expect(tab(shift)).toBe(true);
    expect(focusedId()).toBe(to);
  });

  it("leaves other keys, and a dialog with nothing to focus, to the browser's own handling", () => {
    page('<div id="dialog"><p>Nothing here</p></div><button id="out"></button>');
    hold('dialog', []);
    el('out').focus();
    // Stopping Tab here would leave the focus stuck, with no element to send it to.
    expect(tab()).toBe(false);
    page(DIALOG_PAGE);
    el('yes').focus();
    const enter = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true });
    el('yes').dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(false);
    expect(focusedId()).toBe('yes');
  });

  it('waits for a dialog drawn a few frames after it was asked for', () => {
    hold('dialog', []);
    frames(5);
    page(DIALOG_PAGE);
    frames(1);
    expect(el('screen').inert).toBe(true);
  });

  it('let go, gives the page back as it was: inert only what was inert before, the Tab order and Tab itself restored', () => {
    page(DIALOG_PAGE);
    // `gone` names no element and has to be passed over.
    const letGo = hold('dialog', ['notice', 'bar', 'gone']);
    frames(1);
    letGo();
    expect(['screen', 'already'].map((id) => el(id).inert)).toEqual([false, true]);
    expect(['notice', 'status'].map((id) => el(id).getAttribute('tabindex'))).toEqual(['0', '3']);
    expect(['notice', 'status'].some((id) => el(id).hasAttribute('aria-hidden'))).toBe(false);
    el('no').focus();
    expect(tab()).toBe(false);
  });

  it('gives up on a dialog not drawn within a second and a half, and touches nothing once it is', () => {
    hold('dialog', []);
    frames(95);
    page(DIALOG_PAGE);
    frames(5);
    expect(el('screen').inert).toBe(false);
  });

  it('leaves Tab to the browser once the dialog is gone, though not let go yet', () => {
    page(DIALOG_PAGE);
    hold('dialog', []);
    frames(1);
    el('yes').focus();
    // The focused button goes with the dialog, so Tab is then sent to the body.
    el('dialog').remove();
    expect(tab()).toBe(false);
  });

  it('let go before the dialog is drawn, touches nothing once it is', () => {
    const letGo = hold('dialog', []);
    // No frame has been played yet, so letting go has to call off the waiting as well.
    letGo();
    page(DIALOG_PAGE);
    frames(5);
    expect(el('screen').inert).toBe(false);
  });

  it('removes the Tab order it gave a part that had none', () => {
    page('<div id="dialog"><button></button></div><div id="side"></div>');
    const letGo = hold('dialog', ['side']);
    frames(1);
    letGo();
    // Checks for the attribute, not its value: an empty or -1 tabindex left behind would fail.
    expect(el('side').hasAttribute('tabindex')).toBe(false);
  });
});
