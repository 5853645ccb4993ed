import { act, fireEvent, render, renderHook } from '@testing-library/react-native';
import {
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Note } from '../../../lib/models/note';
import { useDrawnNotes } from '../../../lib/screens/home/hooks/useDrawnNotes';
import { note } from '../../kit/notes';

const LEAST_CARD = 50;
const SCREEN = 400;

const notes = (count: number) =>
  Array.from({ length: count }, (_, i) => note(i, `Note ${i}`, '', '2024-05-01T14:03:22.120'));

const WIDTH = 360;
const laidOut = (height: number, width = WIDTH) =>
  ({ nativeEvent: { layout: { height, width, x: 0, y: 0 } } }) as LayoutChangeEvent;
const scrolledTo = (y: number) =>
  ({ nativeEvent: { contentOffset: { y } } }) as NativeSyntheticEvent<NativeScrollEvent>;

/** The hook over a first list, its list laid out on a screen of SCREEN, scrolled to `y`. */
function drawnFrom(first: readonly Note[], y = 0) {
  const view = renderHook(
    ({ shown }: { shown: readonly Note[] }) => useDrawnNotes(shown, LEAST_CARD),
    {
      initialProps: { shown: first },
    },
  );
  act(() => jest.runOnlyPendingTimers());
  act(() => view.result.current.onLayout(laidOut(SCREEN)));
  if (y > 0) act(() => view.result.current.onScroll(scrolledTo(y)));
  return view;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the notes the list is given to draw', () => {
  it.each([0, 30, 2000, 7777])(
    'when the list is replaced, scrolled to %i, are at first those that reach past the bottom of the screen, then all',
    (y) => {
      const view = drawnFrom(notes(1000), y);
      const narrowed = notes(600);
      view.rerender({ shown: narrowed });
      const { drawn } = view.result.current;
      expect(drawn.length * LEAST_CARD).toBeGreaterThanOrEqual(y + SCREEN);
      expect(drawn.length).toBeLessThan(narrowed.length);
      expect(drawn).toEqual(narrowed.slice(0, drawn.length));
      // The next frame shows what was drawn; the rest comes in a task after it.
      act(() => jest.runOnlyPendingTimers());
      expect(view.result.current.drawn).toBe(drawn);
      act(() => jest.runOnlyPendingTimers());
      expect(view.result.current.drawn).toBe(narrowed);
    },
  );

  it('are the whole list when it is changed in place, or no longer than the screen needs', () => {
    const shown = notes(1000);
    const view = drawnFrom(shown);
    shown.reverse();
    view.rerender({ shown });
    expect(view.result.current.drawn).toBe(shown);
    const few = notes(3);
    view.rerender({ shown: few });
    expect(view.result.current.drawn).toBe(few);
  });
});

describe('the heights of cards laid out before', () => {
  /** Lays out the cards of the notes in the hook's cell view, each at `height`. */
  function layOut(
    hook: { result: { current: ReturnType<typeof useDrawnNotes> } },
    laid: readonly Note[],
    height: number,
  ) {
    const { CardCell } = hook.result.current;
    for (const item of laid) {
      const listOnLayout = jest.fn();
      const view = render(
        <CardCell item={item} index={0} cellKey="cell" style={undefined} onLayout={listOnLayout}>
          {null}
        </CardCell>,
      );
      fireEvent(view.UNSAFE_getByType(View), 'layout', laidOut(height));
      // The list still hears of every cell's layout.
      expect(listOnLayout).toHaveBeenCalledTimes(1);
      view.unmount();
    }
  }

  it('count where known, and the least height elsewhere', () => {
    const all = notes(100);
    const view = drawnFrom(all);
    layOut(view, all.slice(0, 20), 2 * LEAST_CARD);
    // Every other note: the first five have tall cards, the rest are unknown.
    const narrowed = all.filter((_, i) => i % 2 === 1);
    view.rerender({ shown: narrowed });
    // Five cards of 100 and then cards of 50 reach past 400 with the fourth; one more.
    expect(view.result.current.drawn).toEqual(narrowed.slice(0, 5));
  });

  it('are forgotten when the list changes width or the text its size', () => {
    const all = notes(100);
    const view = renderHook(
      ({ shown, least }: { shown: readonly Note[]; least: number }) => useDrawnNotes(shown, least),
      { initialProps: { shown: all, least: LEAST_CARD } },
    );
    act(() => view.result.current.onLayout(laidOut(SCREEN)));
    layOut(view, all, 4 * LEAST_CARD);
    const onlyLeast = Math.ceil(SCREEN / LEAST_CARD) + 1;
    act(() => view.result.current.onLayout(laidOut(SCREEN, WIDTH + 100)));
    view.rerender({ shown: all.slice(1), least: LEAST_CARD });
    expect(view.result.current.drawn).toHaveLength(onlyLeast);
    act(() => jest.runOnlyPendingTimers());
    act(() => jest.runOnlyPendingTimers());
    layOut(view, all, 4 * LEAST_CARD);
    view.rerender({ shown: all.slice(2), least: LEAST_CARD / 2 });
    expect(view.result.current.drawn).toHaveLength(Math.ceil(SCREEN / (LEAST_CARD / 2)) + 1);
  });
});
