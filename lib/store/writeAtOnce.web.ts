import type { StorageBackend } from './keyValueStore';
import type { Ownership } from './ownershipTypes';
import type { WriteAtOnceApi } from './platformTypes';

/** Where the storage library keeps the app's entries in the browser: its database and table. */
const DATABASE = 'larkwell';
const TABLE = 'entries';

/**
 * Adds writeAtOnce to the browser's storage. A write through the storage
 * library waits for its transaction to commit by itself, which a page being
 * left (a reload, a closed tab) never lets happen: the write is lost. This one
 * opens its transaction on a connection of its own and commits it at once,
 * which the browser completes even as the page goes. Like every write, it is
 * made only while this tab owns the notes, or for the tab's own entries.
 */
export const withWritesAtOnce = function withWritesAtOnce(
  backend: StorageBackend,
  ownership: Ownership,
): StorageBackend {
  let database: IDBDatabase | null = null;
  let opening = false;

  // Opened only once the library has read its entries, so that the database
  // and its table exist: this connection never creates or changes them.
  function openOwnConnection(): void {
    if (opening || typeof indexedDB === 'undefined') return;
    opening = true;
    try {
      const request = indexedDB.open(DATABASE);
      request.onupgradeneeded = () => request.transaction?.abort();
      request.onsuccess = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(TABLE)) {
          db.close();
          return;
        }
        // Never stand in the way of a newer version of the database.
        db.onversionchange = () => {
          db.close();
          database = null;
        };
        database = db;
      };
      request.onerror = () => {};
    } catch {
      // No writes at once: the ordinary writes still go on.
    }
  }

  return {
    getAllKeys: async () => {
      const keys = await backend.getAllKeys();
      openOwnConnection();
      return keys;
    },
    getMany: (keys) => backend.getMany(keys),
    setItem: (key, value, options) => backend.setItem(key, value, options),
    removeItem: (key, options) => backend.removeItem(key, options),
    writeAtOnce(key, value, options) {
      // Only the tab that owns the notes writes them, as every write does.
      if (database === null || (options?.ownEntry !== true && !ownership.owned)) return;
      try {
        const transaction = database.transaction(TABLE, 'readwrite');
        transaction.objectStore(TABLE).put(value, key);
        transaction.commit();
      } catch {
        // The ordinary write of the same value is still on its way.
      }
    },
  };
} satisfies WriteAtOnceApi['withWritesAtOnce'];
