import type { ReactNode } from 'react';

import type { KeyboardProviderApi } from './types';

/** What follows the soft keyboard needs around the app; off Android, nothing. */
export const KeyboardProvider = function KeyboardProvider({ children }: { children: ReactNode }) {
  return children;
} satisfies KeyboardProviderApi['KeyboardProvider'];
