import { PlayfairDisplay_400Regular } from '@expo-google-fonts/playfair-display/400Regular';
import { PlayfairDisplay_700Bold } from '@expo-google-fonts/playfair-display/700Bold';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { useFonts } from 'expo-font';

import { fonts } from './theme';
import type { FontsApi } from './types';

/**
 * The app's font files, shipped in the bundle: only the three faces it draws,
 * each imported from its own file so that no other face of the two families
 * is bundled. "Roxborough" is the app's name for its serif display face,
 * Playfair Display (SIL Open Font License).
 */
const fontFiles = {
  [fonts.roxborough]: PlayfairDisplay_400Regular,
  [fonts.roxboroughBold]: PlayfairDisplay_700Bold,
  [fonts.roboto]: Roboto_400Regular,
};

/**
 * Loads the app's fonts; true once the screens can be drawn. They are in the
 * app itself and take a moment, so the first frame waits for them (or for
 * their failure, after which the system's faces stand in).
 */
export const useAppFonts = function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  return loaded || error !== null;
} satisfies FontsApi['useAppFonts'];
