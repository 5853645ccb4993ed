import type { ReactNode } from 'react';

/** What follows the soft keyboard needs around the app; off Android, nothing. */
export function KeyboardProvider({ children }: { children: ReactNode }) {
  return children;
}
