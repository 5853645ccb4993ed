import { screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { NoteCard } from '../../../lib/screens/home/view/noteCard';
import { note } from '../../kit/notes';
import { renderWithProviders } from '../../kit/render';
import { touchAreas } from '../../kit/touchArea';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/** A card as wide as the list draws it on a phone: the 412 dp screen less the list's 16 each side. */
const CARD_WIDTH = 412 - 2 * 16;

const groceries = note(1, 'Groceries', 'Milk\nEggs\nBread', '2024-05-01T14:03:22.123456');

function renderCard() {
  const onPress = jest.fn();
  const onDelete = jest.fn();
  renderWithProviders(<NoteCard note={groceries} onPress={onPress} onDelete={onDelete} />);
  return { onPress, onDelete };
}

const cardButton = () => screen.getByRole('button', { name: /^Groceries, / });
const closeButton = () => screen.getByRole('button', { name: 'Delete note Groceries' });

/** Where a button is placed in the card: the nearest absolutely placed box around it. */
function placementOf(button: ReturnType<typeof cardButton>) {
  for (let box: typeof button | null = button; box !== null; box = box.parent) {
    const style = StyleSheet.flatten(box.props.style as ViewStyle) ?? {};
    if (style.position === 'absolute') return { top: style.top, right: style.right };
  }
  throw new Error('the button is not placed absolutely');
}

describe('a note card', () => {
  it('opens the note from anywhere on the card but the close button: its press spans the whole card, the close button lies over its corner', () => {
    renderCard();
    const areas = touchAreas(screen.root, { width: CARD_WIDTH, height: 915 });
    const areaOf = (element: ReturnType<typeof cardButton>) => {
      const area = areas.find((a) => a.element === element);
      if (area === undefined) throw new Error('not measured');
      return area;
    };
    // The card's press is the only thing in the card's flow: it is the card,
    // the strip under the close button included.
    expect(areaOf(cardButton()).box.width).toBe(CARD_WIDTH);
    // The close button is laid over the press's top right corner and comes
    // after it, so Android and the browser find it first where it is.
    expect(placementOf(closeButton())).toEqual({ top: 0, right: 0 });
    expect(screen.getAllByRole('button')).toEqual([cardButton(), closeButton()]);
  });

  it.each([
    ['the card', cardButton, 'onPress'],
    ['the close button', closeButton, 'onDelete'],
  ] as const)('a press on %s calls only its own action', async (_, target, action) => {
    const user = userEvent.setup();
    const { onPress, onDelete } = renderCard();
    await user.press(target());
    const [own, other] = action === 'onPress' ? [onPress, onDelete] : [onDelete, onPress];
    expect(own).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });
});
