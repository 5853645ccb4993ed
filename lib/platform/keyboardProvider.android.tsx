/*
 * Wraps its children in the controller library's context and passes no props, so the library's
 * defaults apply; components that use its hooks must render inside.
 */
import type { ReactNode } from 'react';
import { KeyboardProvider as KeyboardControllerProvider } from 'react-native-keyboard-controller';

import type { KeyboardProviderApi } from './types';

/** The keyboard controller's provider, whose events `useCoveredBottom` follows. */
export const KeyboardProvider = function KeyboardProvider({ children }: { children: ReactNode }) {
  return <KeyboardControllerProvider>{children}</KeyboardControllerProvider>;
} satisfies KeyboardProviderApi['KeyboardProvider'];
