import type { Note } from '../../models/note';
import type { Draft, DraftSession } from '../edit/drafts';
import type { DraftOffer } from './draftOffer';
import type { EditResult, HomeScreenServices } from './homeServices';
import type { OneAtATime } from './oneAtATime';
import type { SaveTapEchoes } from './saveTapEchoes';

/** What an editor answered: its texts, and the session that kept them as a draft. */
export type Edited = { result: EditResult; session: DraftSession | undefined };

/**
 * Opens the editor, one screen at a time, keeping its texts as a draft while
 * it is open. Leaving it removes its draft; a result's draft is removed once
 * the notes holding it are stored. The tap that saved it is remembered, so
 * that its echoes on the home screen are passed over.
 */
export class EditorOpener {
  constructor(
    private readonly openEditor: HomeScreenServices['openEditor'],
    private readonly drafts: DraftOffer,
    private readonly saveTaps: SaveTapEchoes,
    private readonly oneOpen: OneAtATime,
  ) {}

  /** Resolves with what the editor answered, or undefined when it was left or another screen is open. */
  async open(note: Note | undefined, restored: Draft | undefined): Promise<Edited | undefined> {
    let session: DraftSession | undefined;
    const result = await this.oneOpen.run(() => {
      session = this.drafts.startSession(note, restored);
      return session === undefined ? this.openEditor(note) : this.openEditor(note, session);
    });
    this.drafts.endSession(session, result === undefined);
    this.saveTaps.editorClosed(result === undefined ? null : (session?.saveTap ?? null));
    return result === undefined ? undefined : { result, session };
  }
}
