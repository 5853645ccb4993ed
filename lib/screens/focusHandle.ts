/** What a focus handle drives: a text input. */
export interface Focusable {
  blur(): void;
  focus(): void;
}

/** The keyboard focus of one text field, usable before and after the field exists. */
export class FocusHandle {
  private target: Focusable | null = null;
  private disposed = false;

  /** Binds the handle to its field (null when the field goes away). */
  attach(target: Focusable | null): void {
    if (!this.disposed) this.target = target;
  }

  unfocus(): void {
    this.target?.blur();
  }

  focus(): void {
    this.target?.focus();
  }

  dispose(): void {
    this.disposed = true;
    this.target = null;
  }
}
