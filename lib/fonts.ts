import {
  PlayfairDisplay_400Regular,
  PlayfairDisplay_700Bold,
} from '@expo-google-fonts/playfair-display';
import { Roboto_400Regular } from '@expo-google-fonts/roboto';

import { fonts } from './theme';

/**
 * The app's font files, shipped in the bundle. "Roxborough" is the app's name
 * for its serif display face, Playfair Display (SIL Open Font License).
 */
export const fontFiles = {
  [fonts.roxborough]: PlayfairDisplay_400Regular,
  [fonts.roxboroughBold]: PlayfairDisplay_700Bold,
  [fonts.roboto]: Roboto_400Regular,
};
