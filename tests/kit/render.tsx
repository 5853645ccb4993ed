import { render } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/** A phone's screen, with no system bars over the app. */
const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders under the providers the app's root sets up, and under StrictMode as
 * the app runs in development: effects set up, taken down and set up again.
 */
export function renderWithProviders(ui: ReactElement): ReturnType<typeof render> {
  return render(
    <StrictMode>
      <SafeAreaProvider initialMetrics={METRICS}>
        <PaperProvider>{ui}</PaperProvider>
      </SafeAreaProvider>
    </StrictMode>,
  );
}
