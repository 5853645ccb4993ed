import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import {
  Text,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Note } from '../../../lib/models/note';
import { useDrawnNotes } from '../../../lib/screens/home/hooks/useDrawnNotes';
import { LEAST_CARD, laidOut, SCREEN, WIDTH } from '../../kit/drawnList';
import { note } from '../../kit/notes';

const notes = (count: number) =>
  Array.from({ length: count }, (_, i) => note(i, `Note ${i}`, '', '2024-05-01T14:03:22.120'));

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

describe('the cards already mounted when the list is replaced', () => {
  /** The hook's cell views, mounted for these notes as the list mounts them, until unmounted. */
  function mountCells(
    hook: { result: { current: ReturnType<typeof useDrawnNotes> } },
    mounted: readonly Note[],
  ) {
    const { CardCell } = hook.result.current;
    return render(
      <View>
        {mounted.map((item, i) => (
          <CardCell key={i} item={item} index={i} cellKey={String(i)} style={undefined}>
            {null}
          </CardCell>
        ))}
      </View>,
    );
  }

  // Every other note of 100 is kept. The screen holds 8 cards of the least
  // height, so without mounted cards the first 9 of the narrowed list are drawn.
  it.each([
    ['none', [], 9],
    ['the first 20, two of them kept past the 9', [[0, 20]], 10],
    ['the first 40', [[0, 40]], 20],
    ['one kept note, after one that is not mounted', [[25, 26]], 9],
    [
      'the first 20 and more after a gap',
      [
        [0, 20],
        [22, 30],
      ],
      10,
    ],
  ] as [string, [number, number][], number][])(
    'with %s of the first list mounted, stay drawn where they follow the cards that reach the bottom',
    (_, ranges, drawnCount) => {
      const all = notes(100);
      const view = drawnFrom(all);
      mountCells(
        view,
        ranges.flatMap(([from, to]) => all.slice(from, to)),
      );
      const narrowed = all.filter((_, i) => i % 2 === 1);
      view.rerender({ shown: narrowed });
      expect(view.result.current.drawn).toEqual(narrowed.slice(0, drawnCount));
      act(() => jest.runOnlyPendingTimers());
      act(() => jest.runOnlyPendingTimers());
      expect(view.result.current.drawn).toBe(narrowed);
    },
  );

  it('are forgotten once unmounted', () => {
    const all = notes(100);
    const view = drawnFrom(all);
    mountCells(view, all.slice(0, 40)).unmount();
    const narrowed = all.filter((_, i) => i % 2 === 1);
    view.rerender({ shown: narrowed });
    expect(view.result.current.drawn).toEqual(narrowed.slice(0, 9));
  });
});

describe('a cell the list draws again', () => {
  const [first, second] = notes(2);
  const rendersOf = new Map<string, number>();
  /** A card that counts how often it is drawn, which the list would draw again every time. */
  function Card({ note: shown, mark = '' }: { note: Note; mark?: string }) {
    rendersOf.set(shown.title + mark, (rendersOf.get(shown.title + mark) ?? 0) + 1);
    return <Text>{shown.title + mark}</Text>;
  }
  function OtherCard({ note: shown }: { note: Note }) {
    return <Card note={shown} mark=" other" />;
  }
  beforeEach(() => rendersOf.clear());

  function cellWith(options: {
    card?: ReactElement;
    style?: ViewStyle;
    onLayout?: (event: LayoutChangeEvent) => void;
    onFocusCapture?: () => void;
  }) {
    const { CardCell } = renderHook(() => useDrawnNotes([first], LEAST_CARD)).result.current;
    const cell = (o: typeof options) => (
      <CardCell
        item={first}
        index={0}
        cellKey="cell"
        style={o.style}
        onLayout={o.onLayout}
        onFocusCapture={o.onFocusCapture}
      >
        {o.card ?? <Card note={first} />}
        {undefined}
      </CardCell>
    );
    const view = render(cell(options));
    return { view, redraw: (o: typeof options) => view.rerender(cell(o)) };
  }

  const style = { opacity: 1 };
  const onLayout = () => {};

  it('with the same card, style and layout handler, and a new focus handler, leaves its card as drawn', () => {
    const { redraw } = cellWith({ style, onLayout, onFocusCapture: () => {} });
    redraw({ style, onLayout, onFocusCapture: () => {} });
    redraw({ style, onLayout, onFocusCapture: () => {} });
    expect(rendersOf.get('Note 0')).toBe(1);
    expect(screen.getByText('Note 0')).toBeTruthy();
  });

  // The card shown after, and how often a card with that text was drawn.
  it.each([
    ['another note', { card: <Card note={second} /> }, 'Note 1', 1],
    ['another prop', { card: <Card note={first} mark="!" /> }, 'Note 0!', 1],
    ['another component', { card: <OtherCard note={first} /> }, 'Note 0 other', 1],
    ['another style', { style: { opacity: 0.5 } }, 'Note 0', 2],
    ['another layout handler', { onLayout: () => {} }, 'Note 0', 2],
  ] as [string, Parameters<typeof cellWith>[0], string, number][])(
    'with %s, draws what the list gives it',
    (_, change, text, draws) => {
      const { redraw } = cellWith({ style, onLayout });
      redraw({ style, onLayout, ...change });
      expect(screen.queryAllByText(/Note/).map((shown) => shown.props.children)).toEqual([text]);
      expect(rendersOf.get(text)).toBe(draws);
    },
  );

  it('passes a focus inside it to the focus handler the list gave it last', () => {
    const handlers = [jest.fn(), jest.fn(), jest.fn()];
    const { view, redraw } = cellWith({ style, onLayout, onFocusCapture: handlers[0] });
    redraw({ style, onLayout, onFocusCapture: handlers[1] });
    fireEvent(view.UNSAFE_getByType(View), 'focusCapture', { type: 'focus' });
    redraw({ style, onLayout, onFocusCapture: handlers[2] });
    fireEvent(view.UNSAFE_getByType(View), 'focusCapture', { type: 'focus' });
    expect(handlers.map((handler) => handler.mock.calls)).toEqual([
      [],
      [[{ type: 'focus' }]],
      [[{ type: 'focus' }]],
    ]);
  });
});
