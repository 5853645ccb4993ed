import type { StorageBackend } from './keyValueStore';

/**
 * Android's storage lands a write made as the app goes to the background, so
 * nothing is added there.
 */
export function withWritesAtOnce(backend: StorageBackend): StorageBackend {
  return backend;
}
