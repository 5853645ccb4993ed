import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter, StyleSheet, type ViewStyle } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { focusFirstOf, holdFocusWithin } from '../../../lib/platform/keyboardFocus';
import { DeleteDialog } from '../../../lib/screens/deleteDialog/deleteDialog';
import { moveKeyboard, resetKeyboard } from '../../kit/keyboardController';
import { lift, putFingerOn } from '../../kit/pressing';
import { renderStandInStack, renderWithProviders } from '../../kit/render';
import { settle } from '../../kit/settle';

// Every font counts as loaded, while the rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// Android moves the keyboard focus by itself; here the dialog's requests to the platform are heard.
const mockRelease = jest.fn();
// Jest lifts this call above the imports and lets its factory use outer variables whose names
// begin with "mock". mockRelease is read only when holdFocusWithin is called, by which time it has
// its value.
jest.mock('../../../lib/platform/keyboardFocus', () => ({
  focusFirstOf: jest.fn(),
  holdFocusWithin: jest.fn(() => mockRelease),
}));

// Clearing forgets the calls but keeps the implementations, so holdFocusWithin still returns
// mockRelease in each test.
beforeEach(() => jest.clearAllMocks());

function renderDialog(visible = true) {
  const props = { onDismiss: jest.fn(), onYes: jest.fn(), onNo: jest.fn() };
  // Replaced on the first draw by the real state setter. Until then a call fails loudly instead of
  // doing nothing.
  let setShown: (shown: boolean) => void = () => {
    throw new Error('the dialog is not drawn');
  };
  // Keeping the visibility in state lets a test open or close the same mounted dialog, with the
  // same three handlers, instead of mounting another.
  function Shown() {
    const [shown, set] = useState(visible);
    setShown = set;
    return <DeleteDialog visible={shown} {...props} />;
  }
  renderWithProviders(<Shown />);
  // act makes React apply the change and run its effects before the next expectation reads the
  // mocks.
  const show = (shown: boolean) => act(() => setShown(shown));
  return { ...props, show };
}

const answer = (label: 'Yes' | 'No') => screen.getByRole('button', { name: label });
/** The look of the filled round button inside an answer's touch box. */
const styleOf = (label: 'Yes' | 'No'): ViewStyle =>
  StyleSheet.flatten(
    (answer(label).children[0] as ReturnType<typeof screen.getByRole>).props.style as ViewStyle,
  ) ?? {};

