import { ELSEWHERE_WORDS } from '../../shared/elsewhereWords';
import type { StorageNews } from '../../../notes/noteStorage';
import type { Notice, NoticeContent, NoticeQueue } from '../../shared/notices';

/** How long a deleted note can be put back. */
export const UNDO_MS = 5_000;

/** The keys of the lasting notices, and their ranks: a higher one is shown first. */
export const NOTICE = {
  /** Another tab owns the notes. */
  elsewhere: { key: 'elsewhere', rank: 3 },
  /** A draft an earlier run kept is offered; below every problem. */
  keptDraft: { key: 'keptDraft', rank: -1 },
  /** Storage cannot be read, or has not answered. */
  storage: { key: 'storage', rank: 2 },
  /** The latest change has not reached storage. */
  unsaved: { key: 'unsaved', rank: 1 },
  /** The stored notes could not be read, and were kept. */
  kept: { key: 'kept', rank: 0 },
} as const;

/** The words of the home screen's notices. */
export const NOTICE_TEXT = {
  unsaved: 'Notes not saved yet',
  full: 'Storage is full: notes not saved yet',
  retry: 'Try again',
  unreachable: 'Storage cannot be reached: changes are kept here until it answers',
  slow: 'Storage is not answering: changes are kept here until it does',
  ok: 'OK',
  elsewhere: ELSEWHERE_WORDS.openElsewhere,
  elsewhereUnsaved: ELSEWHERE_WORDS.changeNotSaved,
  useHere: 'Use here',
  keptDraft: 'An unsaved note was kept',
  restore: 'Restore',
  discard: 'Discard',
  draftDiscarded: 'Unsaved note discarded',
  deleted: 'Note deleted',
  undo: 'Undo',
} as const;

/** What the home screen tells the person, in its words, through the one queue its Snackbar shows. */
export class HomeNotices implements StorageNews {
  /** The way to take the notes here while another tab has them; null while this tab does. */
  private takeNotesHere: (() => void) | null = null;
  /**
   * The notices with "Undo" that have not gone yet, by the notice as posted
   * (which the units that posted them hold): what each says of itself, and
   * the notice as the queue shows it now.
   */
  private readonly undoables = new Map<
    Notice,
    { own: NoticeContent; now: Notice; ofNotes: boolean }
  >();

  constructor(private readonly queue: NoticeQueue) {}

  storageSlow(): void {
    this.queue.hold(
      NOTICE.storage.key,
      { message: NOTICE_TEXT.slow, urgent: true },
      NOTICE.storage.rank,
    );
  }

  storageUnreachable(retry: () => void): void {
    this.queue.hold(
      NOTICE.storage.key,
      {
        message: NOTICE_TEXT.unreachable,
        urgent: true,
        action: { label: NOTICE_TEXT.retry, onPress: retry },
      },
      NOTICE.storage.rank,
    );
  }

  storageAnswered(): void {
    this.queue.release(NOTICE.storage.key);
  }

  /** The latest change has not reached storage: full, or failing for another reason. */
  unsaved(full: boolean, retry: () => void): void {
    this.queue.hold(
      NOTICE.unsaved.key,
      {
        message: full ? NOTICE_TEXT.full : NOTICE_TEXT.unsaved,
        urgent: true,
        action: { label: NOTICE_TEXT.retry, onPress: retry },
      },
      NOTICE.unsaved.rank,
    );
  }

  allSaved(): void {
    this.queue.release(NOTICE.unsaved.key);
  }

  /** Another tab has the notes; `unsaved` when a change made here is not stored for it. */
  openElsewhere(unsaved: boolean, useHere: () => void): void {
    const told = this.takeNotesHere !== null;
    this.takeNotesHere = useHere;
    if (!told) this.restateUndoables();
    this.queue.hold(
      NOTICE.elsewhere.key,
      {
        message: unsaved ? NOTICE_TEXT.elsewhereUnsaved : NOTICE_TEXT.elsewhere,
        urgent: true,
        action: { label: NOTICE_TEXT.useHere, onPress: useHere },
      },
      NOTICE.elsewhere.rank,
    );
  }

