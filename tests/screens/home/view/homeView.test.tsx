import { act, screen, userEvent, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { FAB } from 'react-native-paper';
import type { Metrics } from 'react-native-safe-area-context';

import { PlusIcon } from '../../../../lib/look/icons';
import { FocusHandle } from '../../../../lib/screens/shared/focusHandle';
import { HomeView } from '../../../../lib/screens/home/view/homeView';
import { startHome, type Home } from '../../../kit/home';
import { moveKeyboard, resetKeyboard } from '../../../kit/keyboardController';
import { note } from '../../../kit/notes';
import { fakeTimersToTheEnd, renderHome, renderWithProviders } from '../../../kit/render';
import { settle } from '../../../kit/settle';
import type { ReactTestInstance } from '../../../kit/touchArea';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const NOTES = [
  note(0, 'Milk run', 'two pints', '2024-05-01T14:03:22.123'),
  note(1, 'Lines', 'first line', '2024-03-17T18:45:00.000'),
  note(2, 'Outline', 'chapters', '2024-01-05T10:30:00.000'),
];

const cardNamed = (title: string) =>
  screen.getByRole('button', { name: new RegExp(`^${title}, `) });
const searchField = () => screen.getByLabelText('Search notes');

function styleOf(element: ReactTestInstance): ViewStyle {
  return StyleSheet.flatten(element.props.style as ViewStyle) ?? {};
}

/**
 * The list draws its cells in batches after a change, and once more the
 * frame after it is replaced; where a test presses and types on real
 * timers, the last is let in while the test still holds the screen.
 */
const letTheListSettle = () =>
  afterEach(() => act(() => new Promise<void>((resolve) => setTimeout(resolve, 60))));

describe('the header', () => {
  it("names the app as the screen's heading, and gives a screen reader nothing unnamed to stop at", async () => {
    fakeTimersToTheEnd();
    await renderHome();
    const header = screen.getByTestId('home-header');
    expect(within(header).getByRole('heading', { name: 'Larkwell' })).toBeOnTheScreen();
    const stops = header.findAll(
      (node: ReactTestInstance) => typeof node.type === 'string' && node.props.accessible === true,
    );
    expect(stops.length).toBeGreaterThan(0);
    for (const stop of stops) expect(stop).toHaveAccessibleName();
  });
});

describe('the search field', () => {
  it('offers a search key and leaves what is typed as typed', async () => {
    fakeTimersToTheEnd();
    await renderHome();
    expect(searchField()).toHaveProp('returnKeyType', 'search');
    expect(searchField()).toHaveProp('autoCorrect', false);
  });
});

describe('the search field, on a press of a card', () => {
  letTheListSettle();

  it('is the field the screen takes the focus from', async () => {
    const attach = jest.spyOn(FocusHandle.prototype, 'attach');
    const { events } = await renderHome({ notes: NOTES });
    // The test's stand-in was attached first; the drawn field last.
    const drawn = attach.mock.calls.flatMap(([field]) => (field === null ? [] : [field])).at(-1);
    attach.mockRestore();
    if (drawn === undefined) throw new Error('No field was attached');
    const blur = jest.spyOn(drawn, 'blur');
    const user = userEvent.setup();
    await user.type(searchField(), 'line');
    await user.press(cardNamed('Lines'));
    expect(blur).toHaveBeenCalled();
    expect(events).not.toContain('search blurred');
  });
});

describe('the add button', () => {
  it("shows a plus larger than Paper would draw the button's icon", async () => {
    fakeTimersToTheEnd();
    await renderHome();
    const button = screen.getByRole('button', { name: 'Add note' });
    // Paper draws a custom-sized button's icon at half the button's size.
    const paperIconSize = Number(screen.UNSAFE_getByType(FAB).props.customSize) / 2;
    const plus = within(button).UNSAFE_getByType(PlusIcon);
    expect(plus.props.size).toBeGreaterThan(paperIconSize);
  });
});

describe('a view handed another state', () => {
  letTheListSettle();

  /** The view over the first home, switched to the second by `toSecond`. */
  async function renderSwitching(first: Home, second: Home) {
    let toSecond = () => {};
    function Switching() {
      const [home, setHome] = useState(first);
      toSecond = () => setHome(second);
      return <HomeView state={home.state} />;
    }
    renderWithProviders(<Switching />);
    await act(settle);
    act(() => toSecond());
  }

  it('sends every press and keystroke to the new state, and gives it the search field', async () => {
    const first = await startHome({ notes: NOTES });
    const second = await startHome({ notes: NOTES });
    await renderSwitching(first, second);
    const user = userEvent.setup();

    await user.type(searchField(), 'line');
    expect(second.state.shownNotes.map((n) => n.title)).toEqual(['Lines', 'Outline']);
    await user.press(cardNamed('Outline'));
    expect(second.openedWith).toEqual([expect.objectContaining({ title: 'Outline' })]);
    // The drawn field is the second state's: its stand-in is not what loses the focus.
    expect(second.events).toEqual(['editor opened']);
    await act(async () => second.editor.answer(undefined));

    await user.press(screen.getByRole('button', { name: 'Delete note Lines' }));
    await act(async () => second.dialog.answer(undefined));
    await user.press(screen.getByRole('button', { name: 'Sort notes' }));
    await user.press(screen.getByRole('button', { name: 'Add note' }));
    expect(second.events).toEqual(['editor opened', 'dialog opened', 'editor opened']);
    expect(second.state.sortNewestFirst).toBe(false);
    expect(first.events).toEqual([]);
    expect(first.state.sortNewestFirst).toBe(true);
    await act(async () => second.editor.answer(undefined));
  });
});

const NAVIGATION_BAR = 48;
/** A phone with a three-button navigation bar. */
const PHONE: Metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: NAVIGATION_BAR },
};

