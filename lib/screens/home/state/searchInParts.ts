import type { Note } from '../../../models/note';
import type { Timers } from '../../../models/timers';
import { SearchRun, searchNotes } from './noteSearch';

/**
 * Runs `run` in a task of its own once the frame being drawn now is shown;
 * returns a function that calls it off.
 */
export type AfterFrame = (run: () => void) => () => void;

/** How many notes a search looks through in each task after its keystroke's frame. */
export const SEARCH_SLICE = 2500;

/**
 * The search of the shown list, carried out in parts while a view draws it
 * frame by frame: in the keystroke's own task only as far as the list asks,
 * to draw its screen, and through the rest after the frame that shows it,
 * SEARCH_SLICE notes a task. Without such a view a search looks through
 * every note at once.
 */
export class SearchInParts {
  private search: SearchRun | null = null;
  private afterFrame: AfterFrame | null = null;
  private callOffSlice: (() => void) | null = null;

  constructor(
    private readonly timers: Timers,
    /** Called when the search under way has looked through every note in its slices. */
    private readonly finished: () => void,
  ) {}

  /** The search under way, until its result is taken or it is dropped; null when there is none. */
  get underWay(): SearchRun | null {
    return this.search;
  }

  /**
   * Searches the notes for the query, dropping a search still under way:
   * returns the result when it is found at once, or null when the search
   * is under way. The notes must not change until it is taken or dropped.
   */
  start(notes: readonly Note[], query: string): Note[] | null {
    this.drop();
    const afterFrame = this.afterFrame;
    if (afterFrame === null) return searchNotes(notes, query);
    const search = new SearchRun(notes, query);
    this.search = search;
    this.planSlice(afterFrame);
    return null;
  }

  /** The whole result of the search under way, looking through what is left now; null when there is none. */
  take(): Note[] | null {
    const search = this.search;
    if (search === null) return null;
    this.drop();
    return search.finish();
  }

  /** Drops the search under way, unfinished. */
  drop(): void {
    this.search = null;
    this.callOffPlannedSlice();
  }

  /**
   * Searches in parts, their slices run by `afterFrame` and the timers,
   * until the returned function is called.
   */
  runWith(afterFrame: AfterFrame): () => void {
    this.afterFrame = afterFrame;
    this.planSlice(afterFrame);
    return () => {
      if (this.afterFrame !== afterFrame) return;
      this.afterFrame = null;
      this.callOffPlannedSlice();
    };
  }

  /** The next slice of the search under way, after the frame being drawn. */
  private planSlice(afterFrame: AfterFrame): void {
    this.callOffPlannedSlice();
    const search = this.search;
    if (search !== null) this.callOffSlice = afterFrame(() => this.searchFurther(search));
  }

  /** Looks through a slice of the notes; the next is a task of its own, and the last tells it is finished. */
  private searchFurther(search: SearchRun): void {
    this.callOffSlice = null;
    if (!search.lookFurther(SEARCH_SLICE)) {
      this.finished();
      return;
    }
    const handle = this.timers.setTimeout(() => this.searchFurther(search), 0);
    this.callOffSlice = () => this.timers.clearTimeout(handle);
  }

  private callOffPlannedSlice(): void {
    const callOff = this.callOffSlice;
    this.callOffSlice = null;
    callOff?.();
  }
}
