import { Platform } from 'react-native';

import type { StorageBackend } from './keyValueStore';
import { saysStorageIsFull } from './errors';
import type { Ownership } from './ownershipTypes';
import { partedBackend } from './partedBackend';
import { plainBackend, type PlainStorage } from './plainBackend';
import type { PlatformApi } from './platformTypes';

/**
 * The storage the store writes through. Android reads each stored row through
 * a 2 MB window, and ten thousand notes make a value of 5 MB, so there a long
 * value is kept in parts. Values in parts take one write at a time per key,
 * which the store keeps: it has one write in flight, whatever the key. The app
 * runs as one instance there, which owns the notes always.
 */
export const platformBackend = function platformBackend(
  storage: PlainStorage,
  _ownership: Ownership,
): StorageBackend {
  return Platform.OS === 'android' ? partedBackend(storage) : plainBackend(storage);
} satisfies PlatformApi['platformBackend'];

/** Whether a write failed because the device has no room left. */
export const storageIsFull = async function storageIsFull(error: unknown): Promise<boolean> {
  return saysStorageIsFull(error);
} satisfies PlatformApi['storageIsFull'];

/** Where a kept value is, in words for a notice. */
export const describeKeptPlace = function describeKeptPlace(fullKey: string): string {
  return `"${fullKey}" in the app's own storage`;
} satisfies PlatformApi['describeKeptPlace'];
