import { sampleNotes, type Note } from '../../models/note';
import { isOriginOf, type Draft, type Drafts, type DraftSession } from '../../notes/drafts';
import type { HomeNotices } from './homeNotices';

/**
 * The editors' drafts as the home screen sees them: the session of the editor
 * open now, and the drafts kept by an earlier run or another tab, offered one
 * after another until each is restored or discarded. A kept draft stays
 * stored until its restored editor is saved or left, or it is discarded;
 * opening another editor only hides the offer while it is open.
 */
export class EditorDrafts {
  private readonly offered: Draft[] = [];
  private editorOpen = false;
  private open: DraftSession | undefined;
  private held = true;
  /** Sessions of this run, and drafts offered once: never offered (again). */
  private readonly known = new Set<string>();

  /** Without drafts, none are kept and none offered. */
  constructor(
    private readonly drafts: Drafts | undefined,
    private readonly homeNotices: HomeNotices,
    /** Makes a change of the home screen's state, which redraws it. */
    private readonly change: (fn: () => void) => void,
    /** Opens the first kept draft, as "Restore" does. */
    private readonly restore: () => void,
  ) {}

  /** The kept draft offered now; null when there is none, or while an editor is open. */
  get offer(): Draft | null {
    return this.editorOpen ? null : (this.offered[0] ?? null);
  }

  /** How many kept drafts wait to be restored. */
  get waiting(): number {
    return this.offered.length;
  }

  /** Whether the open editor holds texts that no draft write is known to have stored. */
  get openTextsUnstored(): boolean {
    return this.open !== undefined && this.open.hasUnstoredTexts;
  }

  /** Starts keeping an editor's texts; undefined when drafts are not kept. */
  startSession(note: Note | undefined, restored?: Draft): DraftSession | undefined {
    if (this.drafts === undefined) return undefined;
    const twinned = note !== undefined && hasTwinIn(sampleNotes, note);
    this.open = this.drafts.start(note, restored, twinned);
    this.open.notesHeldHere(this.held);
    this.known.add(this.open.id);
    this.change(() => (this.editorOpen = true));
    this.homeNotices.keptDraftGone();
    return this.open;
  }

  /** The editor closed: left (its draft is removed) or saved (removed once the notes are stored). */
  endSession(session: DraftSession | undefined, left: boolean): void {
    if (session === undefined) return;
    session.close();
    if (this.open === session) this.open = undefined;
    if (left) void this.drafts?.remove(new Set([session.id]));
    this.change(() => (this.editorOpen = false));
    this.tell();
  }

  /** Whether this tab holds the notes: the open editor says so at once when it does not. */
  notesHeldHere(held: boolean): void {
    this.held = held;
    this.open?.notesHeldHere(held);
  }

  /**
   * Offers the kept drafts found (at the first load, and whenever this tab
   * takes the notes over) that were not offered yet and hold something the
   * notes do not.
   */
  offerKept(kept: readonly Draft[], notes: readonly Note[]): void {
    const found = kept.filter(
      (draft) => !this.known.has(draft.session) && !isInNotes(draft, notes),
    );
    if (found.length === 0) return;
    for (const draft of found) this.known.add(draft.session);
    this.change(() => this.offered.push(...found));
    this.tell();
  }

  /**
   * Discards the first kept draft: it is removed from storage, and for a
   * moment "Undo" keeps it again and offers it first.
   */
  discard(): void {
    const draft = this.offer;
    if (draft === null) return;
    this.change(() => this.offered.shift());
    void this.drafts?.remove(new Set([draft.session]));
    this.tell();
    const notice = this.homeNotices.draftDiscarded(() => {
      this.homeNotices.dismiss(notice);
      void this.drafts?.keep(draft);
      this.change(() => this.offered.unshift(draft));
      this.tell();
    });
  }

  /** Takes the first kept draft off the offer, to be restored; null when there is none. */
  take(): Draft | null {
    const draft = this.offer;
    if (draft === null) return null;
    this.change(() => this.offered.shift());
    this.homeNotices.keptDraftGone();
    return draft;
  }

  private tell(): void {
    if (this.offer === null) this.homeNotices.keptDraftGone();
    else this.homeNotices.keptDraft(this.offered.length, this.restore, () => this.discard());
  }
}

/** Whether the draft holds nothing the notes do not: an empty new note, or its note as it is. */
function isInNotes(draft: Draft, notes: readonly Note[]): boolean {
  const note = noteOfDraft(draft, notes);
  return note === undefined
    ? draft.title === '' && draft.content === ''
    : note.title === draft.title && note.content === draft.content;
}

/**
 * The note the draft was typed on, if it is still as it was then; else
 * undefined. When more than one note could be it, none is taken: a draft
 * written over the wrong note would lose that note's texts.
 */
export function noteOfDraft(draft: Draft, notes: readonly Note[]): Note | undefined {
  const { origin } = draft;
  if (origin === null) return undefined;
  const found = notes.filter((n) => isOriginOf(origin, n));
  return found.length === 1 ? found[0] : undefined;
}

/** Whether another note has the note's id and time, so that only their texts tell them apart. */
function hasTwinIn(notes: readonly Note[], note: Note): boolean {
  return notes.some((other) => other !== note && other.hasIdAndTimeOf(note));
}
