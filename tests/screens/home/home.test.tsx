import {
  act,
  getDefaultNormalizer,
  screen,
  userEvent,
  within,
} from '@testing-library/react-native';
import { Platform } from 'react-native';

import { FocusHandle } from '../../../lib/screens/shared/focusHandle';
import { note } from '../../kit/notes';
import { renderHome } from '../../kit/render';
import { settle } from '../../kit/settle';

// The icon font is fetched as an asset when an icon first draws, which the
// test environment cannot serve; the icons' glyphs do not matter here.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const LONG_TITLE =
  'A title long enough to fill all three lines of the card on its own, and then some more words';
const LONG_CONTENT = 'Every line of this body goes on. '.repeat(40);

/** Stored in neither time order. */
const NOTES = [
  note(0, 'Milk run', 'two pints', '2024-05-01T14:03:22.123456'),
  note(1, '', 'A note without a title', '2024-12-09T00:05:00.000'),
  note(2, LONG_TITLE, 'hidden under the title', '2023-01-02T09:07:00.000'),
  note(3, 'Long one', LONG_CONTENT, '2024-06-30T12:00:00.000'),
  note(4, 'Lines', 'first line\nsecond line\n\nfourth line', '2024-03-17T18:45:00.000'),
];

/** The titles of the cards, top to bottom, as their main text shows them. */
function shownTitles(): string[] {
  return screen.queryAllByRole('button', { name: CARD }).map((card) => {
    const titles = NOTES.map((n) => n.title).filter(
      (title) =>
        within(card).queryByText(new RegExp('^' + escapeRegExp(title) + ' \n'), EXACT) !== null,
    );
    return titles.length === 1 ? titles[0] : `unclear: ${titles.join(' | ')}`;
  });
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Line breaks and spaces matter in the card's text. */
const EXACT = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/** A card's close button, named for its note (or bare for an untitled one). */
const DELETE_BUTTON = /^Delete note( |$)/;

const CARD = /, \w{3} \w{3} \d{1,2}, \d{4} \d{1,2}:\d\d [AP]M$/;

// The library queries React Native's own host components; the web build draws
// DOM elements instead, and the browser tests (e2e/list.test.ts) cover it there.
const describeNative = Platform.OS === 'web' ? describe.skip : describe;

describeNative('home screen', () => {
  // The list draws its cells in batches 50 ms after a change; the last one is
  // let in while the test still holds the screen, not while it is taken down.
  afterEach(() => act(() => new Promise<void>((resolve) => setTimeout(resolve, 60))));

  it('shows the header, the search field and the add button, and nothing else, with no notes', async () => {
    await renderHome();
    expect(screen.getByText('Larkwell')).toBeOnTheScreen();
    expect(screen.getByLabelText('Search notes')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Search notes...')).toBeOnTheScreen();
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Sort notes' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Add note' })).toBeOnTheScreen();
    expect(screen.queryByText(/AM|PM/)).not.toBeOnTheScreen();
  });

  it('shows one card per stored note, in stored order, each with its title, content and time', async () => {
    await renderHome({ notes: NOTES });
    expect(screen.getAllByRole('button', { name: DELETE_BUTTON })).toHaveLength(NOTES.length);
    expect(shownTitles()).toEqual(['Milk run', '', LONG_TITLE, 'Long one', 'Lines']);
    expect(screen.getByText('Milk run \ntwo pints', EXACT)).toBeOnTheScreen();
    expect(screen.getByText(' Wed May 1, 2024 2:03 PM', EXACT)).toBeOnTheScreen();
    expect(screen.getByText(' Mon Dec 9, 2024 12:05 AM', EXACT)).toBeOnTheScreen();
    expect(screen.getByText(' Sun Jun 30, 2024 12:00 PM', EXACT)).toBeOnTheScreen();
  });

  it.each([
    ['an empty title: the first line holds only the space', 1, ' \nA note without a title'],
    [
      'a long title: the content still follows it in the same paragraph',
      2,
      `${LONG_TITLE} \nhidden under the title`,
    ],
    ['a long content, whole in the paragraph', 3, `Long one \n${LONG_CONTENT}`],
    ['line breaks in the content, kept', 4, 'Lines \nfirst line\nsecond line\n\nfourth line'],
  ])('shows a note with %s', async (_, index, mainText) => {
    await renderHome({ notes: NOTES });
    const card = screen.getAllByRole('button', { name: CARD })[index];
    expect(within(card).getByText(mainText, EXACT)).toBeOnTheScreen();
  });

  it('names every button, starts each card name with its title, and keeps close buttons outside cards', async () => {
    await renderHome({ notes: NOTES });
    for (const button of screen.getAllByRole('button')) expect(button).toHaveAccessibleName();
    expect(
      screen.getByRole('button', { name: /^Milk run, two pints, Wed May 1, 2024 2:03 PM$/ }),
    ).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: /^Lines, first line second line fourth line, / }),
    ).toBeOnTheScreen();
    // A long content is cut short for the screen reader.
    expect(
      screen.getByRole('button', {
        name: /^Long one, (Every line of this body goes on\. ){3}.{0,40}…, Sun Jun 30/,
      }),
    ).toBeOnTheScreen();
    for (const card of screen.getAllByRole('button', { name: CARD })) {
      expect(within(card).queryByRole('button', { name: DELETE_BUTTON })).not.toBeOnTheScreen();
    }
  });

  it('narrows the list as the search text is typed and shows every note again when it is cleared', async () => {
    await renderHome({ notes: NOTES });
    const user = userEvent.setup();
    const search = screen.getByLabelText('Search notes');
    // in the title of one, the content of another, and both of the last
    await user.type(search, 'LINE');
    expect(shownTitles()).toEqual([LONG_TITLE, 'Long one', 'Lines']);
    await user.clear(search);
    expect(shownTitles()).toEqual(['Milk run', '', LONG_TITLE, 'Long one', 'Lines']);
    await user.type(search, 'zzz');
    expect(screen.queryAllByRole('button', { name: DELETE_BUTTON })).toHaveLength(0);
  });

  it('sorts newest first, then oldest first, and never writes to the store', async () => {
    const { backend } = await renderHome({ notes: NOTES });
    const user = userEvent.setup();
    const newestFirst = ['', 'Long one', 'Milk run', 'Lines', LONG_TITLE];
    await user.press(screen.getByRole('button', { name: 'Sort notes' }));
    expect(shownTitles()).toEqual(newestFirst);
    await user.press(screen.getByRole('button', { name: 'Sort notes' }));
    expect(shownTitles()).toEqual([...newestFirst].reverse());
    await act(settle);
    expect(backend.landed).toEqual([]);
  });

  it('opens the note of the tapped card, and asks before deleting the one whose close button is pressed', async () => {
    const { editor, dialog, openedWith, backend } = await renderHome({ notes: NOTES });
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Search notes'), 'line');
    // The tapped card's position in the shown list differs from its place in the store.
    await user.press(screen.getByRole('button', { name: /^Lines, / }));
    expect(openedWith).toEqual([expect.objectContaining({ id: 4n, title: 'Lines' })]);
    await act(async () => editor.answer(undefined));

    await user.press(screen.getAllByRole('button', { name: DELETE_BUTTON })[0]);
    expect(dialog.opened).toBe(1);
    await act(async () => dialog.answer(undefined));
    // Dismissed: the note stays.
    expect(shownTitles()).toEqual([LONG_TITLE, 'Long one', 'Lines']);

    dialog.willAnswer(true);
    await user.press(screen.getAllByRole('button', { name: DELETE_BUTTON })[0]);
    expect(shownTitles()).toEqual(['Long one', 'Lines']);
    await act(settle);
    expect(backend.landed).toHaveLength(1);
  });

  it('opens an empty editor from the add button', async () => {
    const { editor, openedWith } = await renderHome();
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: 'Add note' }));
    expect(editor.opened).toBe(1);
    expect(openedWith).toStrictEqual([undefined]);
  });

  it('gives the search field to the focus handle, which takes the focus away', async () => {
    const attach = jest.spyOn(FocusHandle.prototype, 'attach');
    const { state } = await renderHome({ notes: NOTES });
    const fields = attach.mock.calls.flatMap(([field]) => (field === null ? [] : [field]));
    const field = fields.at(-1);
    if (field === undefined) throw new Error('The search field never reached its focus handle');
    // The native field's methods may be one mock shared by every field.
    const blur = jest.spyOn(field, 'blur');
    blur.mockClear();
    act(() => state.unfocusSearchBar());
    expect(blur).toHaveBeenCalledTimes(1);
    attach.mockRestore();
  });
});
