import type { StorageBackend } from '../../lib/store/keyValueStore';

/**
 * The platform storage held in a Map, as the store sees it through
 * AsyncStorage's calls. Each call can be made to fail: `failWrites` for the
 * writes (a rejected promise, or an error thrown before any promise exists),
 * `failReads` for the first reading.
 */
export class MemoryBackend implements StorageBackend {
  readonly items = new Map<string, unknown>();
  failWrites: 'no' | 'reject' | 'throw' = 'no';
  failReads: 'no' | 'reject' | 'throw' = 'no';
  writeError: Error = quotaError();
  readonly writes: string[] = [];

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.items.set(key, value);
  }

  getAllKeys(): Promise<readonly string[]> {
    if (this.failReads === 'throw') throw new Error('Storage could not be opened');
    if (this.failReads === 'reject')
      return Promise.reject(new Error('Storage could not be opened'));
    return Promise.resolve([...this.items.keys()]);
  }

  getMany(keys: string[]): Promise<Record<string, unknown>> {
    return Promise.resolve(
      Object.fromEntries(keys.map((key) => [key, this.items.get(key) ?? null])),
    );
  }

  setItem(key: string, value: string): Promise<void> {
    if (this.failWrites === 'throw') throw this.writeError;
    if (this.failWrites === 'reject') return Promise.reject(this.writeError);
    this.writes.push(key);
    this.items.set(key, value);
    return Promise.resolve();
  }
}

/** What a browser's storage throws when the origin's quota is used up. */
export function quotaError(): Error {
  const error = new Error('The quota has been exceeded.');
  error.name = 'QuotaExceededError';
  return error;
}

/** Lets every pending promise callback run; the store and the state chain several. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}
