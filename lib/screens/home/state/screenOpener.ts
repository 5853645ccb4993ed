import type { Note } from '../../../models/note';
import type { Tap } from '../../../models/tap';
import type { DraftSession } from '../../../notes/draftSession';
import type { KeptDraft } from '../../../notes/drafts';
import { onSameSpot, RepeatTapGuard } from '../../shared/tapGuard';
import type { EditorDrafts } from './editorDrafts';
import type { HomeScreenServices } from './homeServices';
import type { EditResult } from '../../../routes/navigation';

/** What an editor answered: its texts, and the session that kept them as a draft. */
export type Edited = { result: EditResult; session: DraftSession | undefined };

/**
 * Opens the editor and the delete dialog, one at a time: a second tap while
 * one is open does nothing. The editor's texts are kept as a draft while it
 * is open; leaving it removes its draft, and a result's draft is removed once
 * the notes holding it are stored.
 *
 * The add button and the cards lie where the editor's save button was, so
 * the second and third taps of a double or triple tap on save land on them:
 * the tap that saved is remembered, so that such taps are told apart from
 * deliberate ones.
 */
export class ScreenOpener {
  private opened = false;
  private readonly saveTapGuard = new RepeatTapGuard(-Infinity);
  private lastSaveTap: Tap | null = null;

  constructor(
    private readonly services: Pick<HomeScreenServices, 'openEditor'>,
    private readonly drafts: EditorDrafts,
  ) {}

  get isOpen(): boolean {
    return this.opened;
  }

  /** Opens it and resolves with its answer; undefined at once when another is open. */
  async run<T>(open: () => Promise<T>): Promise<T | undefined> {
    if (this.opened) return undefined;
    this.opened = true;
    try {
      return await open();
    } finally {
      this.opened = false;
    }
  }

  /** Resolves with what the editor answered, or undefined when it was left or another screen is open. */
  async edit(note: Note | undefined, restored: KeptDraft | undefined): Promise<Edited | undefined> {
    let session: DraftSession | undefined;
    const result = await this.run(() => {
      session = this.drafts.startSession(note, restored);
      return this.services.openEditor(note, session);
    });
    this.drafts.endSession(session, result === undefined);
    this.editorClosed(result === undefined ? null : (session?.saveTap ?? null));
    return result === undefined ? undefined : { result, session };
  }

  /** The editor closed now; saved by this tap, if it was saved by one the device told of. */
  private editorClosed(saveTap: Tap | null, at = Date.now()): void {
    this.saveTapGuard.restart(at);
    this.lastSaveTap = saveTap;
  }

  /**
   * Whether a tap on the home screen is the next tap of a double tap on the
   * editor's save button: it lands where the save tap did, just after. The
   * save button rides above the keyboard, so such a tap can land on a card
   * as well as on the add button.
   */
  repeatsSaveTap(tap: Tap | undefined): boolean {
    if (tap === undefined) return false;
    const saveTap = this.lastSaveTap;
    const mayBeRepeat = saveTap !== null && onSameSpot(saveTap, tap);
    return !this.saveTapGuard.accepts(tap.at, mayBeRepeat);
  }
}
