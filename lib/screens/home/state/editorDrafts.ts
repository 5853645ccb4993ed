import type { Note } from '../../../models/note';
import { sampleNotes } from '../../../notes/allNotes';
import { isOriginOf, type Draft } from '../../../notes/draftForm';
import type { DraftSession } from '../../../notes/draftSession';
import type { Drafts, KeptDraft } from '../../../notes/drafts';
import type { HomeNotices } from './homeNotices';

/**
 * The editors' drafts as the home screen sees them: the session of the editor
 * open now, and the drafts kept by an earlier run or another tab, offered one
 * after another until each is restored or discarded. A kept draft stays
 * stored until its restored editor keeps the texts itself, or is saved or
 * left, or it is discarded; opening another editor only hides the offer while
 * it is open. An offer is what its key held when the store was last read, and
 * is read afresh as it is restored; one whose texts the notes hold is dropped.
 */
export class EditorDrafts {
  private offered: KeptDraft[] = [];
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
    return this.firstOffer?.draft ?? null;
  }

  private get firstOffer(): KeptDraft | null {
    return this.editorOpen ? null : (this.offered[0] ?? null);
  }

  /** How many kept drafts wait to be restored. */
  get waiting(): number {
    return this.offered.length;
  }

  /**
   * Whether typed texts may be in no storage entry: the open editor holds
   * texts no draft write is known to have stored, or a discarded draft put
   * back is on its way.
   */
  get openTextsUnstored(): boolean {
    return (
      (this.open !== undefined && this.open.hasUnstoredTexts) ||
      this.drafts?.hasUnstoredKeeps === true
    );
  }

  /** Starts keeping an editor's texts; undefined when drafts are not kept. */
  startSession(note: Note | undefined, restored?: KeptDraft): DraftSession | undefined {
    if (this.drafts === undefined) return undefined;
    const twinned = note !== undefined && hasTwinIn(sampleNotes, note);
    this.open = this.drafts.start(note, restored, twinned);
    this.open.notesHeldHere(this.held);
    this.known.add(this.open.id);
    this.change(() => (this.editorOpen = true));
    this.homeNotices.keptDraftGone();
    return this.open;
  }

  /**
   * The editor closed: left (its draft is removed) or saved (its last texts
   * are kept until the notes holding them are stored, and then removed).
   */
  endSession(session: DraftSession | undefined, left: boolean): void {
    if (session === undefined) return;
    if (this.open === session) this.open = undefined;
    if (left) void this.drafts?.remove(new Set([session.id]));
    else void session.answer();
    this.change(() => (this.editorOpen = false));
    this.tell();
  }

  /** Whether this tab holds the notes: the open editor says so at once when it does not. */
  notesHeldHere(held: boolean): void {
    this.held = held;
    this.open?.notesHeldHere(held);
    // Another tab took the notes, and may have saved or restored a draft
    // offered here: each offer is read afresh, and goes with its key.
    if (!held) void this.recheckOffers();
  }

  /** Drops every offer whose key no longer holds it, and takes in what the others hold now. */
  private async recheckOffers(): Promise<void> {
    const drafts = this.drafts;
    if (drafts === undefined || this.offered.length === 0) return;
    const checked = this.offered;
    const fresh = await Promise.all(checked.map((offer) => drafts.readAfresh(offer)));
    // An offer taken, discarded or put back meanwhile is left as it is now.
    if (this.offered !== checked) return;
    const still = fresh.filter(
      (found, i): found is KeptDraft =>
        found !== null && found.draft.session === checked[i]?.draft.session,
    );
    if (sameOffers(still, checked)) return;
    this.change(() => (this.offered = still));
    this.tell();
  }

  /**
   * The kept drafts found, at the first load and whenever this tab takes the
   * notes over. The drafts offered already stay as their keys hold them now,
   * or go with their keys; those not offered yet join them. None is offered
   * whose texts the notes hold.
   */
  offerKept(kept: readonly KeptDraft[], notes: readonly Note[]): void {
    const now = new Map(kept.map((found) => [found.key, found]));
    const still = this.offered.flatMap((offer) => {
      const found = now.get(offer.key);
      return found !== undefined && found.draft.session === offer.draft.session ? [found] : [];
    });
    const added = kept.filter((found) => !this.known.has(found.draft.session));
    for (const found of added) this.known.add(found.draft.session);
    const offered = [...still, ...added].filter((found) => !isInNotes(found.draft, notes));
    if (sameOffers(offered, this.offered)) return;
    this.change(() => (this.offered = offered));
    this.tell();
  }

  /**
   * Discards the first kept draft: it is removed from storage, and for a
   * moment "Undo" keeps it again and offers it first.
   */
  discard(): void {
    const kept = this.firstOffer;
    if (kept === null) return;
    this.change(() => (this.offered = this.offered.slice(1)));
    void this.drafts?.discard(kept);
    this.tell();
    const notice = this.homeNotices.draftDiscarded(() => {
      this.homeNotices.dismiss(notice);
      void this.drafts?.keep(kept);
      this.change(() => (this.offered = [kept, ...this.offered]));
      this.tell();
    });
  }

  /**
   * Takes the first kept draft off the offer, to be restored, as its key holds
   * it now; null when there is none, or once its key holds none or the notes
   * hold its texts (the next one is offered then).
   */
  async take(notes: () => readonly Note[]): Promise<KeptDraft | null> {
    const kept = this.firstOffer;
    if (kept === null) return null;
    this.change(() => (this.offered = this.offered.slice(1)));
    this.homeNotices.keptDraftGone();
    const fresh = this.drafts === undefined ? kept : await this.drafts.readAfresh(kept);
    if (fresh !== null && !isInNotes(fresh.draft, notes())) return fresh;
    this.tell();
    return null;
  }

  private tell(): void {
    if (this.offer === null) this.homeNotices.keptDraftGone();
    else this.homeNotices.keptDraft(this.offered.length, this.restore, () => this.discard());
  }
}

/**
 * Whether the draft holds nothing the notes do not: an empty new note, or
 * texts a note has (its own note's, or another's that was saved with them).
 */
function isInNotes(draft: Draft, notes: readonly Note[]): boolean {
  if (draft.title === '' && draft.content === '' && draft.origin === null) return true;
  return notes.some((note) => note.title === draft.title && note.content === draft.content);
}

function sameOffers(a: readonly KeptDraft[], b: readonly KeptDraft[]): boolean {
  return a.length === b.length && a.every((offer, i) => offer.text === b[i]?.text);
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
