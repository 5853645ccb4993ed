import { act, screen, userEvent } from '@testing-library/react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { HomeView } from '../../lib/screens/home/view/homeView';
import { HomeScreenState } from '../../lib/screens/home/state/homeState';
import { storeHolding } from '../kit/home';
import { note } from '../kit/notes';
import { moveKeyboard, resetKeyboard } from '../kit/keyboardController';
import { lengthOf, noticeBarBottom, placedBox, styleOf } from '../kit/placement';
import { fakeTimersToTheEnd, renderGroceriesEditor, renderWithProviders } from '../kit/render';

// The icon font is fetched as an asset when an icon first draws, which the
// test environment cannot serve; the icons' glyphs do not matter here.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/** An element as the queries find it. */
type Element = ReturnType<typeof screen.getByRole>;

const STATUS_BAR = 24;
const NAVIGATION_BAR = 48;
/** A phone held upright, with a status bar and a three-button navigation bar. */
const PHONE: Metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: STATUS_BAR, left: 0, right: 0, bottom: NAVIGATION_BAR },
};
/** What Android reports for a soft keyboard: its height above the navigation bar. */
const KEYBOARD_HEIGHT = 300;

async function showHome(): Promise<HomeScreenState> {
  fakeTimersToTheEnd();
  const { store } = storeHolding([note(1, 'Milk run', 'two pints', '2024-05-01T14:03:22.123456')]);
  const state = new HomeScreenState({
    obtainStore: async () => store,
    openEditor: async () => undefined,
    confirmDelete: async () => undefined,
    logError: (message, error) => {
      throw new Error(`${message}: ${String(error)}`);
    },
    logInfo: () => {},
  });
  renderWithProviders(<HomeView state={state} />, PHONE);
  await act(async () => {
    state.initState();
    await state.storage.firstLoad;
  });
  return state;
}

const renderEditor = () => renderGroceriesEditor('Milk\nEggs', PHONE);

/** Where a floating button is placed: the nearest absolutely placed box around it. */
function placementOf(button: Element): { right?: unknown; bottom?: unknown } {
  const { right, bottom } = placedBox(button);
  return { right, bottom };
}

/**
 * Shows the keyboard at this height above the navigation bar. The keyboard
 * controller, with the app drawn edge to edge, tells the IME inset from the
 * screen's bottom edge, which takes in the navigation bar.
 */
async function showKeyboard(...heights: number[]) {
  await moveKeyboard(...heights.map((height) => NAVIGATION_BAR + height));
}

async function hideKeyboard() {
  await moveKeyboard(0);
}

describe('on a phone with a 24 dp status bar and a 48 dp navigation bar', () => {
  it('stands the home header 8 below the status bar and the add button 28 above the navigation bar', async () => {
    await showHome();
    expect(screen.getByTestId('home-header')).toHaveStyle({ paddingTop: STATUS_BAR + 8 });
    expect(placementOf(screen.getByRole('button', { name: 'Add note' }))).toEqual({
      right: 20,
      bottom: NAVIGATION_BAR + 28,
    });
  });

  it("stands the editor's back button 8 below the status bar and its save button 16 above the navigation bar", () => {
    renderEditor();
    expect(screen.getByTestId('editor-top-row')).toHaveStyle({ paddingTop: STATUS_BAR + 8 });
    expect(placementOf(screen.getByRole('button', { name: 'Save note' }))).toEqual({
      right: 16,
      bottom: NAVIGATION_BAR + 16,
    });
    // The scrolling area ends above the navigation bar.
    expect(screen.getByTestId('covered-bottom')).toHaveStyle({ height: NAVIGATION_BAR });
  });
});

/** How high above the screen's bottom edge the add button's top edge is. */
function addButtonTop(): number {
  const button = screen.getByRole('button', { name: 'Add note' });
  const { bottom } = placementOf(button);
  return lengthOf(bottom) + heightOf(button);
}

/** The height the element, or the outermost box inside it that sets one, is drawn at. */
function heightOf(element: Element): number {
  const boxes: Element[] = [element];
  for (const box of boxes) {
    const { height } = styleOf(box);
    if (typeof height === 'number') return height;
    boxes.push(
      ...box.children.filter(
        (child: Element | string): child is Element => typeof child !== 'string',
      ),
    );
  }
  throw new Error('nothing in the element sets its height');
}

