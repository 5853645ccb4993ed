import {
  isValidElement,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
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
import type { PartlyFound } from '../state/noteSearch';
import { afterNextFrame } from './afterNextFrame';

/** What the list gives each cell view it draws. */
type CardCellProps = ComponentProps<NonNullable<FlatListProps<Note>['CellRendererComponent']>>;

/**
 * What the list has drawn: the heights of the cards laid out so far, each
 * with its note, and the notes whose cards are mounted now. A note never
 * changes, so its card keeps its height as long as the list keeps its width
 * and the text its size.
 */
class DrawnCards {
  private known = new WeakMap<Note, number>();
  private basis = '';
  private readonly mounted = new Set<Note>();

  /** Forgets every height once the list's width or the least card height changes. */
  measuredAt(width: number, leastCardHeight: number): void {
    const basis = `${width} ${leastCardHeight}`;
    if (basis === this.basis) return;
    this.basis = basis;
    this.known = new WeakMap();
  }

  setHeight(note: Note, height: number): void {
    this.known.set(note, height);
  }

  height(note: Note): number | undefined {
    return this.known.get(note);
  }

  /** Notes the card of the note as mounted, until the returned function is called. */
  mount(note: Note): () => void {
    this.mounted.add(note);
    return () => this.mounted.delete(note);
  }

  isMounted(note: Note): boolean {
    return this.mounted.has(note);
  }
}

function sameChildren(a: ReactNode, b: ReactNode): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((child, i) => sameChildren(child, b[i]));
  }
  if (!isValidElement(a) || !isValidElement(b)) return false;
  return a.type === b.type && a.key === b.key && shallowEqual(a.props, b.props);
}

function shallowEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keysOfA = Object.keys(a);
  if (keysOfA.length !== Object.keys(b).length) return false;
  return keysOfA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

type CellViewProps = Pick<CardCellProps, 'style' | 'onLayout' | 'onFocusCapture' | 'children'>;

/**
 * A cell's view, drawn again only when its style, its handlers or its card
 * differ: the card as React.memo compares it, the same component with the
 * same props.
 */
const CellView = memo(
  function CellView({ style, onLayout, onFocusCapture, children }: CellViewProps) {
    // The list's own cell view takes its focus handler too, which View's types leave out.
    const cell = { style, onLayout, onFocusCapture } as ViewProps;
    return <View {...cell}>{children}</View>;
  },
  (last, next) =>
    last.style === next.style &&
    last.onLayout === next.onLayout &&
    last.onFocusCapture === next.onFocusCapture &&
    sameChildren(last.children, next.children),
);

/**
 * The view each card is drawn in, which notes the height the card was laid
 * out at and that the card is mounted. The list draws every cell it keeps
 * again when its data changes, each with a new focus handler that does what
 * the last did; the cell's view is given one handler that calls the latest,
 * so that it is drawn again only when its card changes.
 */
function makeCardCell(cards: DrawnCards) {
  return function CardCell({ item, onLayout, onFocusCapture, style, children }: CardCellProps) {
    useLayoutEffect(() => cards.mount(item), [item]);
    const onCellLayout = useCallback(
      (event: LayoutChangeEvent) => {
        cards.setHeight(item, event.nativeEvent.layout.height);
        onLayout?.(event);
      },
      [item, onLayout],
    );
    const latestFocusCapture = useRef(onFocusCapture);
    useLayoutEffect(() => {
      latestFocusCapture.current = onFocusCapture;
    });
    const onCellFocusCapture = useCallback<NonNullable<CardCellProps['onFocusCapture']>>(
      (event) => latestFocusCapture.current?.(event),
      [],
    );
    return (
      <CellView style={style} onLayout={onCellLayout} onFocusCapture={onCellFocusCapture}>
        {children}
      </CellView>
    );
  };
}

/**
 * How many of the notes, one after another from the top, have cards that
 * reach past `bottom`, and one more: a card laid out before counts its height,
 * any other the least a card can have.
 */
function cardsToReach(
  noteAt: (i: number) => Note | undefined,
  bottom: number,
  leastCardHeight: number,
  cards: DrawnCards,
): number {
  let reached = 0;
  let count = 0;
  for (let note = noteAt(0); note !== undefined && reached < bottom; note = noteAt(++count)) {
    reached += cards.height(note) ?? leastCardHeight;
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
 *
 * A list still being found (a search under way) is `finding`, and `shown`
 * the notes it found so far: it is asked for as many as those cards need,
 * and the rest is drawn only once it is whole.
 */
export function useDrawnNotes(
  shown: readonly Note[],
  leastCardHeight: number,
  finding: PartlyFound | null = null,
): {
  drawn: readonly Note[];
  onLayout(event: LayoutChangeEvent): void;
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  CardCell(props: CardCellProps): ReactNode;
} {
  const [whole, setWhole] = useState(shown);
  const [cards] = useState(() => new DrawnCards());
  const [CardCell] = useState(() => makeCardCell(cards));
  const window = useWindowDimensions();
  const [listSize, setListSize] = useState({ width: 0, height: 0 });
  const listHeight = listSize.height;
  cards.measuredAt(listSize.width, leastCardHeight);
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
  if (whole !== shown || (finding !== null && !finding.complete)) {
    let found = shown;
    const noteAt = (i: number): Note | undefined => {
      if (i >= found.length && finding !== null && !finding.complete) {
        found = finding.findFirst(i + 1);
      }
      return found[i];
    };
    let reach = cardsToReach(noteAt, (screensDown + 1) * screen, leastCardHeight, cards);
    // The cards that follow and are mounted already stay: taken away now, they
    // would be drawn again with the rest.
    for (
      let next = noteAt(reach);
      next !== undefined && cards.isMounted(next);
      next = noteAt(reach)
    ) {
      reach++;
    }
    drawn = reach < found.length ? found.slice(0, reach) : found;
  }
  const isWhole = finding === null || finding.complete;
  useEffect(() => {
    if (whole === shown || !isWhole) return;
    // After the frame that shows the narrowed list, not before it.
    return afterNextFrame(() => setWhole(shown));
  }, [shown, whole, isWhole]);
  return { drawn, onLayout, onScroll, CardCell };
}
