import type { ReactNode } from 'react';
import type { Metrics } from 'react-native-safe-area-context';

/*
 * The signatures that each native/web pair of this folder shares: both sides
 * state that they satisfy them, so the two cannot drift apart.
 */

export interface KeyRepeatApi {
  /** Whether the key press being handled now is a held key's repeat, not a fresh press. */
  isHeldKeyRepeat(): boolean;
}

export interface KeyboardFocusApi {
  /** Moves the keyboard focus to the first of these elements that is on the page. */
  focusFirstOf(ids: readonly string[]): void;
  /** Keeps Tab's focus within the element and the ones allowed; returns how to let go. */
  holdFocusWithin(id: string, allowed: readonly string[]): () => void;
}

export interface LeaveGuardApi {
  useLeaveGuard(hasUnsavedChanges: () => boolean): void;
}

export interface WhenHiddenApi {
  useWhenHidden(onHidden: () => void): void;
}

export interface ServiceWorkerApi {
  registerServiceWorker(): void;
}

export interface WindowMetricsApi {
  startingWindowMetrics(): Metrics | null;
}

export interface KeyboardApi {
  /** How far up from the screen's bottom edge the keyboard or the system's bottom bar covers it. */
  useCoveredBottom(bottomInset: number): number;
}

export interface KeyboardProviderApi {
  /** What following the keyboard needs around the app. */
  KeyboardProvider(props: { children: ReactNode }): ReactNode;
}

/** Props that set a text field's writing direction; only the web needs any. */
export type DirectionProps = { dir?: 'auto' | 'ltr' | 'rtl' };

export interface TextDirectionApi {
  /** The direction props for a text field holding this text. */
  directionOf(text: string): DirectionProps;
}

export interface WhenShownApi {
  useWhenShown(onShown: () => void): void;
}
