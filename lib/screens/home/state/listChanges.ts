import type { EditResult } from '../../../routes/navigation';
import type { DateTime } from '../../../models/dateTime';
import { Note } from '../../../models/note';
import { indexOfNote } from '../../../notes/changeReplays';
import type { Notice } from '../../shared/notices';
import type { HomeNotices } from './homeNotices';
import { placeByTime, type ListOrder, type SortMark } from './listOrder';
import { matches } from './noteSearch';

/** A note just deleted, and where it was, so that it can be put back. */
export type Deletion = {
  note: Note;
  /** Its position in sampleNotes. */
  sampleAt: number;
  /** Its position in the shown list, and that list. */
  shownAt: number;
  shownList: readonly Note[];
  /** When it was deleted, to tell whether a list was sorted since. */
  sortMark: SortMark;
};

/** The latest deletion, undoable while its notice is on the screen. */
export class UndoDeletion {
  private latest: { deletion: Deletion; notice: Notice } | null = null;

  constructor(private readonly notices: HomeNotices) {}

  /** A note was deleted: only the latest deletion can be undone, and its notice comes at once. */
  deleted(deletion: Deletion, undo: () => void): void {
    if (this.latest !== null) this.notices.dismiss(this.latest.notice);
    this.latest = { deletion, notice: this.notices.deleted(undo) };
  }

  /** The latest deletion while it can be undone: while its notice is on the screen. */
  get undoable(): Deletion | null {
    const latest = this.latest;
    return latest !== null && this.notices.isShowing(latest.notice) ? latest.deletion : null;
  }

  /** Takes the deletion to undo, and its notice away; null when there is none to undo. */
  take(): Deletion | null {
    const deletion = this.undoable;
    if (deletion === null || this.latest === null) return null;
    this.notices.dismiss(this.latest.notice);
    this.latest = null;
    return deletion;
  }
}

/**
 * Puts the deleted note back into the lists where it was: into sampleNotes at
 * its place, and into the shown list at its place in it, or, when a search
 * ran again since, where that search puts it. A list sorted since the
 * deletion takes it where its time puts it in that order. Returns its place
 * in sampleNotes.
 */
export function putBack(
  deletion: Deletion,
  notes: Note[],
  shown: Note[],
  lowerQuery: string,
  order: ListOrder,
): number {
  const { note } = deletion;
  const sorted = order.sortedSince(notes, deletion.sortMark);
  const sampleAt =
    sorted === null
      ? Math.min(deletion.sampleAt, notes.length)
      : placeByTime(notes, note, sorted.newestFirst);
  notes.splice(sampleAt, 0, note);
  if (shown === notes) return sampleAt;
  const shownSorted = order.sortedSince(shown, deletion.sortMark);
  // The very list it was deleted from holds it still; another is a search run since.
  if (shown !== deletion.shownList && !matches(note, lowerQuery)) return sampleAt;
  let at: number;
  if (shownSorted !== null) at = placeByTime(shown, note, shownSorted.newestFirst);
  else if (shown === deletion.shownList) at = Math.min(deletion.shownAt, shown.length);
  else {
    const after = shown.findIndex((other) => notes.indexOf(other) > sampleAt);
    at = after === -1 ? shown.length : after;
  }
  shown.splice(at, 0, note);
  return sampleAt;
}

/** Takes the note at i of the shown list out of both lists; returns where it was, to put it back. */
export function takeOut(notes: Note[], shown: Note[], i: number, sortMark: SortMark): Deletion {
  const note = shown[i];
  const sampleAt = notes.indexOf(note);
  shown.splice(i, 1);
  const k = notes.indexOf(note);
  if (k !== -1) notes.splice(k, 1);
  return { note, sampleAt, shownAt: i, shownList: shown, sortMark };
}

/**
 * Makes an edit of a note in both lists: the note that was opened, and where
 * the shown list had it then. The edited note keeps its id and its places.
 */
export function putEdit(
  notes: Note[],
  shown: Note[],
  opened: { note: Note; at: number },
  [title, content]: EditResult,
  time: DateTime,
): void {
  const { note, at } = opened;
  // The notes may have been read afresh while the editor was open (another
  // tab had them), and then the note is found by what it holds.
  const k = indexOfNote(notes, note);
  // The home screen stays as it was while the editor is open, so the note is
  // still at its place; looking it up again guards against writing over another note.
  const shownAt = shown[at] === note ? at : indexOfNote(shown, note);
  if (k === -1) {
    // Gone meanwhile: what was typed is kept, as a new note.
    const kept = new Note(BigInt(notes.length), title, content, time);
    notes.push(kept);
    if (shown !== notes) shown.push(kept);
    return;
  }
  const edited = new Note(notes[k].id, title, content, time);
  notes[k] = edited;
  if (shownAt !== -1) shown[shownAt] = edited;
}
