import type { Tap } from '../models/tap';
import type { Draft, DraftOrigin } from './draftForm';

/** How long after the last keystroke the texts are kept. */
export const DRAFT_DELAY_MS = 400;

/** How long after a failed write of a draft it is tried again, at first; the wait doubles up to the longest. */
export const DRAFT_RETRY_MS = 1000;
export const DRAFT_RETRY_LONGEST_MS = 30_000;

/** What a session needs of where drafts are kept. */
export interface DraftWriter {
  readonly delayMs: number;
  /** Writes the session's draft; resolves whether it landed. */
  write(session: DraftSession, draft: Draft, atOnce: boolean): Promise<boolean>;
}

/**
 * One opening of the editor. Each change of its texts is kept a moment after
 * typing stops, or at once on flush (the page hidden, the app sent to the
 * background, this tab taking the notes); a write that fails is tried again
 * until it lands or the session is removed. In every tab, whichever holds the
 * notes: a draft is its editor's own.
 */
export class DraftSession {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryMs = DRAFT_RETRY_MS;
  /** The latest texts no write is known to have stored. */
  private waiting: Draft | null = null;
  private answered = false;
  private removed = false;
  private savedBy: Tap | null = null;
  private held = true;
  private readonly listeners = new Set<() => void>();
  /** How many changes of the texts were typed, and the latest of them known to be stored. */
  private typedCount = 0;
  private keptCount = 0;

  constructor(
    private readonly writer: DraftWriter,
    readonly id: string,
    readonly origin: DraftOrigin | null,
    /** The texts the editor starts with. */
    readonly title: string,
    readonly content: string,
  ) {}

  /**
   * Whether this tab holds the notes. Another tab may take them over while
   * the editor is open; the editor then says so, as a save made here is not
   * stored until this tab takes them back. Its draft is kept all the same.
   */
  get heldHere(): boolean {
    return this.held;
  }

  notesHeldHere(held: boolean): void {
    if (this.held === held) return;
    this.held = held;
    for (const listener of this.listeners) listener();
    // Whatever still waits is written now.
    if (held) void this.flush();
  }

  /** Hears when heldHere changes; returns the way to stop. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The tap that saved this opening, if it was saved by a tap. */
  get saveTap(): Tap | null {
    return this.savedBy;
  }

  /** The editor answers with its texts, saved by the tap. */
  saved(tap: Tap): void {
    this.savedBy = tap;
  }

  /** Whether the editor has answered or gone: nothing more is typed in it. */
  get isClosed(): boolean {
    return this.answered || this.removed;
  }

  /** Whether its draft is removed, or being removed: nothing more is written for it. */
  get isRemoved(): boolean {
    return this.removed;
  }

  /**
   * Whether the editor holds typed texts no write has stored yet: one may be
   * waiting for typing to stop, or on its way, or it failed and waits to be
   * tried again.
   */
  get hasUnstoredTexts(): boolean {
    return !this.removed && this.keptCount < this.typedCount;
  }

  /** The editor's texts changed: keep them once typing stops. */
  typed(title: string, content: string): void {
    if (this.isClosed) return;
    this.typedCount++;
    this.waiting = { session: this.id, title, content, origin: this.origin };
    this.clearTimers();
    this.timer = setTimeout(() => void this.flush(), this.writer.delayMs);
  }

  /** Keeps the latest texts now, if any wait; `atOnce` as the page or app is being left. */
  async flush(atOnce = false): Promise<void> {
    this.clearTimers();
    const draft = this.waiting;
    // Nothing waits once the session is removed.
    if (draft === null) return;
    const count = this.typedCount;
    const landed = await this.writer.write(this, draft, atOnce);
    if (landed) {
      // An earlier write landing late says nothing of texts typed since.
      this.keptCount = Math.max(this.keptCount, count);
      if (this.waiting === draft) this.waiting = null;
      this.retryMs = DRAFT_RETRY_MS;
      return;
    }
    // Still waiting, unless newer texts are on their way (or the session is
    // removed, and nothing waits): tried again in a while.
    if (this.waiting !== draft || this.retryTimer !== null) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.flush();
    }, this.retryMs);
    this.retryMs = Math.min(this.retryMs * 2, DRAFT_RETRY_LONGEST_MS);
  }

  /**
   * The editor answered with its texts: nothing more is typed, and the last
   * texts are written now, to stay until the notes holding them are stored.
   */
  answer(): Promise<void> {
    this.answered = true;
    return this.flush();
  }

  /** Its draft is being removed: nothing more is written for it. */
  remove(): void {
    this.removed = true;
    this.waiting = null;
    this.clearTimers();
  }

  private clearTimers(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.timer = null;
    this.retryTimer = null;
  }
}
