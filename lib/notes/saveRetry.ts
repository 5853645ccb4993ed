import type { Timers } from '../models/timers';

/** How often a failed save is tried again by itself while it stays unsaved. */
export const SAVE_RETRY_MS = 30_000;

/**
 * Tries a failed save again by itself, now and then and when the person comes
 * back to the app, so that room freed elsewhere is used without a tap.
 */
export class SaveRetry {
  private retry: (() => void) | null = null;
  private timer: unknown = null;

  constructor(private readonly timers: Timers) {}

  /** A save failed: try again every SAVE_RETRY_MS, and when the app is shown, until stopped. */
  failed(retry: () => void): void {
    this.retry = retry;
    if (this.timer === null) this.schedule();
  }

  /** The notes are stored, or another tab has them: nothing to try again. */
  stop(): void {
    this.retry = null;
    this.pause();
  }

  /** The screen is taken down: no timer runs until it is set up again. */
  pause(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  /** The screen is set up again: a failing save is tried again as before. */
  resume(): void {
    if (this.retry !== null && this.timer === null) this.schedule();
  }

  /** The app is shown again: try at once, if a save is failing. */
  shown(): void {
    this.retry?.();
  }

  private schedule(): void {
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      const retry = this.retry;
      if (retry === null) return;
      this.schedule();
      retry();
    }, SAVE_RETRY_MS);
  }
}
