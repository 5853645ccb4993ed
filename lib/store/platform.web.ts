import type { RemoveOptions, StorageBackend, WriteOptions } from './keyValueStore';
import type { Ownership } from './ownershipTypes';
import { removeFrom, type PlainStorage } from './plainBackend';
import { saysStorageIsFull } from './errors';
import type { PlatformApi } from './platformTypes';

/**
 * The storage the store writes through: IndexedDB, one row a value, written
 * only while this tab owns the notes, but for a tab's own entries (its
 * editors' drafts), which any tab writes. Every write holds the write lock, so
 * that a removal's read of the row and the removal have no other tab's write
 * between them. The first write asks the browser to keep the app's storage
 * rather than evict it when the disk runs short.
 */
export const platformBackend = function platformBackend(
  storage: PlainStorage,
  ownership: Ownership,
): StorageBackend {
  let asked = false;
  function locked<T>(options: WriteOptions, write: () => Promise<T>): Promise<T> {
    if (!asked) {
      asked = true;
      void askToPersist();
    }
    return options.ownEntry === true ? ownership.exclusive(write) : ownership.guardWrite(write);
  }
  return {
    getAllKeys: () => storage.getAllKeys(),
    getMany: (keys) => storage.getMany(keys),
    setItem: (key, value, options: WriteOptions = {}) =>
      locked(options, () => storage.setItem(key, value)),
    removeItem: (key, options: RemoveOptions = {}) =>
      locked(options, () => removeFrom(storage, key, options)),
  };
} satisfies PlatformApi['platformBackend'];

/**
 * Asks for persistent storage. A browser may refuse, or decide later; the
 * notes are then kept as any site's data is, and could be evicted when the
 * disk is short of space.
 */
async function askToPersist(): Promise<void> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (storage === undefined || typeof storage.persist !== 'function') return;
  try {
    if (await storage.persisted()) return;
    const granted = await storage.persist();
    console.info(
      granted
        ? 'Storage is persistent: the browser will not evict the notes'
        : 'Persistent storage was refused: the browser may evict the notes when the disk is short of space',
    );
  } catch (error) {
    console.info('Asking for persistent storage failed', error);
  }
}

/**
 * Whether a write failed because the origin's quota is used up. IndexedDB
 * aborts such a write with a QuotaExceededError, which Chromium gives no
 * message; the storage library passes on only the message, so an empty one is
 * taken for it. Other failures of IndexedDB say what they are. Where the
 * browser's own estimate shows the quota all but used, that counts too.
 */
export const storageIsFull = async function storageIsFull(error: unknown): Promise<boolean> {
  if (saysStorageIsFull(error)) return true;
  // The library's error is not always an instance of this realm's Error.
  const message =
    typeof error === 'object' && error !== null ? Reflect.get(error, 'message') : null;
  if (typeof message === 'string' && message.trim() === '') return true;
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (storage === undefined || typeof storage.estimate !== 'function') return false;
  const { usage, quota } = await storage.estimate();
  if (usage === undefined || quota === undefined) return false;
  return quota - usage < Math.max(usage / 2, 1 << 20);
} satisfies PlatformApi['storageIsFull'];

/** Where a kept value is, in words for a notice. */
export const describeKeptPlace = function describeKeptPlace(fullKey: string): string {
  return `"${fullKey}" in this browser's storage for the app (IndexedDB "larkwell")`;
} satisfies PlatformApi['describeKeptPlace'];
