import { useCallback, useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import {
  useWindowDimensions,
  View,
  type FlatListProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewProps,
} from 'react-native';

import type { Note } from '../../../models/note';

/** What the list gives each cell view it draws. */
type CardCellProps = ComponentProps<NonNullable<FlatListProps<Note>['CellRendererComponent']>>;

/**
 * The heights of the cards laid out so far, each with its note. A note never
 * changes, so its card keeps its height as long as the list keeps its width
 * and the text its size.
 */
class CardHeights {
  private known = new WeakMap<Note, number>();
  private basis = '';

  /** Forgets every height once the list's width or the least card height changes. */
  measuredAt(width: number, leastCardHeight: number): void {
    const basis = `${width} ${leastCardHeight}`;
    if (basis === this.basis) return;
    this.basis = basis;
    this.known = new WeakMap();
  }

  set(note: Note, height: number): void {
    this.known.set(note, height);
  }

  get(note: Note): number | undefined {
    return this.known.get(note);
  }
}

/** The view each card is drawn in, which notes the height the card was laid out at. */
function makeCardCell(heights: CardHeights) {
  return function CardCell({ item, onLayout, onFocusCapture, style, children }: CardCellProps) {
    const onCellLayout = useCallback(
      (event: LayoutChangeEvent) => {
        heights.set(item, event.nativeEvent.layout.height);
        onLayout?.(event);
      },
      [item, onLayout],
    );
    // The list's own cell view takes its focus handler too, which View's types leave out.
    const cell = { style, onFocusCapture, onLayout: onCellLayout } as ViewProps;
    return <View {...cell}>{children}</View>;
  };
}

/**
 * How many of the notes, one after another from the top, have cards that
 * reach past `bottom`, and one more: a card laid out before counts its height,
 * any other the least a card can have.
 */
function cardsToReach(
  shown: readonly Note[],
  bottom: number,
  leastCardHeight: number,
  heights: CardHeights,
): number {
  let reached = 0;
  let count = 0;
  while (count < shown.length && reached < bottom) {
    reached += heights.get(shown[count]) ?? leastCardHeight;
    count++;
  }
  return count + 1;
}

/**
 * The notes the list is given to draw. When the shown list is replaced by
 * another (a search keystroke), the list would draw a card for each place of
 * its window in that same commit, two screens past what is seen, and most of
 * them new; so for that commit it is given only the notes whose cards may
 * reach the bottom of its screen, and all of them once that frame is shown,
 * when it draws the rest a few at a time as it does while scrolling.
 */
export function useDrawnNotes(
  shown: readonly Note[],
  leastCardHeight: number,
): {
  drawn: readonly Note[];
  onLayout(event: LayoutChangeEvent): void;
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  CardCell(props: CardCellProps): ReactNode;
} {
  const [whole, setWhole] = useState(shown);
  useEffect(() => {
    if (whole === shown) return;
    // After the frame that shows the narrowed list, not before it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setWhole(shown), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown, whole]);
  const [heights] = useState(() => new CardHeights());
  const [CardCell] = useState(() => makeCardCell(heights));
  const window = useWindowDimensions();
  const [listSize, setListSize] = useState({ width: 0, height: 0 });
  const listHeight = listSize.height;
  heights.measuredAt(listSize.width, leastCardHeight);
  // The list's screen is no taller than the window's, before it is laid out.
  const screen = listHeight > 0 ? listHeight : window.height;
  // Where the list is scrolled to, in whole screens rounded up, so that
  // scrolling seldom redraws the screen for it.
  const [screensDown, setScreensDown] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setListSize((size) =>
      size.width === width && size.height === height ? size : { width, height },
    );
  }, []);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      setScreensDown(Math.ceil(event.nativeEvent.contentOffset.y / screen)),
    [screen],
  );
  let drawn = shown;
  if (whole !== shown) {
    const reach = cardsToReach(shown, (screensDown + 1) * screen, leastCardHeight, heights);
    if (reach < shown.length) drawn = shown.slice(0, reach);
  }
  return { drawn, onLayout, onScroll, CardCell };
}
