import type { Timers } from '../../../lib/models/timers';
import type { AfterFrame } from '../../../lib/screens/home/state/searchInParts';

/** Frames shown when the test says: what waits for the frame runs then. */
export class Frames {
  private waiting: (() => void)[] = [];
  /** How many waits were called off. */
  calledOff = 0;

  afterFrame: AfterFrame = (run) => {
    this.waiting.push(run);
    return () => {
      const before = this.waiting.length;
      this.waiting = this.waiting.filter((r) => r !== run);
      if (this.waiting.length < before) this.calledOff++;
    };
  };

  get count(): number {
    return this.waiting.length;
  }

  /** Shows the frame: runs what waits for it; something must. */
  show(): void {
    const due = this.waiting;
    if (due.length === 0) throw new Error('Nothing waits for a frame');
    this.waiting = [];
    due.forEach((run) => run());
  }
}

/** Tasks run one at a time when the test says. */
export class Tasks implements Timers {
  private tasks: { run: () => void; handle: number }[] = [];
  private handles = 0;
  readonly delays: number[] = [];
  cleared = 0;

  setTimeout = (run: () => void, ms: number): unknown => {
    this.delays.push(ms);
    const handle = ++this.handles;
    this.tasks.push({ run, handle });
    return handle;
  };

  clearTimeout = (handle: unknown): void => {
    const before = this.tasks.length;
    this.tasks = this.tasks.filter((task) => task.handle !== handle);
    if (this.tasks.length < before) this.cleared++;
  };

  get waiting(): number {
    return this.tasks.length;
  }

  /** Runs the next task; one must wait. */
  runNext(): void {
    const task = this.tasks.shift();
    if (task === undefined) throw new Error('No task waits');
    task.run();
  }
}
