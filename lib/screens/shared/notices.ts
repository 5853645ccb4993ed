import { globalTimers, type Timers } from '../../models/timers';

/** A button on a notice: its label and what pressing it does. */
export type NoticeAction = { label: string; onPress(): void };

/** What a notice says, and how. */
export interface NoticeContent {
  message: string;
  action?: NoticeAction;
  /**
   * A second way out, drawn as a close button beside the action; its label
   * is what a screen reader calls it.
   */
  close?: NoticeAction;
  /** A second button of words, drawn with the action, for a notice that offers two ways on. */
  also?: NoticeAction;
  /**
   * Whether it tells of a problem: a screen reader then says it at once,
   * breaking off what it was saying, rather than when it falls silent.
   */
  urgent?: boolean;
}

/** One notice as the screen shows it. */
export interface Notice extends NoticeContent {
  /** New for every notice shown, so the view can tell one notice from the next. */
  readonly id: number;
  /**
   * How long it stays, in milliseconds; Infinity for a lasting notice, which
   * stays until the problem it tells of has gone.
   */
  readonly duration: number;
}

/** How long a passing notice stays unless told otherwise, as Paper's own medium Snackbar. */
export const PASSING_NOTICE_MS = 7000;

/**
 * Why a passing notice's time stands still: the keyboard focus is in its
 * Snackbar, or the pointer is over it. A notice never goes while it is read
 * or about to be pressed.
 */
export type PauseReason = 'focus' | 'pointer';

type Lasting = { notice: Notice; rank: number };

/**
 * The notices of a screen, at most one shown at a time.
 *
 * There are two kinds. A passing notice ("Note deleted", "Undo") is shown for
 * its duration, after any passing notice posted before it, and goes when its
 * time is up, its action is pressed or it is dismissed. A lasting notice tells
 * of a problem that holds until the app sees it end ("Notes not saved yet"): it
 * is held under a key, replaced by holding the same key again, and goes only
 * when that key is released. A lasting notice is never lost behind a passing
 * one: passing notices take the screen for their short time, and once they have
 * all gone the highest-ranked lasting notice (the latest among equals) is shown
 * again.
 */
export class NoticeQueue {
  private readonly passing: Notice[] = [];
  private readonly lasting = new Map<string, Lasting>();
  private lastId = 0;
  private timer: unknown = null;
  private timedNotice: Notice | null = null;
  private shown: Notice | null = null;
  /** How long the shown passing notice has left, and since when its timer runs. */
  private remaining = 0;
  private timerStartedAt = 0;
  private readonly pausedBy = new Set<PauseReason>();

  /**
   * @param onChange called whenever the shown notice changes
   * @param timers where the passing notices' timers are set
   */
  constructor(
    private readonly onChange: () => void,
    private readonly timers: Timers = globalTimers,
  ) {}

  /** The notice to show now, or null for none. */
  get current(): Notice | null {
    return this.shown;
  }

  /**
   * Shows a passing notice once those posted before it have gone, for
   * `duration` milliseconds. Returns it, to be withdrawn early by dismiss.
   */
  post(content: NoticeContent, duration: number = PASSING_NOTICE_MS): Notice {
    const notice = { ...content, id: ++this.lastId, duration };
    this.passing.push(notice);
    this.update();
    return notice;
  }

  /**
   * Holds a lasting notice under the key, in place of any held under it
   * before. Of those held, the one of the highest rank is shown.
   */
  hold(key: string, content: NoticeContent, rank = 0): Notice {
    const earlier = this.lasting.get(key);
    // The same words again keep the notice's id, so the screen neither hides
    // it nor has a screen reader say it twice.
    const id =
      earlier !== undefined && sameContent(earlier.notice, content)
        ? earlier.notice.id
        : ++this.lastId;
    const notice = { ...content, id, duration: Number.POSITIVE_INFINITY };
    // A key held again keeps its place in the map, which is the order the keys were first held in.
    this.lasting.set(key, { notice, rank });
    this.update();
    return notice;
  }

