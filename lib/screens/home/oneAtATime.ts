/** One editor or dialog at a time: a second tap while one is open does nothing. */
export class OneAtATime {
  private opened = false;

  get isOpen(): boolean {
    return this.opened;
  }

  /** Opens it and resolves with its answer; undefined at once when another is open. */
  async run<T>(open: () => Promise<T>): Promise<T | undefined> {
    if (this.opened) return undefined;
    this.opened = true;
    try {
      return await open();
    } finally {
      this.opened = false;
    }
  }
}
