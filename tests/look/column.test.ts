/*
 * Pins down where the screens' column stands in a window, and what is placed by it. columnIn turns
 * a window width and two side insets into one place (wide, width, left, right), and inColumnOf,
 * floatingButtonRight and floatsBesideColumn work from that place, so the later checks build a
 * column first. Tables hold worked numbers at the turning points; fast-check properties hold the
 * relations between those numbers over random windows.
 */
import * as fc from 'fast-check';

import {
  columnIn,
  columnLook,
  floatingButtonRight,
  floatsBesideColumn,
  inColumnOf,
  sizes,
} from '../../lib/look/theme';

/** Window widths and side insets in density-independent pixels, as a phone or a browser reports them. */
const anyWindow = fc.record({
  width: fc.integer({ min: 0, max: 3000 }),
  left: fc.integer({ min: 0, max: 60 }),
  right: fc.integer({ min: 0, max: 60 }),
});

describe('the column the screens stand in', () => {
  // The spare room is the window less both insets and the column's 576, and half of it is added to
  // each side's inset. For [1000, 100, 0]: 1000 - 100 - 576 = 324, so 162 a side, which gives left
  // 262 and right 162. With no spare room wide is false and the sides are the bare insets, hence
  // the neighbouring cases of 576 and 577.
  it.each<
    [
      string,
      [number, number, number],
      { wide: boolean; width: number; left: number; right: number },
    ]
  >([
    [
      'a phone held upright fills the window',
      [411, 0, 0],
      { wide: false, width: 411, left: 0, right: 0 },
    ],
    [
      'a phone held sideways keeps clear of the cut-out at its left',
      [500, 48, 24],
      { wide: false, width: 428, left: 48, right: 24 },
    ],
    [
      'a window as wide as the column fills it',
      [576, 0, 0],
      { wide: false, width: 576, left: 0, right: 0 },
    ],
    [
      'one pixel wider, it is centred',
      [577, 0, 0],
      { wide: true, width: 576, left: 0.5, right: 0.5 },
    ],
    [
      'a desktop browser centres it',
      [1280, 0, 0],
      { wide: true, width: 576, left: 352, right: 352 },
    ],
    [
      'centred in the room the insets leave, not in the window',
      [1000, 100, 0],
      { wide: true, width: 576, left: 262, right: 162 },
    ],
    [
      'insets that leave room for the column alone fill it, not centred',
      [676, 50, 50],
      { wide: false, width: 576, left: 50, right: 50 },
    ],
    [
      'insets that fill the window leave no column',
      [40, 30, 30],
      { wide: false, width: 0, left: 30, right: 30 },
    ],
  ])('%s', (_, [windowWidth, insetLeft, insetRight], place) => {
    expect(columnIn(windowWidth, insetLeft, insetRight)).toEqual(place);
  });

  it('always spans the window: left, column and right add up to it, none below zero', () => {
    fc.assert(
      // Windows no narrower than their insets, as every window is.
      fc.property(
        anyWindow.filter(({ width, left, right }) => width >= left + right),
        ({ width, left, right }) => {
          const column = columnIn(width, left, right);
          // Exact equality works for centred columns too: the inputs are whole numbers, so a side
          // is at most a half off a whole one, and a double holds halves exactly.
          expect(column.left + column.width + column.right).toBe(width);
          expect(column.width).toBeGreaterThanOrEqual(0);
          expect(column.width).toBeLessThanOrEqual(columnLook.maxWidth);
          expect(column.left).toBeGreaterThanOrEqual(left);
          expect(column.right).toBeGreaterThanOrEqual(right);
          // Centred: the same free space on each side beyond the insets.
          expect(column.left - left).toBe(column.right - right);
        },
      ),
    );
  });
});

describe('a row in the column', () => {
  // A column that is not wide gives undefined, not an empty style. On a wide one the margin comes
  // off both sides: 576 - 2 * 16 = 544.
  it.each<[string, number, number, { width: number; alignSelf: 'center' } | undefined]>([
    ['on a phone it is laid out as it would be without the column', 411, 16, undefined],
    ['on a window as wide as the column too', 576, 16, undefined],
    [
      'on a wide window it is the column less its margins, centred',
      1280,
      16,
      { width: 544, alignSelf: 'center' },
    ],
    ['with no margins it is the whole column', 1280, 0, { width: 576, alignSelf: 'center' }],
  ])('%s', (_, windowWidth, margin, style) => {
    expect(inColumnOf(columnIn(windowWidth, 0, 0), margin)).toEqual(style);
  });

  it('takes no margins when none are given', () => {
    expect(inColumnOf(columnIn(1280, 0, 0))).toEqual({ width: 576, alignSelf: 'center' });
  });
});

describe('a floating button beside the column', () => {
  const size = sizes.addButton;
  const edge = sizes.addButtonEdge;
  /** The least window that leaves room at the column's right for the gap, the button and the edge. */
  const roomy = columnLook.maxWidth + 2 * (columnLook.buttonGap + size + edge);

  // A centred column has as much room at its left as at its right, so roomy counts the button's
  // room twice. Two pixels less takes one from each side, and that one pixel sends the button back
  // to the edge.
  it.each<[string, number, number, number, boolean]>([
    ['on a phone stands its edge gap in from the right', 411, 0, edge, false],
    ['above the bottom bar of a phone held sideways, in from the inset', 800, 48, 48 + edge, false],
    ['on a window just too narrow stays at the edge', roomy - 2, 0, edge, false],
    ['on the least window that has room stands beside the column', roomy, 0, edge, true],
    [
      'on a desktop browser stands the gap from the column',
      1280,
      0,
      (1280 - columnLook.maxWidth) / 2 - columnLook.buttonGap - size,
      true,
    ],
  ])('%s', (_, windowWidth, insetRight, right, beside) => {
    const column = columnIn(windowWidth, 0, insetRight);
    expect(floatingButtonRight(column, insetRight, size, edge)).toBe(right);
    expect(floatsBesideColumn(column, insetRight, size, edge)).toBe(beside);
  });

  it('covers no part of the column when it floats beside it, and never comes nearer the edge than its gap', () => {
    fc.assert(
      fc.property(
        anyWindow,
        fc.integer({ min: 24, max: 96 }),
        fc.integer({ min: 0, max: 40 }),
        (w, btn, gap) => {
          // Such a run counts as passed, where a filter would draw another window in its place.
          if (w.width < w.left + w.right) return;
          const column = columnIn(w.width, w.left, w.right);
          const right = floatingButtonRight(column, w.right, btn, gap);
          expect(right).toBeGreaterThanOrEqual(w.right + gap);
          // right is measured from the window's right edge, so it is turned round to compare with
          // the column. In a 1280 window without insets, a button of size b beside the column has
          // right = 352 - buttonGap - b, so its left edge is at 928 + buttonGap, and the column
          // ends at 352 + 576 = 928.
          const buttonLeftEdge = w.width - right - btn;
          const columnRightEdge = column.left + column.width;
          // Beside the column, the gap from it at least; else at the edge gap exactly.
          const beside = floatsBesideColumn(column, w.right, btn, gap);
          expect(
            beside
              ? buttonLeftEdge - columnRightEdge >= columnLook.buttonGap
              : right === w.right + gap,
          ).toBe(true);
        },
      ),
    );
  });
});
