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
