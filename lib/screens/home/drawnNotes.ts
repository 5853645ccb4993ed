import { useCallback, useEffect, useState } from 'react';
import {
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Note } from '../../models/note';

/**
 * The notes the list is given to draw. When the shown list is replaced by
 * another (a search keystroke), the list would draw a card for each place of
 * its window in that same commit, two screens past what is seen, and most of
 * them new; so for that commit it is given only the notes whose cards may
 * reach the bottom of its screen, and all of them a moment later, when it
 * draws the rest a few at a time as it does while scrolling.
 */
export function useDrawnNotes(
  shown: readonly Note[],
  leastCardHeight: number,
): {
  drawn: readonly Note[];
  onLayout(event: LayoutChangeEvent): void;
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
} {
  const [whole, setWhole] = useState(shown);
  useEffect(() => {
    if (whole === shown) return;
    const timer = setTimeout(() => setWhole(shown), 0);
    return () => clearTimeout(timer);
  }, [shown, whole]);
  const window = useWindowDimensions();
  const [listHeight, setListHeight] = useState(0);
  // The list's screen is no taller than the window's, before it is laid out.
  const screen = listHeight > 0 ? listHeight : window.height;
  // Where the list is scrolled to, in whole screens rounded up, so that
  // scrolling seldom redraws the screen for it.
  const [screensDown, setScreensDown] = useState(0);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setListHeight(event.nativeEvent.layout.height),
    [],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      setScreensDown(Math.ceil(event.nativeEvent.contentOffset.y / screen)),
    [screen],
  );
  // Cards of the least height, one after another from the top, that reach
  // past the bottom of the screen wherever it is scrolled to.
  const reach = Math.ceil(((screensDown + 1) * screen) / leastCardHeight) + 1;
  const drawn = whole === shown || shown.length <= reach ? shown : shown.slice(0, reach);
  return { drawn, onLayout, onScroll };
}
