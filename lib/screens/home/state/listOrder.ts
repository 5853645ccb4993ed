import type { Note } from '../../../models/note';
import { sortByModifiedTime } from '../../../models/noteOrder';

/** A moment in the list's history of sorts, to ask later whether a list was sorted since. */
export type SortMark = number;

/**
 * The direction of the next sort, and which lists have been sorted by time
 * and how, so that a note put back later goes where that order puts it.
 */
export class ListOrder {
  private newestFirst = true;
  private sorts = 0;
  private readonly lastSort = new WeakMap<readonly Note[], { at: number; newestFirst: boolean }>();

  /** The direction of the next sort. */
  get nextNewestFirst(): boolean {
    return this.newestFirst;
  }

  /** The next sort is newest first, whatever the last one was. */
  resetToNewestFirst(): void {
    this.newestFirst = true;
  }

  /** Sorts the list in place in the current direction, flips the direction, and returns the list. */
  sort(list: Note[]): Note[] {
    sortByModifiedTime(list, this.newestFirst);
    this.lastSort.set(list, { at: ++this.sorts, newestFirst: this.newestFirst });
    this.newestFirst = !this.newestFirst;
    return list;
  }

  /** Now, as a mark to compare a later sort with. */
  mark(): SortMark {
    return this.sorts;
  }

  /** The direction the list was last sorted in, if that was after the mark; else null. */
  sortedSince(list: readonly Note[], mark: SortMark): { newestFirst: boolean } | null {
    const last = this.lastSort.get(list);
    return last !== undefined && last.at > mark ? { newestFirst: last.newestFirst } : null;
  }
}

/** Where the note goes in a list sorted by time in this direction: after every note as old or as new. */
export function placeByTime(list: readonly Note[], note: Note, newestFirst: boolean): number {
  const at = list.findIndex((other) => {
    const order = other.modifiedTime.compareTo(note.modifiedTime);
    return newestFirst ? order < 0 : order > 0;
  });
  return at === -1 ? list.length : at;
}
