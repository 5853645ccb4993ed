import type { StorageBackend } from './keyValueStore';
import type { Ownership } from './ownershipTypes';
import type { PlainStorage } from './plainBackend';

/*
 * The signatures that each native/web pair of this folder shares: both sides
 * state that they satisfy them, so the two cannot drift apart.
 */

export interface OwnershipApi {
  createOwnership(): Ownership;
}

export interface PlatformApi {
  /** The platform's storage as the store writes it. */
  platformBackend(storage: PlainStorage, ownership: Ownership): StorageBackend;
  /** Whether a failed write failed because storage is full. */
  storageIsFull(error: unknown): Promise<boolean>;
  /** Where a person can find the value kept under this key, in words. */
  describeKeptPlace(fullKey: string): string;
}

export interface WriteAtOnceApi {
  /** The backend, with a write that lands before the page or app may be gone. */
  withWritesAtOnce(backend: StorageBackend, ownership: Ownership): StorageBackend;
}