describe('the answers', () => {
  it.each([
    ['Yes', 'onYes'],
    ['No', 'onNo'],
  ] as const)('"%s" gives its own answer and no other', (label, handler) => {
    const { onYes, onNo, onDismiss } = renderDialog();
    const handlers = { onYes, onNo, onDismiss };
    fireEvent.press(answer(label));
    // All three handlers are counted, so a press on "Yes" must give 1, 0, 0: an answer that also
    // dismissed the dialog would fail.
    for (const name of ['onYes', 'onNo', 'onDismiss'] as const) {
      expect(handlers[name]).toHaveBeenCalledTimes(name === handler ? 1 : 0);
    }
  });

  it('shows "Yes" on the dark red and "No" on a grey, each labelled in white', () => {
    renderDialog();
    expect(styleOf('Yes').backgroundColor).toBe('#A03232');
    // A grey has the same two hex digits three times, whatever its shade: #6B6B6B matches and
    // #6B6B6C does not.
    const grey = String(styleOf('No').backgroundColor).match(/^#([0-9A-F]{2})\1\1$/i);
    expect(grey).not.toBeNull();
    for (const label of ['Yes', 'No'] as const) {
      expect(screen.getByText(label)).toHaveStyle({ color: '#FFFFFF', textAlign: 'center' });
    }
  });

  it('dims the answer a finger is on, and only while it is there', () => {
    jest.useFakeTimers();
    try {
      const { onYes } = renderDialog();
      // A style that names no opacity is fully opaque, so it counts as 1.
      const opacity = (label: 'Yes' | 'No') => styleOf(label).opacity ?? 1;
      expect([opacity('Yes'), opacity('No')]).toEqual([1, 1]);
      putFingerOn(answer('Yes'));
      expect(opacity('Yes')).toBeLessThan(1);
      // The other answer is checked too, so dimming both at once would fail.
      expect(opacity('No')).toBe(1);
      // Still on its own fill while dimmed.
      expect(styleOf('Yes').backgroundColor).toBe('#A03232');
      lift(answer('Yes'));
      expect(opacity('Yes')).toBe(1);
      // Lifting the finger completes the press, so the same touch that dimmed the button also
      // gives the answer.
      expect(onYes).toHaveBeenCalledTimes(1);
    } finally {
      // Done in the finally block, so a failed expectation cannot leave later tests on a faked
      // clock.
      jest.useRealTimers();
    }
  });
});

describe('the keyboard focus', () => {
  it('is held inside the dialog while it is shown, starting on "No", and let go when it closes', () => {
    const { show } = renderDialog();
    // The element that screen readers take for the dialog.
    const [dialog] =
      screen.UNSAFE_root?.findAll(
        (node: ReturnType<typeof screen.getByRole>) =>
          typeof node.type === 'string' && node.props.role === 'dialog',
      ) ?? [];
    // Stops with a clear message here, where reading the props of undefined below would hide the
    // cause.
    if (dialog === undefined) throw new Error('no element is the dialog');
    const dialogId: unknown = dialog.props.nativeID;
    expect(typeof dialogId).toBe('string');
    const backdropId: unknown = screen.getByLabelText('Close modal').props.testID;
    const noId: unknown = answer('No').props.nativeID;
    // The backdrop stays clickable, out of the Tab order.
    expect(jest.mocked(holdFocusWithin).mock.calls.at(-1)).toEqual([dialogId, [backdropId]]);
    // The last request is the one read, since an effect may be set up more than once.
    expect(jest.mocked(focusFirstOf).mock.calls.at(-1)).toEqual([[noId]]);
    expect(typeof noId).toBe('string');
    // The counts so far are noted, not taken to be 1. Closing must then add exactly one release
    // and no new hold.
    const heldBefore = jest.mocked(holdFocusWithin).mock.calls.length;
    const releasedBefore = mockRelease.mock.calls.length;
    show(false);
    expect(mockRelease.mock.calls.length).toBe(releasedBefore + 1);
    expect(holdFocusWithin).toHaveBeenCalledTimes(heldBefore);
  });

  it('is not taken by a dialog that is not shown', () => {
    renderDialog(false);
    expect(holdFocusWithin).not.toHaveBeenCalled();
    expect(focusFirstOf).not.toHaveBeenCalled();
  });
});

/** A stand-in list that asks the question with the payload given, as the home screen does. */
function renderAsked(payload: unknown) {
  // The payload goes in untyped, because the rows below also hand over values that are no tap at
  // all.
  const { answers } = renderStandInStack(undefined, { asking: () => payload });
  const ask = () => fireEvent.press(screen.getByRole('button', { name: 'Ask' }));
  return { answers, ask };
}

describe('the question opened by a tap on a card’s delete button', () => {
  /** Where the delete button was tapped; the backdrop lies there once the question shows. */
  const spot = { x: 380, y: 140 };

  it.each<[string, unknown, boolean]>([
    ['the tap itself: a second tap on its spot is passed over', spot, false],
    [
      'something that is no tap, its time a text: a tap on that spot closes it',
      { ...spot, at: String(Date.now()) },
      true,
    ],
    ['a text: a tap closes it', 'delete', true],
    ['nothing at all: a tap closes it', null, true],
  ])('handed %s', async (_, given, closes) => {
    // Only the row holding the spot object itself is stamped here. The table is built when the
    // file loads, so a time written there could be too old to count as a fresh tap when the test
    // runs.
    const payload = given === spot ? { ...spot, at: Date.now() } : given;
    const { answers, ask } = renderAsked(payload);
    await act(async () => {
      ask();
      await settle();
    });
    expect(screen.getByText('Delete this note?')).toBeOnTheScreen();
    // The backdrop is pressed at the very point of the opening tap, 380 by 140, right after the
    // question shows.
    fireEvent.press(screen.getByLabelText('Close modal'), {
      nativeEvent: { pageX: spot.x, pageY: spot.y },
    });
    await act(settle);
    // Closing with no answer adds one undefined to the list. A tap that was passed over adds
    // nothing, and the question must still be there.
    expect(answers).toEqual(closes ? [undefined] : []);
    expect(screen.queryByText('Delete this note?') === null).toBe(closes);
  });
  it("closes at once on Android's back, however soon after the tap", async () => {
    // The same fresh tap that makes a backdrop press be passed over; the back button must not be
    // held up by it.
    const { answers, ask } = renderAsked({ ...spot, at: Date.now() });
    await act(async () => {
      ask();
      await settle();
    });
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await act(settle);
    expect(answers).toEqual([undefined]);
    expect(screen.queryByText('Delete this note?')).not.toBeOnTheScreen();
  });
});

describe('where the dialog stands, with the system bars', () => {
  // The keyboard's position outlasts a test, so it is put back before the next one.
  afterEach(() => resetKeyboard());

  const window = (
    width: number,
    height: number,
    insets: Partial<Metrics['insets']> = {},
  ): Metrics => ({
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, left: 0, right: 0, bottom: 0, ...insets },
  });
  const surface = (): ViewStyle =>
    StyleSheet.flatten(
      screen.getByTestId('delete-dialog-modal-surface').props.style as ViewStyle,
    ) ?? {};
  const show = (metrics: Metrics) =>
    renderWithProviders(
      <DeleteDialog visible onDismiss={() => {}} onYes={() => {}} onNo={() => {}} />,
      metrics,
    );

  it('keeps above the keyboard by what the keyboard covers beyond the navigation bar, which Paper already keeps clear of', async () => {
    show(window(412, 915, { top: 24, bottom: 48 }));
    await moveKeyboard(300);
    // Of the keyboard's 300, the lowest 48 lie over the navigation bar, so 252 is left to add.
    // Adding all 300 would count the bar twice.
    expect(surface().marginBottom).toBe(300 - 48);
  });

  // The widest dialog is 560. A window of 612 less 26 on each side leaves exactly 560, so no width
  // is set; 613 leaves 561, so the width is fixed at 560 and centred. With the cutout, 48 on each
  // side of 640 leaves 544, which fits, while margins of 26 would have left 588.
  it.each<[string, Metrics, ViewStyle]>([
    [
      // Paper's own side margins (26 each) leave exactly Material's widest basic dialog.
      'as Paper places it where its margins leave exactly the widest dialog',
      window(612, 900),
      { width: undefined, alignSelf: undefined },
    ],
    [
      'as Paper places it on a window turned sideways with a cutout, whose inset Paper takes for its margin',
      window(640, 400, { left: 48 }),
      { width: undefined, alignSelf: undefined },
    ],
    [
      'no wider than the widest dialog just past that',
      window(613, 900),
      { width: 560, alignSelf: 'center' },
    ],
    [
      'with its margins above and below shrunk on a phone held sideways under its bars',
      window(915, 412, { top: 24, bottom: 48 }),
      { marginTop: 8, marginBottom: 8 },
    ],
    [
      'with Paper’s margins on a window that has room for them',
      window(412, 915, { top: 24, bottom: 48 }),
      { marginTop: undefined, marginBottom: undefined },
    ],
  ])('stands %s', (_, metrics, expected) => {
    show(metrics);
    const style = surface();
    // Only the keys a row names are compared. A key expected as undefined must be unset, so it is
    // Paper's own value that holds.
    const picked = Object.fromEntries(
      Object.keys(expected).map((key) => [key, style[key as keyof ViewStyle]]),
    );
    expect(picked).toEqual(expected);
  });
});
