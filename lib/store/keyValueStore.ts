/** How a write reaches storage. */
export type WriteOptions = {
  /**
   * The entry is this instance's own (an editor's draft), which no other
   * instance writes: it is written whichever instance owns the notes.
   */
  ownEntry?: boolean;
};

/** How a removal reaches storage. */
export type RemoveOptions = WriteOptions & {
  /**
   * Removed only while storage still holds this very value: another instance
   * may have written the entry since it was read here.
   */
  ifHolds?: string;
};

/** What the store needs of the platform's storage: the calls AsyncStorage offers, and a removal. */
export interface StorageBackend {
  getAllKeys(): Promise<readonly string[]>;
  getMany(keys: string[]): Promise<Record<string, unknown>>;
  setItem(key: string, value: string, options?: WriteOptions): Promise<void>;
  /** Removes the entry; resolves false when it was left, holding another value than `ifHolds`. */
  removeItem(key: string, options?: RemoveOptions): Promise<boolean>;
  /**
   * Where storage offers it: starts a write that lands even when the page is
   * being left. It reports nothing; the ordinary write of the value follows.
   */
  writeAtOnce?(key: string, value: string, options?: WriteOptions): void;
}

/** Thrown by a read when the entry under the key holds a value of another type. */
export class StoreTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly value: unknown,
  ) {
    super(`The stored value under "${key}" is a ${typeof value}, not a string`);
    this.name = 'StoreTypeError';
  }
}

/** A write or, with no value, a removal, waiting for its turn. */
type PendingWrite = {
  value: string | null;
  options: RemoveOptions;
  settle: { resolve: (landed: boolean) => void; reject: (error: unknown) => void }[];
};

/**
 * The app's entries, read from storage once and then answered from memory. A
 * write changes memory at once and reaches storage later; writes reach storage
 * one at a time, in the order they were made, and a value still waiting for
 * its turn is replaced by a newer one for the same key, which then waits
 * behind every write made before it. Storage backends (AsyncStorage on
 * Android among them) may otherwise apply concurrent writes in any order.
 */
export class KeyValueStore {
  private readonly pending = new Map<string, PendingWrite>();
  private writing = false;
  /** The key whose write is on its way to storage now, if any. */
  private landing: string | undefined;
  /** For each key written here, the number of the last write made to it. */
  private readonly lastWrite = new Map<string, number>();
  private writesMade = 0;

  constructor(
    private readonly backend: StorageBackend,
    private readonly prefix: string,
    private readonly entries: Map<string, unknown>,
  ) {}

  /**
   * Reads every entry from storage again, in place of those in memory, for
   * when another instance of the app may have written since. Writes made
   * here before are not waited for.
   */
  async reread(): Promise<void> {
    const entries = await readEntries(this.backend, this.prefix);
    this.entries.clear();
    for (const [key, value] of entries) this.entries.set(key, value);
  }

  /** The string under the key, or null when there is none; throws StoreTypeError for another type. */
  getString(key: string): string | null {
    if (!this.entries.has(key)) return null;
    const value = this.entries.get(key);
    if (typeof value !== 'string') throw new StoreTypeError(key, value);
    return value;
  }

  /** The keys of every stored entry. */
  keys(): string[] {
    return [...this.entries.keys()];
  }

  /** Whether any value, of any type, is stored under the key. */
  has(key: string): boolean {
    return this.entries.has(key);
  }

  /** The value under the key as it was read, whatever its type. */
  getRaw(key: string): unknown {
    return this.entries.get(key);
  }

  /**
   * Sets the string under the key. Reads see it at once; the promise settles
   * when storage has it, or rejects with the storage's error.
   */
  setString(key: string, value: string, options: WriteOptions = {}): Promise<void> {
    this.entries.set(key, value);
    return this.enqueue(key, value, options).then(() => {});
  }

