import { type Note } from '../../lib/models/note';
import { changeSampleNotes, replaceSampleNotes } from '../../lib/notes/allNotes';
import type { HomeScreenState } from '../../lib/screens/home/state/homeState';
import { KEY_PREFIX } from '../../lib/store';
import { storeOpener } from '../../lib/store/keyValueStore';
import { createHome, type Home } from './home';
import { Locks, OwnershipByLocks } from './locks';
import type { MemoryBackend } from './memoryBackend';
import { settle } from './settle';

export { Locks, OwnershipByLocks };

/**
 * A tab: its own state over the shared storage. The notes of a tab are the
 * module's list, so each tab's list is swapped in while it acts.
 */
export class Tab {
  readonly home: Home;
  notes: Note[] = [];

  readonly ownership: OwnershipByLocks;

  constructor(backend: MemoryBackend, locks: Locks, options: { drafts?: boolean } = {}) {
    const guarded = new OwnershipByLocks(locks);
    this.ownership = guarded;
    this.home = createHome({
      obtainStore: storeOpener(
        {
          getAllKeys: () => backend.getAllKeys(),
          getMany: (keys) => backend.getMany(keys),
          setItem: (key, value, options) =>
            guarded.locked(options, () => backend.setItem(key, value)),
          removeItem: (key, options) =>
            guarded.locked(options, () => backend.removeItem(key, options)),
        },
        KEY_PREFIX,
      ),
      services: { ownership: guarded },
      drafts: options.drafts,
    });
  }

  get state(): HomeScreenState {
    return this.home.state;
  }

  /** Runs what the person does in this tab, with its notes in place, until all is settled. */
  async act(action: (state: HomeScreenState) => unknown): Promise<void> {
    replaceSampleNotes(this.notes);
    await action(this.state);
    await settle();
    // The list this tab changed, to swap in again when it next acts.
    this.notes = changeSampleNotes((all) => all);
  }

  get titles() {
    return this.notes.map((note) => note.title).sort();
  }

  get notice() {
    return this.state.notices.current;
  }
}
