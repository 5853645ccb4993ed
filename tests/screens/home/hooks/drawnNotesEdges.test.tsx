/*
 * Checks how much of a replaced list the hook draws at first and when it draws the list itself. A
 * long new list is cut to the cards that could reach the bottom of the screen plus one, counting
 * unmeasured cards at `LEAST_CARD`; heights reported by `CardCell` and the list's own `onLayout`
 * change that number. `rerender` swaps the list, and `nextFrame` steps the fake clock through the
 * frames in which the rest may follow.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { View } from 'react-native';

import type { Note } from '../../../../lib/models/note';
import {
  drawnFrom,
  LEAST_CARD,
  laidOut,
  nextFrame,
  ONE_SCREEN,
  SCREEN,
} from '../../../kit/drawnList';
import { note } from '../../../kit/notes';

/**
 * `from` shifts the ids, so a list can be made that shares no note with another: `notes(5, 2000)`
 * has ids 2000 to 2004.
 */
const notes = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) =>
    note(from + i, `Note ${from + i}`, '', '2024-05-01T14:03:22.120'),
  );

type Hook = ReturnType<typeof drawnFrom>;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a list replaced and then given back', () => {
  it.each([
    ['before the frame that shows the narrowed list', 0],
    ['after that frame, before the rest was to come', 1],
  ])('%s is drawn whole again, and stays whole', (_, framesBetween) => {
    const all = notes(1000);
    const view = drawnFrom(all);
    view.rerender({ shown: notes(600) });
    expect(view.result.current.drawn).toHaveLength(ONE_SCREEN);
    for (let i = 0; i < framesBetween; i++) nextFrame();
    view.rerender({ shown: all });
    // Checked by identity over three frames, so that a step left over from the narrowed list
    // cannot cut the returned one later.
    for (let i = 0; i < 3; i++) {
      expect(view.result.current.drawn).toBe(all);
      nextFrame();
    }
  });
});

describe('a replaced list', () => {
  it('is drawn itself, not a copy, when it holds just the cards that reach the bottom of the screen and one more', () => {
    const view = drawnFrom(notes(1000));
    // `ONE_SCREEN` already includes the one extra card, so nothing has to be cut and the same
    // array must come back.
    const few = notes(ONE_SCREEN, 2000);
    view.rerender({ shown: few });
    expect(view.result.current.drawn).toBe(few);
  });

  it('draws as many cards as the list is tall, once laid out at another height', () => {
    const view = drawnFrom(notes(1000));
    // The list reports twice the usual height, so twice as many least-height cards fit, and the
    // one extra is added once, not twice.
    act(() => view.result.current.onLayout(laidOut(2 * SCREEN)));
    view.rerender({ shown: notes(600) });
    expect(view.result.current.drawn).toHaveLength((2 * SCREEN) / LEAST_CARD + 1);
  });
});

describe("a card's cell", () => {
  /** Lays a cell out at `height`, drawn first for one note and then, the same cell, for another. */
  function layOutCell(
    hook: Hook,
    first: Note,
    then: Note,
    height: number,
    withListHandler: boolean,
  ) {
    const { CardCell } = hook.result.current;
    const onLayout = withListHandler ? jest.fn() : undefined;
    const cell = (item: Note) => (
      <CardCell item={item} index={0} cellKey="cell" style={undefined} onLayout={onLayout}>
        {null}
      </CardCell>
    );
    const view = render(cell(first));
    // The same cell is reused for another note before its layout arrives, as happens when a list
    // recycles cells. The height must go to `then`, not to `first`.
    view.rerender(cell(then));
    fireEvent(view.UNSAFE_getByType(View), 'layout', laidOut(height));
    view.unmount();
  }

  it.each([
    ['whose list hears of its layout', true],
    ['whose list takes no handler', false],
  ])('notes the height of the note it is drawn for now, %s', (_, withListHandler) => {
    const all = notes(100);
    const view = drawnFrom(all);
    // The first note's card is tall; its cell was drawn for another note before.
    layOutCell(view, all[50], all[0], SCREEN, withListHandler);
    // `slice` makes a new array, so the hook treats it as a replaced list and works out the cut
    // again with the recorded height.
    view.rerender({ shown: all.slice(0, 60) });
    // Its one card reaches the bottom of the screen; one more.
    expect(view.result.current.drawn).toEqual(all.slice(0, 2));
  });
});
