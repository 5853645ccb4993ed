/*
 * Checks a single note card: the names it gives to assistive technology, the text it draws, the
 * note it reports on a press, and the height it is said to need at least. Most tests draw one card
 * through renderCard and look at its two buttons. The helpers that give ids and keys to notes are
 * called directly, without drawing anything. The height test compares the calculated least height
 * with one measured from a drawn card.
 */
import { getDefaultNormalizer, screen, userEvent, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import type { Note } from '../../../../lib/models/note';
import {
  cardIdsAt,
  keyOfNote,
  leastCardHeight,
  NoteCard,
} from '../../../../lib/screens/home/view/noteCard';
import { note } from '../../../kit/notes';
import { renderWithProviders } from '../../../kit/render';
import { touchAreas, type ReactTestInstance } from '../../../kit/touchArea';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const TIME = '2024-05-01T14:03:22.123';
/**
 * TIME as the card writes it: 14:03 becomes 2:03 PM, and the seconds are dropped.
 */
const SHOWN_TIME = 'Wed May 1, 2024 2:03 PM';

/** Line breaks and spaces matter in the card's text. */
const EXACT = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * The buttons are told apart by their order in the tree alone: the card must come before its close
 * button, and a third button would go unnoticed here. The two mocks are new for each call, so
 * presses are not carried over between cards.
 */
function renderCard(shown: Note) {
  const onPress = jest.fn();
  const onDelete = jest.fn();
  renderWithProviders(<NoteCard note={shown} onPress={onPress} onDelete={onDelete} />);
  const [card, close] = screen.getAllByRole('button');
  return { onPress, onDelete, card, close };
}

describe('what a screen reader says for a card and its close button', () => {
  // Runs of white space in the content are said as one space, and a part that is empty or only
  // white space is left out together with its comma. A note with neither title nor content is
  // named by its time alone.
  it.each([
    ['a title and a content', 'Groceries', 'Milk\n\nEggs', `Groceries, Milk Eggs, ${SHOWN_TIME}`],
    ['no title', '', 'Milk', `Milk, ${SHOWN_TIME}`],
    ['no content', 'Groceries', '', `Groceries, ${SHOWN_TIME}`],
    ['a content of white space alone', 'Groceries', ' \n\t', `Groceries, ${SHOWN_TIME}`],
    ['neither', '', '', SHOWN_TIME],
  ])(
    'names the card, for a note with %s, by its parts that say something',
    (_, title, content, name) => {
      const { card } = renderCard(note(1, title, content, TIME));
      expect(card).toHaveAccessibleName(name);
    },
  );

  it.each([
    ['Groceries', 'Delete note Groceries'],
    ['', 'Delete note'],
  ])('names the close button of a note titled "%s" "%s"', (title, name) => {
    const { close } = renderCard(note(1, title, 'Milk', TIME));
    expect(close).toHaveAccessibleName(name);
  });
});

describe('a card', () => {
  it('draws its title and content in at most three lines, ending in an ellipsis, then its time', () => {
    const { card } = renderCard(note(1, 'Groceries', 'Milk\nEggs\nBread\nButter', TIME));
    // The default matching would trim and collapse white space, so EXACT is needed to see the
    // space and line break after the title. The text handed over has five lines; the limit of
    // three is left to the text view.
    const main = within(card).getByText('Groceries \nMilk\nEggs\nBread\nButter', EXACT);
    expect(main).toHaveProp('numberOfLines', 3);
    expect(main).toHaveProp('ellipsizeMode', 'tail');
    expect(within(card).getByText(` ${SHOWN_TIME}`, EXACT)).toBeOnTheScreen();
  });

  // The constant assertion keeps "card" and "onPress" as literal types, so they can index what
  // renderCard returns.
  it.each([
    ['the card', 'card', 'onPress'],
    ['the close button', 'close', 'onDelete'],
  ] as const)('tells its own action which note %s was pressed for', async (_, target, action) => {
    const user = userEvent.setup();
    const shown = note(7, 'Groceries', 'Milk', TIME);
    const view = renderCard(shown);
    await user.press(view[target]);
    expect(view[action]).toHaveBeenCalledWith(
      shown,
      expect.objectContaining({ nativeEvent: expect.anything() }),
    );
  });
});

describe('the ids of the cards at places of the list', () => {
  it('are those of the places that hold a note, in the order asked', () => {
    const shown = [note(1, 'One', '', TIME), note(2, 'Two', '', TIME), note(3, 'Three', '', TIME)];
    const idOf = (key: string) => `card ${key}`;
    // Three notes fill places 0 to 2, so -1 and 3 are skipped without leaving a gap, and the
    // result follows the order asked, 2 before 0, not the order of the list.
    expect(cardIdsAt(shown, [2, -1, 3, 0], idOf)).toEqual([
      idOf(keyOfNote(shown[2])),
      idOf(keyOfNote(shown[0])),
    ]);
    expect(cardIdsAt(shown, [], idOf)).toEqual([]);
  });
});

describe('the key of a note', () => {
  // The key follows the identity of the object, not its fields: the twin is built from the same
  // values and still gets a key of its own. Asking twice must give the same key, so a fresh one
  // for each call would fail.
  it('stays with the note object, and differs between two notes alike', () => {
    const one = note(1, 'Same', 'same', TIME);
    const twin = note(1, 'Same', 'same', TIME);
    expect(keyOfNote(one)).toBe(keyOfNote(one));
    expect(keyOfNote(twin)).not.toBe(keyOfNote(one));
    expect(keyOfNote(twin)).toBe(keyOfNote(twin));
  });
});

/** The nearest host view around `element`, itself included, whose style sets this. */
function styledAround(element: ReactTestInstance, key: keyof ViewStyle): ViewStyle {
  // Walks outwards from the element to the root. Components are skipped even if their style sets
  // the key, because only a host view's style is what gets laid out.
  for (let box: ReactTestInstance | null = element; box !== null; box = box.parent) {
    const style = StyleSheet.flatten(box.props.style as ViewStyle) ?? {};
    if (typeof box.type === 'string' && style[key] !== undefined) return style;
  }
  throw new Error(`nothing around sets ${key}`);
}

describe('the least height of a card', () => {
  it("is what a card of an empty note takes in the list, its gap below included, at the system's font size", () => {
    const { card } = renderCard(note(1, '', '', TIME));
    const area = touchAreas(screen.root, { width: 380, height: 915 }).find(
      (a) => a.element === card,
    );
    if (area === undefined) throw new Error('the card was not measured');
    // The card's press fills the card; the list's gap is the card's margin below.
    const gap = Number(styledAround(card, 'marginBottom').marginBottom);
    // Without a real gap the sum below would hold even if the least height left the gap out.
    expect(gap).toBeGreaterThan(0);
    expect(leastCardHeight(1)).toBe(area.box.height + gap);
  });

  // Only part of the height follows the font. If, say, 30 were fixed and 50 were text, 80 would
  // become 130 at scale 2, which is more than 80 but less than 160.
  it('grows with the font scale, by less than the scale grows the whole card', () => {
    const atOne = leastCardHeight(1);
    expect(leastCardHeight(2)).toBeGreaterThan(atOne);
    expect(leastCardHeight(2)).toBeLessThan(2 * atOne);
  });
});