  ownedHere(): void {
    this.queue.release(NOTICE.elsewhere.key);
    if (this.takeNotesHere === null) return;
    this.takeNotesHere = null;
    this.restateUndoables();
  }

  /** The stored notes could not be read; their text is kept at the place told, until seen. */
  kept(place: string): void {
    this.queue.hold(
      NOTICE.kept.key,
      {
        message: `The stored notes could not be read. Their text is kept under ${place}.`,
        action: { label: NOTICE_TEXT.ok, onPress: () => this.queue.release(NOTICE.kept.key) },
      },
      NOTICE.kept.rank,
    );
  }

  /** Kept drafts wait to be restored: how many, and ways to open the first or to discard it. */
  keptDraft(count: number, restore: () => void, discard: () => void): void {
    const message = count === 1 ? NOTICE_TEXT.keptDraft : `${count} unsaved notes were kept`;
    this.queue.hold(
      NOTICE.keptDraft.key,
      {
        message,
        action: { label: NOTICE_TEXT.restore, onPress: restore },
        close: { label: NOTICE_TEXT.discard, onPress: discard },
      },
      NOTICE.keptDraft.rank,
    );
  }

  /**
   * A kept draft was discarded: the notice that lets it be kept again, for
   * UNDO_MS. A draft is every tab's own to keep or remove, so it never says
   * that the change is not saved.
   */
  draftDiscarded(undo: () => void): Notice {
    return this.undoable(NOTICE_TEXT.draftDiscarded, undo, false);
  }

  keptDraftGone(): void {
    this.queue.release(NOTICE.keptDraft.key);
  }

  /** A note was deleted: the notice that lets it be put back, for UNDO_MS. */
  deleted(undo: () => void): Notice {
    return this.undoable(NOTICE_TEXT.deleted, undo);
  }

  /** A passing notice with "Undo", for UNDO_MS; `ofNotes` when what it undoes is a change of the notes. */
  private undoable(message: string, undo: () => void, ofNotes = true): Notice {
    for (const [posted, { now }] of this.undoables) {
      if (!this.queue.isPending(now)) this.undoables.delete(posted);
    }
    const own = { message, action: { label: NOTICE_TEXT.undo, onPress: undo } };
    const notice = this.queue.post(ofNotes ? this.withElsewhere(own) : own, UNDO_MS);
    this.undoables.set(notice, { own, now: notice, ofNotes });
    return notice;
  }

  /**
   * While another tab has the notes, nothing done here is stored: a notice of
   * a change says so in its own words, with "Use here" beside its "Undo", so
   * that it never hides the not-saved words behind it, even for a moment.
   */
  private withElsewhere(own: NoticeContent): NoticeContent {
    const takeHere = this.takeNotesHere;
    if (takeHere === null) return own;
    return {
      ...own,
      message: `${own.message}. ${NOTICE_TEXT.elsewhereUnsaved}`,
      urgent: true,
      also: { label: NOTICE_TEXT.useHere, onPress: () => takeHere() },
    };
  }

  /** This tab lost or took the notes: the notices with "Undo" say so, each keeping its time. */
  private restateUndoables(): void {
    for (const [posted, shown] of this.undoables) {
      if (!shown.ofNotes) continue;
      const now = this.queue.amend(shown.now, this.withElsewhere(shown.own));
      if (now === null) this.undoables.delete(posted);
      else shown.now = now;
    }
  }

  /** The notice as the queue holds it now, for one posted here. */
  private nowOf(notice: Notice): Notice {
    return this.undoables.get(notice)?.now ?? notice;
  }

  isShowing(notice: Notice): boolean {
    return this.queue.current === this.nowOf(notice);
  }

  dismiss(notice: Notice): void {
    this.queue.dismiss(this.nowOf(notice));
    this.undoables.delete(notice);
  }
}
