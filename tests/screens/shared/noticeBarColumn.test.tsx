import { act, screen } from '@testing-library/react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { lengthOf, noticeBarBottom, placedBox, styleOf } from '../../kit/placement';
import { fakeTimersToTheEnd, renderHome } from '../../kit/render';

// The icons' glyphs do not matter here; their font is not served to tests.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

type Element = ReturnType<typeof screen.getByRole>;

const NAVIGATION_BAR = 48;

/** A window of this size, with a navigation bar at its bottom. */
function windowOf(width: number, sides: { left?: number; right?: number } = {}): Metrics {
  return {
    frame: { x: 0, y: 0, width, height: 800 },
    insets: { top: 24, left: sides.left ?? 0, right: sides.right ?? 0, bottom: NAVIGATION_BAR },
  };
}

/** Where the home header, which stands in the column, is across the window. */
function headerSpan(metrics: Metrics): { left: number; width: number } {
  const { width } = styleOf(screen.getByTestId('home-header'));
  if (typeof width !== 'number') throw new Error('the header does not stand in a column');
  const { left, right } = metrics.insets;
  return { left: left + (metrics.frame.width - left - right - width) / 2, width };
}

async function showNotice(metrics: Metrics): Promise<Element> {
  fakeTimersToTheEnd();
  const { state } = await renderHome({}, metrics);
  await act(async () => void state.notices.post({ message: 'Note deleted' }));
  return screen.getByText('Note deleted');
}

const addButton = () => placedBox(screen.getByRole('button', { name: 'Add note' }));

describe('the notice bar on a window wider than the column', () => {
  it.each([
    ['a wide window', windowOf(1280)],
    ['a phone on its side, its navigation bar at the right', windowOf(915, { right: 48 })],
    ['a window just wider than the column', windowOf(640)],
  ])('stands as wide as the column, in line with it, on %s', async (_, metrics) => {
    const message = await showNotice(metrics);
    const { left, width } = placedBox(message);
    expect({ left, width }).toEqual(headerSpan(metrics));
  });

  it('stands level with the add button where the button stands beside the column', async () => {
    const message = await showNotice(windowOf(1280));
    const button = addButton();
    // The button is beside the column, clear of the bar.
    expect(lengthOf(button.right)).toBeGreaterThan(0);
    expect(noticeBarBottom(message)).toBe(button.bottom);
    expect(lengthOf(button.bottom)).toBe(NAVIGATION_BAR + 28);
  });

  it('stands above the add button where the button stands over the column, as on a phone', async () => {
    const metrics = windowOf(640);
    const message = await showNotice(metrics);
    const button = addButton();
    // Over the column: less room at its right than the button and its gaps.
    expect(lengthOf(button.right)).toBe(20);
    expect(noticeBarBottom(message)).toBe(NAVIGATION_BAR + 28 + 64 + 16);
  });
});

describe('the notice bar on a phone held upright', () => {
  it('spans the window, as Paper lays out its Snackbar', async () => {
    const message = await showNotice(windowOf(412));
    const { left, width } = placedBox(message);
    expect({ left, width }).toEqual({ left: undefined, width: '100%' });
  });
});
