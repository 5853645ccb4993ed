/** The colours, sizes and font families that make the app's look. */
export const colors = {
  screenBackground: '#F5F5F5',
  card: '#FFFFFF',
  text: '#000000',
  hint: '#9E9E9E',
  searchFill: '#E0E0E0',
  dateText: '#616161',
  icon: '#000000',
  searchIcon: '#757575',
  deleteRed: '#A03232',
  noGrey: '#9E9E9E',
  dialogBackground: '#EEEEEE',
  binIcon: '#757575',
  buttonLabel: '#FFFFFF',
  addButton: '#FFFFFF',
  ripple: 'rgba(0, 0, 0, 0.08)',
} as const;

/**
 * Font families as registered with expo-font. A bold face is a family of its
 * own, so that no platform draws a synthetic bold over it.
 */
export const fonts = {
  roxborough: 'Roxborough',
  roxboroughBold: 'Roxborough-Bold',
  roboto: 'Roboto',
} as const;

/** The editor's sizes: its fields, back button and save button. */
export const editorLook = {
  titleSize: 30,
  contentSize: 17.5,
  /** Space between the title field and the content's first line. */
  contentGap: 10,
  /** How far below the content's last line a tap still reaches the content. */
  contentTouchBelow: 1000,
  backButtonSize: 40,
  backIconSize: 30,
  saveButtonSize: 56,
  saveIconSize: 28,
  saveButtonBackground: '#FFFFFF',
} as const;

/** The delete dialog's sizes. */
export const dialogLook = {
  binIconSize: 32,
  answerButtonWidth: 60,
  answerButtonHeight: 36,
  /**
   * What a finger can press reaches this far above and below each answer,
   * which is only 36 tall: each answer's touch box has it as padding.
   */
  answerTouchReach: 6,
  answerLabelSize: 16,
} as const;

/** Sizes of the home screen's pieces, in density-independent pixels. */
export const sizes = {
  logo: 35,
  /** The sort button is 40 by 40: its icon plus 8 of padding on each side. */
  sortIcon: 24,
  /**
   * The sort and close buttons' touch box. Paper's IconButton clips its own
   * hitSlop to its box (its Surface hides overflow), so the box itself is this
   * large; only its ripple shows it.
   */
  iconTouchBox: 48,
  sortButtonRadius: 10,
  addIcon: 38,
  addButton: 64,
  /** The add button's gaps from the screen's right edge and from its bottom (or the keyboard). */
  addButtonEdge: 20,
  addButtonBottom: 28,
  closeIcon: 20,
  searchIcon: 24,
  searchHeight: 48,
  cardRadius: 12,
  cardElevation: 2,
  appName: 30,
  searchText: 16,
  cardTitle: 18,
  cardBody: 15,
  dateLine: 10,
  /** Line height of the card's main text, as a multiple of its font size. */
  cardLineHeight: 1.5,
  /**
   * The most the system's font scale enlarges the header's name: it has one
   * line between the logo and the sort button. Note text is never capped.
   */
  chromeFontScale: 1.3,
} as const;

/**
 * The one column that the screens' contents stand in. On a window wider than
 * this (a phone held sideways, a tablet, a desktop browser) the column keeps
 * this width, centred, so that a card's or the editor's line stays one that
 * the eye can follow (at most 80 characters, WCAG's "Visual presentation"
 * limit, in the cards' and the editor's faces); no wider, it fills the
 * window as on a phone held upright.
 */
export const columnLook = {
  maxWidth: 576,
  /** The floating button's gap from the column's edge, where it stands beside it. */
  buttonGap: 16,
  /** The widest the delete question grows: Material's largest basic dialog. */
  dialogMaxWidth: 560,
} as const;

/** Where the column stands in a window: its width and the free space at each side. */
export type ColumnPlace = {
  /** Whether the window is wider than the column, which is then centred in it. */
  wide: boolean;
  width: number;
  /** From the window's left edge to the column's, the left inset included. */
  left: number;
  /** From the column's right edge to the window's, the right inset included. */
  right: number;
};

/** The column in a window this wide with these side insets. */
export function columnIn(windowWidth: number, insetLeft: number, insetRight: number): ColumnPlace {
  const room = Math.max(0, windowWidth - insetLeft - insetRight);
  const width = Math.min(room, columnLook.maxWidth);
  const side = (room - width) / 2;
  return {
    wide: room > columnLook.maxWidth,
    width,
    left: insetLeft + side,
    right: insetRight + side,
  };
}

/**
 * Stands a row in the column on a wide window: as wide as the column less the
 * row's own margins at each side, centred. Nothing changes on a window no
 * wider than the column.
 */
export function inColumnOf(
  column: ColumnPlace,
  marginHorizontal = 0,
): { width: number; alignSelf: 'center' } | undefined {
  return column.wide
    ? { width: column.width - 2 * marginHorizontal, alignSelf: 'center' }
    : undefined;
}

/**
 * How far from the window's right edge a round floating button of this size
 * stands: beside the column, `columnLook.buttonGap` from its edge, where the
 * free space at its right holds the button and that gap with `edgeGap` to
 * spare; otherwise `edgeGap` in from the right inset, as on a phone. Beside
 * the column it covers no card.
 */
export function floatingButtonRight(
  column: ColumnPlace,
  insetRight: number,
  size: number,
  edgeGap: number,
): number {
  return Math.max(column.right - columnLook.buttonGap - size, insetRight + edgeGap);
}

/** Whether a floating button placed by floatingButtonRight stands beside the column. */
export function floatsBesideColumn(
  column: ColumnPlace,
  insetRight: number,
  size: number,
  edgeGap: number,
): boolean {
  return column.right - columnLook.buttonGap - size >= insetRight + edgeGap;
}
