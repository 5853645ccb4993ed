/*
 * Draws the notice bar alone over a real NoticeQueue, without the home screen, to check how long a
 * notice stays, how it is announced, which buttons it has and the colour of its words. showBar
 * ties the two together: the queue's change callback redraws a small host component, and the queue
 * is kept so that it can be disposed of after the test. Tests that measure time call
 * fakeTimersToTheEnd before making the queue, then move the clock with wait.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { useReducer } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { NoticeBar } from '../../../lib/screens/shared/noticeBar';
import { NoticeQueue, type NoticeContent } from '../../../lib/screens/shared/notices';
import { fakeTimersToTheEnd, renderWithProviders } from '../../kit/render';

// The close button's glyph does not matter here; its font is not served to tests.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

type Element = ReturnType<typeof screen.getByText>;

/** The queues of the running test, whose timers stop when it ends. */
const queues: NoticeQueue[] = [];
// splice(0) empties the list as it hands the queues over, so each one is disposed of once and the
// next test starts with none.
afterEach(() => {
  for (const notices of queues.splice(0)) notices.dispose();
});

/** The notice bar over a queue of its own, drawn again whenever the shown notice changes. */
function showBar(): NoticeQueue {
  // The queue has to exist before the bar that draws it, so its callback reaches the redraw
  // through this variable. It is null until Host first renders, and a change before then throws
  // instead of going unseen.
  let redraw: (() => void) | null = null;
  const notices = new NoticeQueue(() => {
    if (redraw === null) throw new Error('the bar is not drawn');
    redraw();
  });
  function Host() {
    // Counting up gives a new state on every call, so React draws again even though the queue
    // passed to NoticeBar is the same object.
    const [, draw] = useReducer((n: number) => n + 1, 0);
    redraw = draw;
    return <NoticeBar notices={notices} />;
  }
  renderWithProviders(<Host />);
  queues.push(notices);
  return notices;
}

const post = (notices: NoticeQueue, content: NoticeContent, duration?: number) =>
  act(() => void notices.post(content, duration));

