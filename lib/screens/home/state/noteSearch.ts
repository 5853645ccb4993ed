import { Note } from '../../../models/note';

/** The notes whose title or content holds the query, regardless of case, in the order given. */
export function searchNotes(notes: readonly Note[], query: string): Note[] {
  return Note.holding(notes, query.toLowerCase());
}

/** Whether the note's content or title holds the lower-cased query. */
export function matches(note: Note, lowerQuery: string): boolean {
  return note.matchesLowerQuery(lowerQuery);
}

/** A list still being found, whose first notes can be asked for. */
export interface PartlyFound {
  /** Whether the whole list is found. */
  readonly complete: boolean;
  /** Finds on until `count` notes are found or the list is whole; returns the notes found so far. */
  findFirst(count: number): readonly Note[];
}

/** How many notes a search looks at first, for the top of the list; each further look takes twice as many. */
const FIRST_LOOK = 32;

/**
 * A search of the notes that may be carried out in parts: as far as the top
 * of the list needs, then the rest in slices. Whatever the parts, once every
 * note is looked at, what it found is what searchNotes finds: the same notes
 * in the same order. The notes must not change while it is unfinished.
 */
export class SearchRun implements PartlyFound {
  private readonly lowerQuery: string;
  private readonly found: Note[] = [];
  /** The first note not looked at yet. */
  private next = 0;

  constructor(
    private readonly notes: readonly Note[],
    query: string,
  ) {
    this.lowerQuery = query.toLowerCase();
  }

  /** Whether every note has been looked at. */
  get complete(): boolean {
    return this.next >= this.notes.length;
  }

  /**
   * The notes found so far, in order: the start of the result, and the
   * whole of it once complete. The same list, which grows as it looks on.
   */
  get foundSoFar(): readonly Note[] {
    return this.found;
  }

  /**
   * Looks on until `count` notes are found or every note is looked at, and
   * returns the notes found so far. It looks a few notes past the last it
   * needs, each further look twice the last, so that a query few notes hold
   * costs few looks.
   */
  findFirst(count: number): readonly Note[] {
    while (this.found.length < count && !this.complete) {
      this.lookAt(Math.max(FIRST_LOOK, this.next));
    }
    return this.found;
  }

  /** Looks at up to `count` more notes; returns whether some are left to look at. */
  lookFurther(count: number): boolean {
    this.lookAt(count);
    return !this.complete;
  }

  /** Looks at every note left, and returns the result: a list of its own. */
  finish(): Note[] {
    this.lookAt(this.notes.length - this.next);
    return this.found;
  }

  private lookAt(count: number): void {
    const to = Math.min(this.next + count, this.notes.length);
    if (to <= this.next) return;
    Note.holding(this.notes, this.lowerQuery, this.next, to, this.found);
    this.next = to;
  }
}