describe('a notice at a 48 dp navigation bar', () => {
  afterEach(() => resetKeyboard());

  it.each([
    ['without the keyboard', 0],
    ['with the keyboard up', KEYBOARD_HEIGHT],
  ])('sits 16 above the add button %s, the inset counted once', async (_, keyboard) => {
    const state = await showHome();
    if (keyboard > 0) await showKeyboard(keyboard);
    await act(async () => void state.notices.post({ message: 'Note deleted' }));
    const top = addButtonTop();
    expect(top).toBe(NAVIGATION_BAR + keyboard + 28 + 64);
    expect(noticeBarBottom(screen.getByText('Note deleted')) - top).toBe(16);
  });
});

describe('with the soft keyboard shown', () => {
  afterEach(() => resetKeyboard());

  it('rides the save button 16 above the keyboard, and brings it back down when the keyboard goes', async () => {
    renderEditor();
    const saveButton = screen.getByRole('button', { name: 'Save note' });
    await showKeyboard(KEYBOARD_HEIGHT);
    expect(placementOf(saveButton)).toEqual({
      right: 16,
      bottom: NAVIGATION_BAR + KEYBOARD_HEIGHT + 16,
    });
    await hideKeyboard();
    expect(placementOf(saveButton)).toEqual({ right: 16, bottom: NAVIGATION_BAR + 16 });
  });

  it('follows the keyboard as it moves and as its height changes while it is up', async () => {
    renderEditor();
    const saveButton = screen.getByRole('button', { name: 'Save note' });
    const saveBottom = () => placementOf(saveButton).bottom;
    // Halfway up, the navigation bar still covers more than the keyboard.
    await moveKeyboard(NAVIGATION_BAR / 2);
    expect(saveBottom()).toBe(NAVIGATION_BAR + 16);
    await moveKeyboard(NAVIGATION_BAR + KEYBOARD_HEIGHT);
    expect(saveBottom()).toBe(NAVIGATION_BAR + KEYBOARD_HEIGHT + 16);
    // The emoji panel opens, taller, while the keyboard stays up.
    const taller = KEYBOARD_HEIGHT + 90;
    await showKeyboard(taller);
    expect(saveBottom()).toBe(NAVIGATION_BAR + taller + 16);
    expect(screen.getByTestId('covered-bottom')).toHaveStyle({ height: NAVIGATION_BAR + taller });
  });

  it('ends the scrolling area at the top of the keyboard, so the line being typed can be scrolled into view above it', async () => {
    renderEditor();
    await showKeyboard(KEYBOARD_HEIGHT);
    expect(screen.getByTestId('covered-bottom')).toHaveStyle({
      height: NAVIGATION_BAR + KEYBOARD_HEIGHT,
    });
  });

  it('starts above a keyboard that is already shown when the editor opens', async () => {
    renderEditor();
    await showKeyboard(KEYBOARD_HEIGHT);
    screen.unmount();
    renderEditor();
    expect(placementOf(screen.getByRole('button', { name: 'Save note' }))).toEqual({
      right: 16,
      bottom: NAVIGATION_BAR + KEYBOARD_HEIGHT + 16,
    });
  });

  it('rides the add button 28 above the keyboard while the search field has it up', async () => {
    await showHome();
    await showKeyboard(KEYBOARD_HEIGHT);
    expect(placementOf(screen.getByRole('button', { name: 'Add note' }))).toEqual({
      right: 20,
      bottom: NAVIGATION_BAR + KEYBOARD_HEIGHT + 28,
    });
    await hideKeyboard();
    expect(placementOf(screen.getByRole('button', { name: 'Add note' }))).toEqual({
      right: 20,
      bottom: NAVIGATION_BAR + 28,
    });
  });

  it('still saves what was typed with the keyboard up', async () => {
    const user = userEvent.setup();
    const { onSave } = renderEditor();
    await showKeyboard(KEYBOARD_HEIGHT);
    await user.type(screen.getByLabelText('Content'), '\nBread');
    await user.press(screen.getByRole('button', { name: 'Save note' }));
    expect(onSave).toHaveBeenCalledWith(['Groceries', 'Milk\nEggs\nBread']);
  });
});
