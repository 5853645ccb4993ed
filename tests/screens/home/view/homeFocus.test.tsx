/*
 * Checks where the home screen sends the keyboard focus after the editor or the delete question
 * closes. The function that moves the focus is replaced by a recorder, and the ids it was last
 * given are looked up among the views on the screen to find the one that would receive it. Each
 * focus test presses a button, answers what opened, lets the screen settle and compares that
 * view's accessible name. The last test checks that the ids are unique, which the lookup relies
 * on.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { focusFirstOf } from '../../../../lib/platform/keyboardFocus';
import { note } from '../../../kit/notes';
import { renderHome } from '../../../kit/render';
import { settle } from '../../../kit/settle';
import type { ReactTestInstance } from '../../../kit/touchArea';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// On Android the system moves the focus with each screen, so the app's own
// move does nothing there; what it is asked to focus is recorded instead.
jest.mock('../../../../lib/platform/keyboardFocus', () => ({
  ...jest.requireActual('../../../../lib/platform/keyboardFocus'),
  focusFirstOf: jest.fn(),
}));
/**
 * Jest lifts the mock above the imports, so the imported function is already the recorder; this
 * only gives it the mock's type.
 */
const focusAsked = jest.mocked(focusFirstOf);

/**
 * Three of the four titles contain "line", so searching for it leaves "Line up" with a neighbour
 * on each side. The deletion cases rely on "Milk run" being first and "Outline" last.
 */
const NOTES = [
  note(0, 'Milk run', 'two pints', '2024-05-01T14:03:22.123'),
  note(1, 'Lines', 'first line', '2024-03-17T18:45:00.000'),
  note(2, 'Line up', 'the queue', '2024-02-10T08:00:00.000'),
  note(3, 'Outline', 'chapters', '2024-01-05T10:30:00.000'),
];

/** The host views on the screen with this native id that are named for assistive technology. */
function withNativeId(id: string): ReactTestInstance[] {
  // A component and the host view it renders can carry the same props, so only string types, the
  // host views, are counted; otherwise one view could be found several times.
  return screen.root.findAll(
    (node: ReactTestInstance) =>
      typeof node.type === 'string' &&
      node.props.nativeID === id &&
      node.props.accessibilityLabel !== undefined,
  );
}

/**
 * What the focus lands on after the last move the screen asked for: the
 * first of the named views that is on the screen, as the browser's move
 * does; its accessible name.
 */
function focusedName(): string {
  const ids = focusAsked.mock.lastCall?.[0];
  if (ids === undefined) throw new Error('The focus was never moved');
  // The order of the ids is the order of preference: an id with no view on the screen is passed
  // over, and the first one found decides.
  for (const id of ids) {
    const found = withNativeId(id);
    // With two views under one id the target would be ambiguous, so this fails rather than picking
    // one.
    if (found.length > 1) throw new Error(`${found.length} views have the id ${id}`);
    const [view] = found;
    if (view !== undefined) return String(view.props.accessibilityLabel);
  }
  throw new Error(`None of ${ids.join(', ')} is on the screen`);
}

/**
 * The comma after the title keeps one title from matching a longer one that starts with it, and
 * the anchor keeps out the "Delete note" buttons.
 */
const cardNamed = (title: string) =>
  screen.getByRole('button', { name: new RegExp(`^${title}, `) });
const deleteButtonOf = (title: string) =>
  screen.getByRole('button', { name: `Delete note ${title}` });

// Calls are forgotten between tests, or focusedName could read a move left over from the test
// before.
beforeEach(() => focusAsked.mockClear());
afterEach(() => act(() => new Promise<void>((resolve) => setTimeout(resolve, 60))));

describe('when the editor closes, the keyboard focus goes back', () => {
  // An answer of undefined closes the editor without saving. The expected names include the
  // content, so the saved case also shows that the focused card already carries the new text.
  it.each([
    ['saved', ['Line up', 'the long queue'] as [string, string], /^Line up, the long queue, /],
    ['left', undefined, /^Line up, the queue, /],
  ])(
    'to the card it was opened from, at its place in a searched list, once %s',
    async (_, answer, card) => {
      const { editor } = await renderHome({ notes: NOTES });
      const user = userEvent.setup();
      await user.type(screen.getByLabelText('Search notes'), 'line');
      await user.press(cardNamed('Line up'));
      // Nothing may have moved the focus while the editor is open, so the move read below can only
      // come from its closing.
      expect(focusAsked).not.toHaveBeenCalled();
      await act(async () => editor.answer(answer));
      await act(settle);
      expect(focusedName()).toMatch(card);
    },
  );

  // Even when a note was saved, the focus returns to the button that opened the editor, not to the
  // new note's card.
  it.each([
    ['saved', ['Bread', 'a loaf'] as [string, string]],
    ['left', undefined],
  ])('to the add button, once a new note is %s', async (_, answer) => {
    const { editor } = await renderHome({ notes: NOTES });
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: 'Add note' }));
    expect(focusAsked).not.toHaveBeenCalled();
    await act(async () => editor.answer(answer));
    await act(settle);
    expect(focusedName()).toBe('Add note');
  });
});

describe('when the delete question closes, the keyboard focus goes', () => {
  // True deletes, false is "No" and undefined is a dismissal. Deleting "Milk run" moves "Lines"
  // into first place, so its button is expected; after "Outline" nothing follows, so the one
  // before it, "Line up", is.
  it.each([
    ['to the close button of the card that took its place', 'Milk run', true, 'Lines'],
    ['to the close button before it, when the last card went', 'Outline', true, 'Line up'],
    ['back to the same close button, on "No"', 'Lines', false, 'Lines'],
    ['back to the same close button, when dismissed', 'Outline', undefined, 'Outline'],
  ])('%s', async (_, deleted, answer, focused) => {
    const { dialog } = await renderHome({ notes: NOTES });
    const user = userEvent.setup();
    await user.press(deleteButtonOf(deleted));
    expect(focusAsked).not.toHaveBeenCalled();
    await act(async () => dialog.answer(answer));
    await act(settle);
    expect(focusedName()).toBe(`Delete note ${focused}`);
  });

  it('to the add button, when the only card went', async () => {
    const { dialog } = await renderHome({ notes: NOTES.slice(0, 1) });
    const user = userEvent.setup();
    await user.press(deleteButtonOf('Milk run'));
    await act(async () => dialog.answer(true));
    await act(settle);
    // The query gives null when nothing matches, which this accepts; it makes sure no close button
    // is left that could have taken the focus.
    expect(screen.queryByRole('button', { name: /^Delete note/ })).not.toBeOnTheScreen();
    expect(focusedName()).toBe('Add note');
  });
});

describe('the native ids the focus is moved by', () => {
  it('name one view each: every card, every close button and the add button', async () => {
    await renderHome({ notes: NOTES });
    const ids = screen.root
      .findAll(
        (node: ReactTestInstance) =>
          typeof node.type === 'string' &&
          typeof node.props.nativeID === 'string' &&
          node.props.accessibilityLabel !== undefined,
      )
      .map((node: ReactTestInstance) => String(node.props.nativeID));
    // A card and its close button, for each note, and the add button.
    expect(new Set(ids).size).toBe(ids.length);
    // Four notes make nine ids. Another named view with a native id on this screen would change
    // the count.
    expect(ids).toHaveLength(2 * NOTES.length + 1);
  });
});
