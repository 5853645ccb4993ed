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
  answerLabelSize: 16,
} as const;
