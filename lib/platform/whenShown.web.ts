import { useEffect } from 'react';
import { onPageVisibility } from './pageVisibility.web';
import type { WhenShownApi } from './types';

/** Runs `onShown` when the page becomes visible again: the person is back. */
export const useWhenShown = function useWhenShown(onShown: () => void): void {
  useEffect(() => onPageVisibility('visible', onShown), [onShown]);
} satisfies WhenShownApi['useWhenShown'];
