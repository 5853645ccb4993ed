import type { Metrics } from 'react-native-safe-area-context';
import type { WindowMetricsApi } from './types';

/**
 * The page's size as the app starts, and no insets: the page does not ask to
 * be drawn under a phone's bars (no viewport-fit=cover), so the browser keeps
 * them outside it. Known before the first render, so that it draws the
 * screens at once rather than an empty frame that waits for the first
 * measurement; the measurement that follows finds the same figures and
 * changes nothing.
 */
export const startingWindowMetrics = function startingWindowMetrics(): Metrics {
  const page = document.documentElement;
  return {
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
} satisfies WindowMetricsApi['startingWindowMetrics'];