  /**
   * Removes the entry under the key. Reads miss it at once; the promise
   * resolves when storage no longer has it (false when storage held another
   * value than `ifHolds`, and kept it), or rejects with the storage's error.
   */
  remove(key: string, options: RemoveOptions = {}): Promise<boolean> {
    this.entries.delete(key);
    return this.enqueue(key, null, options);
  }

  /**
   * The value storage holds under the key now, which another instance of the
   * app may have written since it was read here; this store's own write still
   * on its way, if any, instead. Reads see it from then on.
   */
  async readFresh(key: string): Promise<unknown> {
    // Storage may not hold this store's own write yet: a reading would miss it.
    if (this.pending.has(key) || this.landing === key) return this.entries.get(key);
    const writtenBefore = this.lastWrite.get(key);
    const value = (await this.backend.getMany([this.prefix + key]))[this.prefix + key];
    // A write made here meanwhile is newer than what the reading found.
    if (this.lastWrite.get(key) === writtenBefore) {
      if (value === null || value === undefined) this.entries.delete(key);
      else this.entries.set(key, value);
    }
    return this.entries.get(key);
  }

  private enqueue(key: string, value: string | null, options: RemoveOptions): Promise<boolean> {
    this.lastWrite.set(key, ++this.writesMade);
    return new Promise((resolve, reject) => {
      const earlier = this.pending.get(key);
      this.pending.delete(key);
      this.pending.set(key, {
        value,
        options,
        settle: [...(earlier?.settle ?? []), { resolve, reject }],
      });
      void this.drain();
    });
  }

  /**
   * Sets the string as setString does, and where storage can, also writes it
   * at once, so that it lands even if the page is being left, when a write
   * waiting its turn would not.
   */
  setStringAtOnce(key: string, value: string, options: WriteOptions = {}): Promise<void> {
    const written = this.setString(key, value, options);
    this.backend.writeAtOnce?.(this.prefix + key, value, options);
    return written;
  }

  private async drain(): Promise<void> {
    if (this.writing) return;
    this.writing = true;
    try {
      for (let next = this.takeNext(); next !== undefined; next = this.takeNext()) {
        const [key, write] = next;
        this.landing = key;
        try {
          const landed = await this.land(key, write);
          for (const { resolve } of write.settle) resolve(landed);
        } catch (error) {
          for (const { reject } of write.settle) reject(error);
        } finally {
          this.landing = undefined;
        }
      }
    } finally {
      this.writing = false;
    }
  }

  private async land(key: string, write: PendingWrite): Promise<boolean> {
    const fullKey = this.prefix + key;
    if (write.value === null) return this.backend.removeItem(fullKey, write.options);
    await this.backend.setItem(fullKey, write.value, write.options);
    return true;
  }

  private takeNext(): [string, PendingWrite] | undefined {
    const first = this.pending.entries().next();
    if (first.done) return undefined;
    this.pending.delete(first.value[0]);
    return first.value;
  }
}

/**
 * Hands out one shared store. The first request reads every entry under the
 * prefix; requests made meanwhile wait for the same reading. A failed reading
 * fails every request waiting on it, and the next request reads again.
 */
export function storeOpener(backend: StorageBackend, prefix: string): () => Promise<KeyValueStore> {
  let opening: Promise<KeyValueStore> | null = null;
  return () => {
    opening ??= readEntries(backend, prefix).then(
      (entries) => new KeyValueStore(backend, prefix, entries),
      (error: unknown) => {
        opening = null;
        throw error;
      },
    );
    return opening;
  };
}

async function readEntries(backend: StorageBackend, prefix: string): Promise<Map<string, unknown>> {
  const keys = (await backend.getAllKeys()).filter((key) => key.startsWith(prefix));
  const values = keys.length === 0 ? {} : await backend.getMany(keys);
  const entries = new Map<string, unknown>();
  for (const key of keys) {
    const value = values[key];
    if (value !== null && value !== undefined) entries.set(key.slice(prefix.length), value);
  }
  return entries;
}
