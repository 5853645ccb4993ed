import {
  PlayfairDisplay_400Regular,
  PlayfairDisplay_700Bold,
} from '@expo-google-fonts/playfair-display';
import { Roboto_400Regular } from '@expo-google-fonts/roboto';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { fonts } from './theme';

/**
 * The app's font files, shipped in the bundle. "Roxborough" is the app's name
 * for its serif display face, Playfair Display (SIL Open Font License).
 */
export const fontFiles = {
  // The icon fonts too, so that no icon pops in after the first frame.
  ...Ionicons.font,
  ...MaterialCommunityIcons.font,
  ...MaterialIcons.font,
  [fonts.roxborough]: PlayfairDisplay_400Regular,
  [fonts.roxboroughBold]: PlayfairDisplay_700Bold,
  [fonts.roboto]: Roboto_400Regular,
};
