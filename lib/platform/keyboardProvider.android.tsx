import type { ReactNode } from 'react';
import { KeyboardProvider as KeyboardControllerProvider } from 'react-native-keyboard-controller';

import type { KeyboardProvider as Shared } from './keyboardProvider';

/** The keyboard controller's provider, whose events `useCoveredBottom` follows. */
export const KeyboardProvider: typeof Shared = ({ children }: { children: ReactNode }) => (
  <KeyboardControllerProvider>{children}</KeyboardControllerProvider>
);
