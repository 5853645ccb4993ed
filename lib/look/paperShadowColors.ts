/**
 * The one colour of Material Design 2's palette that Paper's shadow reads
 * (react-native-paper/lib/module/styles/themes/v2/colors.js): on the web it is
 * given this module in place of the whole palette (scripts/webRedirects.js).
 */
export const black = '#000000';
