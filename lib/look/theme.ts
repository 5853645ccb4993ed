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
   * which is only 36 tall; the answers' row has it as padding, as Android
   * looks for a touch only inside the parent's box.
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