/**
 * Timers that fire here can change the shown notice and so set React state; act applies that
 * redraw before the next check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe("a passing notice's time on the bar", () => {
  it.each([
    ['the keyboard focus is in it', 'focus', 'blur'],
    ['the pointer is over it', 'pointerEnter', 'pointerLeave'],
  ])('stands still while %s, then runs on with what was left', async (_, enter, leave) => {
    fakeTimersToTheEnd();
    const notices = showBar();
    await post(notices, { message: 'Note deleted' }, 5000);
    await wait(1000);
    // The event is fired at the words, and fireEvent climbs from there to the nearest element that
    // handles it.
    fireEvent(screen.getByText('Note deleted'), enter);
    await wait(60_000);
    expect(screen.getByText('Note deleted')).toBeOnTheScreen();
    fireEvent(screen.getByText('Note deleted'), leave);
    // Of 5000 ms, 1000 ran before the hold, and the minute spent held does not count, so 4000 are
    // left: still shown after 3999, gone one later.
    await wait(3999);
    expect(screen.getByText('Note deleted')).toBeOnTheScreen();
    await wait(1);
    expect(screen.queryByText('Note deleted')).toBeNull();
  });

  it('is the queue’s alone: a lasting notice stays past any time the bar would keep it', async () => {
    fakeTimersToTheEnd();
    const notices = showBar();
    await act(() => void notices.hold('save', { message: 'Notes not saved yet', urgent: true }));
    await wait(10 * 60_000);
    expect(screen.getByText('Notes not saved yet')).toBeOnTheScreen();
  });
});

describe('what a screen reader hears of a notice', () => {
  it.each([
    ['a problem, at once', true, 'assertive'],
    ['anything else, once it falls silent', false, 'polite'],
  ] as const)('says %s', async (_, urgent, region) => {
    const notices = showBar();
    await post(notices, { message: 'Something to say', urgent });
    expect(liveRegionAround(screen.getByText('Something to say'))).toBe(region);
  });
});

describe('the buttons of a notice', () => {
  // press is a function declaration and so is hoisted, which lets these tables call it while the
  // file loads, above where it is written.
  it.each<[string, NoticeContent, string[]]>([
    ['its action alone', { message: 'Note deleted', action: press('Undo') }, ['Undo']],
    [
      'its action and a close button',
      { message: 'A draft was kept', action: press('Restore'), close: press('Discard') },
      ['Restore', 'Discard'],
    ],
    ['a close button alone', { message: 'A draft was kept', close: press('Discard') }, ['Discard']],
    [
      'two buttons of words',
      { message: 'Not saved here', action: press('Undo'), also: press('Use here') },
      ['Undo', 'Use here'],
    ],
    [
      'one button of words drawn as the second',
      { message: 'Open elsewhere', also: press('Use here') },
      ['Use here'],
    ],
    ['none', { message: 'Saved' }, []],
  ])('shows %s, each once', async (_, content, names) => {
    const notices = showBar();
    await post(notices, content);
    expect(screen.getByText(content.message)).toBeOnTheScreen();
    const buttons = screen.queryAllByRole('button');
    // Both lists are sorted because the order of the buttons is not under test. A button drawn
    // twice still fails, as ['Undo', 'Undo'] does not equal ['Undo'].
    expect(buttons.map(nameOf).sort()).toEqual([...names].sort());
  });

  it.each<[string, NoticeContent, string]>([
    ['its one action', { message: 'Note deleted', action: press('Undo') }, 'Undo'],
    [
      'an action beside a close button',
      { message: 'A draft was kept', action: press('Restore'), close: press('Discard') },
      'Restore',
    ],
    [
      'a close button',
      { message: 'A draft was kept', action: press('Restore'), close: press('Discard') },
      'Discard',
    ],
    [
      'the second of two buttons of words',
      { message: 'Not saved here', action: press('Undo'), also: press('Use here') },
      'Use here',
    ],
  ])('runs %s once when pressed', async (_, content, name) => {
    const notices = showBar();
    await post(notices, content);
    await userEvent.setup().press(screen.getByRole('button', { name }));
    // The labels within a row differ, so the name finds exactly one button; the remaining ones
    // must not have run.
    const pressed = [content.action, content.close, content.also].find((b) => b?.label === name);
    expect(pressed?.onPress).toHaveBeenCalledTimes(1);
    const others = [content.action, content.close, content.also].filter(
      (b) => b !== undefined && b !== pressed,
    );
    for (const other of others) expect(other?.onPress).not.toHaveBeenCalled();
  });
});

describe('the words of a notice drawn with its own buttons', () => {
  it.each<[string, NoticeContent]>([
    ['beside a close button', { message: 'A draft was kept', close: press('Discard') }],
    [
      'above two buttons',
      { message: 'Not saved here', action: press('Undo'), also: press('Use here') },
    ],
  ])('%s are in the colour Paper gives its own Snackbar words', async (_, content) => {
    const notices = showBar();
    // The plain notice goes first so that Paper's own colour can be read from it. The one under
    // test waits behind it until the dismissal below brings it to the bar.
    const plain = await act(() => notices.post({ message: 'Saved' }, 1000));
    const paperColour = (StyleSheet.flatten(screen.getByText('Saved').props.style) as TextStyle)
      .color;
    // Makes sure a colour was really read, so that the last check compares with a real value.
    expect(paperColour).toEqual(expect.any(String));
    await post(notices, content);
    await act(() => notices.dismiss(plain));
    expect(screen.getByText(content.message)).toHaveStyle({ color: paperColour });
  });
});

/**
 * Each call makes a new mock, so a count belongs to one button of one row.
 */
function press(label: string) {
  return { label, onPress: jest.fn() };
}

/** What a button is called: its label, or the words in it. */
function nameOf(element: Element): string {
  // The label comes before the text, so a close button is known by its label and not by its icon's
  // glyph.
  const label: unknown = element.props.accessibilityLabel ?? element.props['aria-label'];
  if (typeof label === 'string') return label;
  return textOf(element);
}

function textOf(element: Element): string {
  // Joins the strings at every depth in drawing order, so words nested in several Text elements
  // come out as one name.
  return element.children
    .map((child: Element | string) => (typeof child === 'string' ? child : textOf(child)))
    .join('');
}

/** The live region of the nearest element around this one that sets one. */
function liveRegionAround(element: Element): unknown {
  for (let at: Element | null = element; at !== null; at = at.parent) {
    const region: unknown = at.props.accessibilityLiveRegion;
    if (region !== undefined) return region;
  }
  return undefined;
}
