import { globalTimers } from '../../../models/timers';
import { NoteStorage, type NoteStorageListener } from '../../../notes/noteStorage';
import { NoticeQueue } from '../../shared/notices';
import { EditorDrafts } from './editorDrafts';
import { HomeNotices } from './homeNotices';
import type { HomeScreenServices } from './homeServices';
import { UndoDeletion } from './listChanges';
import { ScreenOpener } from './screenOpener';

/**
 * How soon a change must be drawn: at once, for whatever the person did; or
 * when the page has time, for what nobody waits on (the stored notes as they
 * arrive), so that it may be drawn in slices.
 */
export type Redraw = 'now' | 'whenFree';

/** What the parts of the home screen call back in its state. */
export interface HomeHost {
  /** Makes one change of state, then has the view rebuild. */
  change(fn: () => void, redraw?: Redraw): void;
  /** Opens the first kept draft, as "Restore" does. */
  onRestoreDraftPressed(): Promise<void>;
  /** What the state does with what the notes' storage finds. */
  storageListener(homeNotices: HomeNotices): NoteStorageListener;
}

/**
 * The units the home screen's state is composed of, each wired to the others
 * and to the state here, in one place: its notices, the notes' storage, the
 * editors' drafts, the deletion that can be undone, and the screens it opens.
 */
export class HomeParts {
  /** What the screen tells the person, one notice at a time; shown by the view's Snackbar. */
  readonly notices: NoticeQueue;
  readonly homeNotices: HomeNotices;
  /** The open editor's draft, and the drafts kept by an earlier run or another tab, offered to be opened again. */
  readonly editorDrafts: EditorDrafts;
  /** The notes' life in storage: the load, every save, the tab that may write. */
  readonly storage: NoteStorage;
  /** The latest deletion while it can be undone: while its notice is on the screen. */
  readonly undoDeletion: UndoDeletion;
  readonly opener: ScreenOpener;

  constructor(services: HomeScreenServices, host: HomeHost) {
    const timers = services.timers ?? globalTimers;
    this.notices = new NoticeQueue(() => host.change(() => {}), timers);
    this.homeNotices = new HomeNotices(this.notices);
    this.editorDrafts = new EditorDrafts(
      services.drafts,
      this.homeNotices,
      (fn) => host.change(fn),
      () => void host.onRestoreDraftPressed(),
    );
    this.storage = new NoteStorage(
      { ...services, timers },
      host.storageListener(this.homeNotices),
      this.homeNotices,
    );
    this.undoDeletion = new UndoDeletion(this.homeNotices);
    this.opener = new ScreenOpener(services, this.editorDrafts);
  }
}
