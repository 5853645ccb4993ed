import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent } from 'react-native';

import type { Note } from '../../lib/models/note';
import { useDrawnNotes } from '../../lib/screens/home/hooks/useDrawnNotes';
import type { PartlyFound } from '../../lib/screens/home/state/noteSearch';

/** The least height of a card, as the hook is told it. */
export const LEAST_CARD = 50;
/** The height of the screen the list is laid out on. */
export const SCREEN = 400;
export const WIDTH = 360;
/** How many cards of the least height reach past the bottom of the screen, and one more. */
export const ONE_SCREEN = SCREEN / LEAST_CARD + 1;

/** The layout event of a list of this size. */
export const laidOut = (height: number, width = WIDTH) =>
  ({ nativeEvent: { layout: { height, width, x: 0, y: 0 } } }) as LayoutChangeEvent;

/** What the list is given to draw: the shown notes, and the search still finding them, if any. */
export type DrawnProps = { shown: readonly Note[]; finding?: PartlyFound | null };

/** The hook over a whole list first, laid out on a screen of SCREEN. */
export function drawnFrom(first: readonly Note[]) {
  const view = renderHook(
    ({ shown, finding }: DrawnProps) => useDrawnNotes(shown, LEAST_CARD, finding ?? null),
    { initialProps: { shown: first } as DrawnProps },
  );
  act(() => view.result.current.onLayout(laidOut(SCREEN)));
  return view;
}

/** The frame after a change, then the task after that frame. */
export const nextFrame = () => act(() => jest.runOnlyPendingTimers());
