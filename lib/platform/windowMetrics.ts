import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';
import type { WindowMetricsApi } from './types';

/**
 * The window's size and the system bars' insets as the app starts, known
 * before the first render so that it draws the screens at once rather than an
 * empty frame that waits for the first measurement.
 */
export const startingWindowMetrics = function startingWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
} satisfies WindowMetricsApi['startingWindowMetrics'];
