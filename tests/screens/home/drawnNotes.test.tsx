import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { Note } from '../../../lib/models/note';
import { useDrawnNotes } from '../../../lib/screens/home/drawnNotes';
import { note } from '../../kit/notes';

const LEAST_CARD = 50;
const SCREEN = 400;

const notes = (count: number) =>
  Array.from({ length: count }, (_, i) => note(i, `Note ${i}`, '', '2024-05-01T14:03:22.120'));

const laidOut = (height: number) => ({ nativeEvent: { layout: { height } } }) as LayoutChangeEvent;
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