  /**
   * Changes what a passing notice says, keeping its place in line and the
   * time it has left. Returns it as it is now: a new notice, which the screen
   * shows and a screen reader says afresh; null once it has gone.
   */
  amend(notice: Notice, content: NoticeContent): Notice | null {
    const at = this.passing.indexOf(notice);
    if (at === -1) return null;
    const amended = { ...content, id: ++this.lastId, duration: notice.duration };
    this.passing[at] = amended;
    if (this.timedNotice === notice) {
      this.timedNotice = amended;
      // The amended notice is drawn afresh: the button or bar that had the
      // focus or the pointer is gone with the notice as it was, and may never
      // say so. Its pause ends here; the new one pauses it again if it is held.
      if (this.pausedBy.size > 0) {
        this.pausedBy.clear();
        this.startTimer(amended);
      }
    }
    this.update();
    return amended;
  }

  /** Whether a passing notice is still to be shown or showing. */
  isPending(notice: Notice): boolean {
    return this.passing.includes(notice);
  }

  /** Whether a lasting notice is held under the key. */
  holds(key: string): boolean {
    return this.lasting.has(key);
  }

  /** Ends the lasting notice held under the key, if any. */
  release(key: string): void {
    if (this.lasting.delete(key)) this.update();
  }

  /**
   * The person dismissed the notice, or pressed its action: a passing notice
   * goes. A lasting notice stays, for its problem has not gone by being seen.
   */
  dismiss(notice: Notice): void {
    const at = this.passing.indexOf(notice);
    if (at === -1) return;
    this.passing.splice(at, 1);
    this.update();
  }

  /**
   * Stops the time of the shown passing notice, for the reason given, until
   * resume() is called for every reason it was paused for. Does nothing for a
   * notice that is not shown or not passing.
   */
  pause(notice: Notice, reason: PauseReason): void {
    if (notice !== this.timedNotice || this.pausedBy.has(reason)) return;
    this.pausedBy.add(reason);
    // Paused already for the other reason: its timer is stopped.
    if (this.pausedBy.size > 1) return;
    this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.remaining = Math.max(0, this.remaining - (this.now() - this.timerStartedAt));
  }

  /** Lets the notice's time run on, with what was left of it, once nothing pauses it. */
  resume(notice: Notice, reason: PauseReason): void {
    if (notice !== this.timedNotice || !this.pausedBy.delete(reason)) return;
    if (this.pausedBy.size === 0) this.startTimer(notice);
  }

  /** Stops the timer; nothing changes after this. */
  dispose(): void {
    this.stopTimer();
    this.passing.length = 0;
    this.lasting.clear();
    this.shown = null;
  }

  private update(): void {
    const next = this.passing[0] ?? this.highestLasting();
    if (next !== this.timedNotice) this.stopTimer();
    if (next === this.passing[0] && this.timedNotice !== next) {
      this.timedNotice = next;
      this.remaining = next.duration;
      this.startTimer(next);
    }
    if (next === this.shown) return;
    this.shown = next;
    this.onChange();
  }

  /** Of the highest rank, the latest held: the map keeps the keys in the order first held. */
  private highestLasting(): Notice | null {
    let best: Lasting | null = null;
    for (const held of this.lasting.values()) {
      if (best === null || held.rank >= best.rank) best = held;
    }
    return best?.notice ?? null;
  }

  private startTimer(notice: Notice): void {
    this.timerStartedAt = this.now();
    this.timer = this.timers.setTimeout(() => {
      // The notice as it is now: it may have been amended since its time began.
      const timed = this.timedNotice ?? notice;
      this.timer = null;
      this.timedNotice = null;
      this.dismiss(timed);
    }, this.remaining);
  }

  private now(): number {
    return this.timers.now?.() ?? Date.now();
  }

  private stopTimer(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.timedNotice = null;
    this.pausedBy.clear();
  }
}

function sameContent(notice: Notice, content: NoticeContent): boolean {
  return (
    notice.message === content.message &&
    notice.urgent === content.urgent &&
    notice.action?.label === content.action?.label &&
    notice.close?.label === content.close?.label &&
    notice.also?.label === content.also?.label
  );
}
