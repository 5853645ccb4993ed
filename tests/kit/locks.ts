import {
  NotOwnerError,
  type Ownership,
  type OwnershipListener,
  type WriteOptions,
} from '../../lib/store';
import type { StorageBackend } from '../../lib/store/keyValueStore';
import type { MemoryBackend } from './memoryBackend';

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
  /**
   * A write as the browser's storage makes it: a tab's own entry whichever tab
   * owns the notes, anything else only by the owner; both under the write lock.
   */
  locked<T>(options: WriteOptions | undefined, step: () => Promise<T>): Promise<T> {
    return options?.ownEntry === true ? this.exclusive(step) : this.guardWrite(step);
  }
  /** A tab's own entry, written whichever tab owns the notes, under the write lock. */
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
 * The storage in memory as a tab that does not own the notes writes to it, the
 * browser refusing the tab every write and removal but of its own entries (its
 * drafts); readings go through.
 */
export function refusingAllButOwn(backend: MemoryBackend): StorageBackend {
  return {
    getAllKeys: () => backend.getAllKeys(),
    getMany: (keys) => backend.getMany(keys),
    setItem: (key, value, options) =>
      options?.ownEntry === true
        ? backend.setItem(key, value)
        : Promise.reject(new NotOwnerError()),
    removeItem: (key, options) =>
      options?.ownEntry === true
        ? backend.removeItem(key, options)
        : Promise.reject(new NotOwnerError()),
  };
}
