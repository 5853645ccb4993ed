import type { StorageBackend } from './keyValueStore';
import type { Ownership } from './ownershipTypes';
import type { WriteAtOnceApi } from './platformTypes';

/**
 * Android's storage lands a write made as the app goes to the background, so
 * nothing is added there.
 */
export const withWritesAtOnce = function withWritesAtOnce(
  backend: StorageBackend,
  _ownership: Ownership,
): StorageBackend {
  return backend;
} satisfies WriteAtOnceApi['withWritesAtOnce'];
