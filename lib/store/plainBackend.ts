import type { RemoveOptions, StorageBackend } from './keyValueStore';

/** The calls of the platform's store (AsyncStorage) that the app's storage is built on. */
export interface PlainStorage {
  getAllKeys(): Promise<readonly string[]>;
  getMany(keys: string[]): Promise<Record<string, unknown>>;
  setItem(key: string, value: string): Promise<void>;
  setMany(entries: Record<string, string>): Promise<void>;
  removeMany(keys: string[]): Promise<void>;
}

/**
 * The platform's store as the app's storage, one row a value. A removal
 * with `ifHolds` reads the row first; run it where no other write can come
 * between the read and the removal.
 */
export function plainBackend(storage: PlainStorage): StorageBackend {
  return {
    getAllKeys: () => storage.getAllKeys(),
    getMany: (keys) => storage.getMany(keys),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key, options) => removeFrom(storage, key, options),
  };
}

/** Removes one row, unless it holds another value than `ifHolds`; resolves whether it went. */
export async function removeFrom(
  storage: PlainStorage,
  key: string,
  options: RemoveOptions = {},
): Promise<boolean> {
  if (options.ifHolds !== undefined) {
    const now = (await storage.getMany([key]))[key];
    if (now !== options.ifHolds) return false;
  }
  await storage.removeMany([key]);
  return true;
}