/** How high above the screen's bottom edge the add button's top edge is. */
function addButtonTop(): number {
  const button = screen.getByRole('button', { name: 'Add note' });
  let bottom: number | undefined;
  for (let box: ReactTestInstance | null = button; box !== null; box = box.parent) {
    const style = styleOf(box);
    if (style.position === 'absolute' && typeof style.bottom === 'number') bottom = style.bottom;
    if (bottom !== undefined) break;
  }
  // Its height: the outermost box in it that sets one.
  const boxes = [button];
  for (const box of boxes) {
    const { height } = styleOf(box);
    if (typeof height === 'number' && bottom !== undefined) return bottom + height;
    boxes.push(
      ...box.children.filter(
        (child: ReactTestInstance | string): child is ReactTestInstance =>
          typeof child !== 'string',
      ),
    );
  }
  throw new Error('the add button is not placed with its height');
}

/** The bottom padding of the list's scrolled content, which the last card can scroll up by. */
function listEndRoom(): number {
  const list = screen.root.find((node: ReactTestInstance) => node.type === 'RCTScrollView');
  // The list's scroll view lays its content out in a box of this style.
  const { paddingBottom } = StyleSheet.flatten(list.props.contentContainerStyle as ViewStyle) ?? {};
  if (typeof paddingBottom !== 'number') throw new Error('the list has no room at its end');
  return paddingBottom;
}

describe('the end of the list', () => {
  afterEach(() => resetKeyboard());

  it.each([
    ['above the navigation bar', 0],
    ['with the keyboard up', 300],
  ])('lets the last card scroll up clear of the add button, %s', async (_, keyboard) => {
    fakeTimersToTheEnd();
    await renderHome({ notes: NOTES }, PHONE);
    if (keyboard > 0) await moveKeyboard(NAVIGATION_BAR + keyboard);
    expect(addButtonTop()).toBeGreaterThan(NAVIGATION_BAR + keyboard);
    expect(listEndRoom()).toBeGreaterThan(addButtonTop());
  });
});
