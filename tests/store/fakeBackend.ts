import type { StorageBackend } from '../../lib/store/keyValueStore';

type Deferred = { resolve: () => void; reject: (error: Error) => void };

/**
 * An in-memory stand-in for AsyncStorage. Its reads and writes can be held back
 * and completed in any order the test chooses, as Android's storage may.
 */
export class FakeBackend implements StorageBackend {
  readonly items = new Map<string, unknown>();
  /** Every setItem call, in the order it was made. */
  readonly calls: [key: string, value: string][] = [];
  reads = 0;
  /** When set, the next reading fails with this error. */
  failNextRead: Error | null = null;
  /** When true, writes wait in `held` until the test completes them. */
  holdWrites = false;
  readonly held: (Deferred & { key: string; value: string })[] = [];
  private readonly readGates: (() => void)[] = [];
  holdReads = false;

  constructor(entries: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(entries)) this.items.set(key, value);
  }

  async getAllKeys(): Promise<string[]> {
    this.reads++;
    if (this.holdReads) await new Promise<void>((resolve) => this.readGates.push(resolve));
    const error = this.failNextRead;
    if (error !== null) {
      this.failNextRead = null;
      throw error;
    }
    return [...this.items.keys()];
  }

  async getMany(keys: string[]): Promise<Record<string, unknown>> {
    const out: Record<string, unknown> = {};
    for (const key of keys) out[key] = this.items.has(key) ? this.items.get(key) : null;
    return out;
  }

  setItem(key: string, value: string): Promise<void> {
    this.calls.push([key, value]);
    if (!this.holdWrites) {
      this.items.set(key, value);
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      this.held.push({
        key,
        value,
        resolve: () => {
          this.items.set(key, value);
          resolve();
        },
        reject,
      });
    });
  }

  /** Lets every held reading go on. */
  releaseReads(): void {
    this.holdReads = false;
    for (const release of this.readGates.splice(0)) release();
  }
}

/**
 * Storage that applies each write after a delay of its own, so that writes in
 * flight together land in no set order, as AsyncStorage's do on Android.
 */
export class RacyBackend extends FakeBackend {
  /** The values in the order they reached storage. */
  readonly applied: string[] = [];
  inFlight = 0;
  maxInFlight = 0;

  constructor(private readonly delays: () => number) {
    super();
  }

  override setItem(key: string, value: string): Promise<void> {
    this.calls.push([key, value]);
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    return new Promise((resolve) =>
      setTimeout(() => {
        this.items.set(key, value);
        this.applied.push(value);
        this.inFlight--;
        resolve();
      }, this.delays()),
    );
  }
}

/** Lets every promise callback that is already due run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}
