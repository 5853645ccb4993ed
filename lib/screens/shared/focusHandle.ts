/** What a focus handle drives: a text input. */
export interface Focusable {
  blur(): void;
  focus(): void;
}

/**
 * The keyboard focus of one text field, usable before and after the field
 * exists. A disposed handle drives nothing until it is started again: React
 * may take a screen down and set it up once more while its field stays (in
 * development, and on a fast refresh), so the field stays bound throughout;
 * React itself unbinds it (attach(null)) when the field goes away.
 */
export class FocusHandle {
  private target: Focusable | null = null;
  private disposed = false;

  /** Binds the handle to its field (null when the field goes away). */
  attach(target: Focusable | null): void {
    this.target = target;
  }

  unfocus(): void {
    if (!this.disposed) this.target?.blur();
  }

  focus(): void {
    if (!this.disposed) this.target?.focus();
  }

  /** Drives the field again after dispose(). */
  start(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
  }
}
