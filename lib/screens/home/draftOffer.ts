import type { Note } from '../../models/note';
import type { KeyValueStore } from '../../store';
import { isOriginOf, type Draft, type Drafts, type DraftSession } from '../edit/drafts';

/**
 * The editors' drafts as the home screen sees them: the session of the editor
 * open now, and the draft an earlier run kept, offered to be opened again.
 */
export class DraftOffer {
  private offered: Draft | null = null;
  private looked = false;
  private open: DraftSession | undefined;

  /** Without drafts, none are kept and none offered. */
  constructor(private readonly drafts: Drafts | undefined) {}

  /** The kept draft offered now; null when there is none. */
  get offer(): Draft | null {
    return this.offered;
  }

  /**
   * Whether the open editor holds texts that no draft write has stored yet,
   * and whether the latest draft write failed.
   */
  get openTexts(): { unstored: boolean; failing: boolean } {
    return {
      unstored: this.open !== undefined && this.open.hasUnstoredTexts,
      failing: this.drafts?.failing ?? false,
    };
  }

  /** Starts keeping an editor's texts; undefined when drafts are not kept. */
  startSession(note: Note | undefined, restored?: Draft): DraftSession | undefined {
    if (this.drafts === undefined) return undefined;
    this.open = this.drafts.start(note, restored);
    return this.open;
  }

  /** The editor closed: left (its draft is removed) or saved (removed once the notes are stored). */
  endSession(session: DraftSession | undefined, left: boolean): void {
    if (session === undefined) return;
    session.close();
    if (this.open === session) this.open = undefined;
    if (left) this.remove(new Set([session.id]));
  }

  /** Removes the kept draft if one of these sessions wrote it. */
  remove(sessions: ReadonlySet<string>): void {
    if (sessions.size > 0) void this.drafts?.remove(sessions);
  }

  /**
   * The draft an earlier run kept, looked for once, when it holds something
   * that is not already in the notes; null otherwise.
   */
  findKept(store: KeyValueStore, notes: readonly Note[]): Draft | null {
    if (this.looked) return null;
    this.looked = true;
    const draft = this.drafts?.readKept(store) ?? null;
    if (draft === null) return null;
    const note = noteOfDraft(draft, notes);
    const unchanged =
      note === undefined
        ? draft.title === '' && draft.content === ''
        : note.title === draft.title && note.content === draft.content;
    return unchanged ? null : draft;
  }

  /** Offers the draft; made inside a change of the home screen's state. */
  setOffer(draft: Draft | null): void {
    this.offered = draft;
  }
}

/** The note the draft was typed on, if it is still as it was then; else undefined. */
export function noteOfDraft(draft: Draft, notes: readonly Note[]): Note | undefined {
  const { origin } = draft;
  return origin === null ? undefined : notes.find((n) => isOriginOf(origin, n));
}
