import type { FontsApi } from './types';

/**
 * On the web the page itself declares the three text faces (public/fonts/,
 * written by scripts/makeWebFonts.ts) and preloads the two the list draws in
 * beside the script, with font-display: swap; the third comes after the list
 * (lib/look/laterFaces.ts). The first frame is drawn at once: text shows in
 * the browser's face for the moment a face takes to arrive, never invisible.
 */
export const useAppFonts = function useAppFonts(): boolean {
  return true;
} satisfies FontsApi['useAppFonts'];
