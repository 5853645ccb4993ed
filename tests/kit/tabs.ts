import { type Note } from '../../lib/models/note';
import { changeSampleNotes, replaceSampleNotes } from '../../lib/notes/allNotes';
import type { HomeScreenState } from '../../lib/screens/home/state/homeState';
import { KEY_PREFIX, NotOwnerError, type Ownership, type OwnershipListener } from '../../lib/store';
import { storeOpener } from '../../lib/store/keyValueStore';
import { createHome, type Home } from './home';
import type { MemoryBackend } from './memoryBackend';
import { settle } from './settle';

/** One owner at a time among the tabs, as the browser's locks give it. */
export class Locks {
  owner: OwnershipByLocks | null = null;
  /** The writes in flight, each under the write lock, as the browser holds one for each. */
  readonly writing = new Set<Promise<unknown>>();
}

/** A tab's ownership of the notes, through the locks all tabs share. */
export class OwnershipByLocks implements Ownership {
  listener: OwnershipListener | null = null;
  constructor(private readonly locks: Locks) {}
  get owned() {
    return this.locks.owner === this;
  }
  async start(listener: OwnershipListener) {
    this.listener = listener;
    this.locks.owner ??= this;
    return this.owned;
  }
  async takeOver() {
    const before = this.locks.owner;
    this.locks.owner = this;
    if (before !== null && before !== this) before.listener?.lost();
  }
  /** As the browser's write lock gives it: a write in flight lands before the read starts. */
  async readFresh<T>(read: () => Promise<T>) {
    await Promise.allSettled([...this.locks.writing]);
    return read();
  }
  async guardWrite<T>(write: () => Promise<T>) {
    if (!this.owned) throw new NotOwnerError();
    return this.exclusive(write);
  }
  async exclusive<T>(step: () => Promise<T>) {
    const writing = step();
    this.locks.writing.add(writing);
    try {
      return await writing;
    } finally {
      this.locks.writing.delete(writing);
    }
  }
  /** The tab that had the notes closed: this one takes them over by itself. */
  gain() {
    this.locks.owner = this;
    this.listener?.gained();
  }
  dispose() {}
}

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
            options?.ownEntry === true
              ? guarded.exclusive(() => backend.setItem(key, value))
              : guarded.guardWrite(() => backend.setItem(key, value)),
          removeItem: (key, options) =>
            options?.ownEntry === true
              ? guarded.exclusive(() => backend.removeItem(key, options))
              : guarded.guardWrite(() => backend.removeItem(key, options)),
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
