import type { Note } from '../models/note';
import { StoreTypeError, type KeyValueStore, type RemoveOptions } from '../store';
import { decodeDraft, encodeDraft, originOf, type Draft } from './draftForm';
import { draftKeys, keyOfSession, newSessionId } from './draftKeys';
import {
  DRAFT_DELAY_MS,
  DRAFT_RETRY_LONGEST_MS,
  DRAFT_RETRY_MS,
  DraftSession,
  type DraftWriter,
} from './draftSession';

export type { DraftSession } from './draftSession';

/** A draft found in the store: where, the very text it was read as, and what it holds. */
export type KeptDraft = { key: string; text: string; draft: Draft };

export type DraftServices = {
  obtainStore(): Promise<KeyValueStore>;
  logError(message: string, error?: unknown): void;
};

/** Every draft write and removal is this tab's own: written whichever tab holds the notes. */
const OWN: RemoveOptions = { ownEntry: true };

/**
 * Where the editors' texts are kept while they are open, each session under
 * a key of its own in the same store as the notes; a draft never writes the
 * notes. A kept draft (of an earlier run, or of another tab) is never written
 * over: restoring it opens a new session, which keeps the texts under its own
 * key and then removes the kept one, and only while it still holds what was
 * read there, so that another tab's later words are never lost.
 */
export class Drafts implements DraftWriter {
  /** This tab's sessions whose drafts are not removed, by id. */
  private readonly sessions = new Map<string, DraftSession>();
  /** For a session opened on a kept draft, that draft, until it is removed. */
  private readonly takenOver = new Map<string, KeptDraft>();
  /** Kept drafts put back ("Undo") whose write has not landed yet. */
  private keeping = 0;

  constructor(
    private readonly services: DraftServices,
    readonly delayMs = DRAFT_DELAY_MS,
  ) {}

  /**
   * The kept drafts, the oldest key first, but for this tab's own sessions'.
   * A value that cannot be read is logged and passed over; a key an earlier
   * version emptied is removed.
   */
  readKept(store: KeyValueStore): KeptDraft[] {
    const kept: KeptDraft[] = [];
    for (const key of draftKeys(store)) {
      const raw = store.getRaw(key);
      if (raw === '') {
        void store.remove(key, { ...OWN, ifHolds: '' }).catch(() => {});
        continue;
      }
      const found = this.readAt(key, raw, true);
      if (found !== null && !this.sessions.has(found.draft.session)) kept.push(found);
    }
    return kept;
  }

  /** The kept draft as its key holds it now, read afresh; null once it holds none. */
  async readAfresh(kept: KeptDraft): Promise<KeptDraft | null> {
    try {
      const store = await this.services.obtainStore();
      return this.readAt(kept.key, await store.readFresh(kept.key), false);
    } catch (error) {
      this.services.logError('Reading the kept draft failed', error);
      return null;
    }
  }

  /** A key that holds none, or holds "", is no draft: read as none, and logged only when `log`. */
  private readAt(key: string, raw: unknown, log: boolean): KeptDraft | null {
    try {
      if (typeof raw !== 'string') throw new StoreTypeError(key, raw);
      return { key, text: raw, draft: decodeDraft(raw) };
    } catch (error) {
      if (log) this.services.logError('The kept draft could not be read', error);
      return null;
    }
  }

  /**
   * Starts keeping the texts of one opening of the editor: on a note or a new
   * one, with the texts of a kept draft when it restores one. `hasTwin` when
   * another note has the note's id and time: the draft then keeps the
   * fingerprint of the note's texts. A restored draft is written under the new
   * session's key at once, and the kept one removed once that has landed.
   */
  start(note: Note | undefined, restored?: KeptDraft, hasTwin = false): DraftSession {
    const session = new DraftSession(
      this,
      newSessionId(),
      note === undefined ? null : originOf(note, hasTwin),
      restored?.draft.title ?? note?.title ?? '',
      restored?.draft.content ?? note?.content ?? '',
    );
    this.sessions.set(session.id, session);
    if (restored !== undefined) {
      this.takenOver.set(session.id, restored);
      session.typed(session.title, session.content);
      void session.flush();
    }
    return session;
  }

  /**
   * Writes the session's draft, unless it is being removed; `atOnce` when the
   * page or app may be gone before an ordinary write lands. Resolves whether
   * it landed; one that failed is logged.
   */
  async write(session: DraftSession, draft: Draft, atOnce: boolean): Promise<boolean> {
    try {
      const store = await this.services.obtainStore();
      if (session.isRemoved) return false;
      const key = keyOfSession(session.id);
      const text = encodeDraft(draft);
      await (atOnce ? store.setStringAtOnce(key, text, OWN) : store.setString(key, text, OWN));
      this.removeTakenOver(store, session.id);
      return true;
    } catch (error) {
      this.services.logError('Keeping the draft failed', error);
      return false;
    }
  }

  /**
   * Removes the drafts of these sessions of this tab, and the kept drafts they
   * were opened on; nothing more is written for them.
   */
  async remove(sessions: ReadonlySet<string>): Promise<void> {
    for (const id of sessions) {
      this.sessions.get(id)?.remove();
      this.sessions.delete(id);
    }
    try {
      const store = await this.services.obtainStore();
      await Promise.all(
        [...sessions].flatMap((id) => [
          store.remove(keyOfSession(id), OWN),
          this.removeTakenOver(store, id),
        ]),
      );
    } catch (error) {
      this.services.logError('Removing the draft failed', error);
    }
  }

  /** Removes a kept draft, discarded: only while its key still holds what was read there. */
  async discard(kept: KeptDraft): Promise<void> {
    try {
      const store = await this.services.obtainStore();
      await store.remove(kept.key, { ...OWN, ifHolds: kept.text });
    } catch (error) {
      this.services.logError('Removing the draft failed', error);
    }
  }

  /**
   * Keeps a discarded draft again, as it was read, under its own key; tried
   * again until it lands, and until then told by hasUnstoredKeeps.
   */
  async keep(kept: KeptDraft): Promise<void> {
    this.keeping++;
    try {
      for (let waitMs = DRAFT_RETRY_MS; ; waitMs = Math.min(waitMs * 2, DRAFT_RETRY_LONGEST_MS)) {
        try {
          const store = await this.services.obtainStore();
          await store.setString(kept.key, kept.text, OWN);
          return;
        } catch (error) {
          this.services.logError('Keeping the draft failed', error);
        }
        await new Promise((resolve) => setTimeout(resolve, waitMs));
      }
    } finally {
      this.keeping--;
    }
  }

  /** Whether a discarded draft put back has not reached storage yet. */
  get hasUnstoredKeeps(): boolean {
    return this.keeping > 0;
  }

  /** The kept draft a session was opened on goes, once the session's own texts are stored or it ends. */
  private removeTakenOver(store: KeyValueStore, session: string): Promise<unknown> {
    const kept = this.takenOver.get(session);
    if (kept === undefined) return Promise.resolve();
    this.takenOver.delete(session);
    return store.remove(kept.key, { ...OWN, ifHolds: kept.text }).catch((error: unknown) => {
      this.services.logError('Removing the kept draft failed', error);
    });
  }
}
