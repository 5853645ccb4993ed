import type { StorageBackend } from './keyValueStore';
import type { Ownership } from './ownershipTypes';

/**
 * Android's storage lands a write made as the app goes to the background, so
 * nothing is added there.
 */
export function withWritesAtOnce(backend: StorageBackend, _ownership: Ownership): StorageBackend {
  return backend;
}
