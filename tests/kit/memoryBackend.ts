import type { RemoveOptions, StorageBackend } from '../../lib/store/keyValueStore';

/** How a call to storage fails: not at all, with a rejected promise, or by throwing before any promise exists. */
export type Failure = 'no' | 'reject' | 'throw';

/** A write held back until the test lets it land or fail. */
export type HeldWrite = {
  key: string;
  value: string;
  /** Lands the write in storage and resolves its promise. */
  resolve(): void;
  reject(error: Error): void;
};

/**
 * The platform storage in memory, as the store sees it through AsyncStorage's
 * calls. Its readings and writes can be failed, held back and completed in any
 * order the test chooses, or left to land after delays of their own, as
 * Android's storage may land writes in flight together.
 */
export class MemoryBackend implements StorageBackend {
  readonly items = new Map<string, unknown>();
  /** Every setItem call, in the order it was made, whether it landed or not. */
  readonly calls: [key: string, value: string][] = [];
  /** Every write that reached storage, in the order it landed. */
  readonly landed: [key: string, value: string][] = [];
  /** The keys of the writes that reached storage, in the order they landed. */
  readonly writes: string[] = [];
  /** The keys of the removals that reached storage, in the order they landed. */
  readonly removed: string[] = [];
  /** Every write and removal that reached storage, in the order it landed, as `set <key>` or `remove <key>`. */
  readonly changes: string[] = [];
  /** How many readings of every key were begun. */
  reads = 0;

  failReads: Failure = 'no';
  /** When set, the next reading fails with this error; the ones after it do not. */
  failNextRead: Error | null = null;
  /** When true, readings wait until releaseReads(). */
  holdReads = false;

  failWrites: Failure = 'no';
  writeError: Error = quotaError();
  /** When true, writes wait in `held` until the test completes them. */
  holdWrites = false;
  readonly held: HeldWrite[] = [];
  private readonly settled = new Set<HeldWrite>();
  /** When set, each write lands after this many milliseconds of its own. */
  writeDelays: (() => number) | null = null;
  inFlight = 0;
  maxInFlight = 0;

  private readonly readGates: (() => void)[] = [];

  constructor(entries: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(entries)) this.items.set(key, value);
  }

  getAllKeys(): Promise<readonly string[]> {
    this.reads++;
    if (this.failReads === 'throw') throw new Error('Storage could not be opened');
    if (this.failReads === 'reject') {
      return Promise.reject(new Error('Storage could not be opened'));
    }
    return this.readKeys();
  }

  async getMany(keys: string[]): Promise<Record<string, unknown>> {
    return Object.fromEntries(keys.map((key) => [key, this.items.get(key) ?? null]));
  }

  setItem(key: string, value: string): Promise<void> {
    this.calls.push([key, value]);
    if (this.failWrites === 'throw') throw this.writeError;
    if (this.failWrites === 'reject') return Promise.reject(this.writeError);
    const land = () => {
      this.items.set(key, value);
      this.landed.push([key, value]);
      this.writes.push(key);
      this.changes.push(`set ${key}`);
    };
    if (this.holdWrites) {
      return new Promise((resolve, reject) => {
        const write: HeldWrite = {
          key,
          value,
          resolve: () => {
            this.settled.add(write);
            land();
            resolve();
          },
          reject: (error) => {
            this.settled.add(write);
            reject(error);
          },
        };
        this.held.push(write);
      });
    }
    const delays = this.writeDelays;
    if (delays !== null) {
      this.inFlight++;
      this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
      return new Promise((resolve) =>
        setTimeout(() => {
          land();
          this.inFlight--;
          resolve();
        }, delays()),
      );
    }
    land();
    return Promise.resolve();
  }

  /**
   * Removes the entry, as a write that lands at once (it fails as writes do),
   * unless it holds another value than `ifHolds`.
   */
  removeItem(key: string, options: RemoveOptions = {}): Promise<boolean> {
    if (this.failWrites === 'throw') throw this.writeError;
    if (this.failWrites === 'reject') return Promise.reject(this.writeError);
    if (options.ifHolds !== undefined && this.items.get(key) !== options.ifHolds) {
      return Promise.resolve(false);
    }
    this.items.delete(key);
    this.removed.push(key);
    this.changes.push(`remove ${key}`);
    return Promise.resolve(true);
  }

  /** Lands the oldest held write not yet landed or failed; throws when there is none. */
  releaseWrite(): HeldWrite {
    const write = this.nextHeld('release');
    write.resolve();
    return write;
  }

  /** Fails the oldest held write not yet landed or failed; throws when there is none. */
  failWrite(error: Error): HeldWrite {
    const write = this.nextHeld('fail');
    write.reject(error);
    return write;
  }

  private nextHeld(verb: string): HeldWrite {
    const write = this.held.find((held) => !this.settled.has(held));
    if (write === undefined) {
      throw new Error(`No held write to ${verb}: ${this.held.length} held, all settled`);
    }
    return write;
  }

  /** Lets every held reading go on. */
  releaseReads(): void {
    this.holdReads = false;
    for (const release of this.readGates.splice(0)) release();
  }

  private async readKeys(): Promise<readonly string[]> {
    if (this.holdReads) await new Promise<void>((resolve) => this.readGates.push(resolve));
    const error = this.failNextRead;
    if (error !== null) {
      this.failNextRead = null;
      throw error;
    }
    return [...this.items.keys()];
  }
}

/** What a browser's storage throws when the origin's quota is used up. */
export function quotaError(): Error {
  const error = new Error('The quota has been exceeded.');
  error.name = 'QuotaExceededError';
  return error;
}
