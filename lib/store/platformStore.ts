import { createAsyncStorage } from '@react-native-async-storage/async-storage';

import { KEY_PREFIX } from './index';
import { storeOpener, type KeyValueStore } from './keyValueStore';
import { createOwnership } from './ownership';
import type { Ownership } from './ownershipTypes';
import { platformBackend } from './platform';
import { withWritesAtOnce } from './writeAtOnce';

export { describeKeptPlace, storageIsFull } from './platform';

/** The platform's storage as the app uses it. */
export type PlatformStore = {
  /** The app's one store, read once. */
  obtainStore(): Promise<KeyValueStore>;
  /** Which instance of the app may write the notes: on the web, one tab at a time. */
  ownership: Ownership;
};

/**
 * Opens the platform's storage (IndexedDB on the web, SQLite on Android) and
 * finds who may write it. The app opens it once per run, where it starts.
 */
export function openPlatformStore(): PlatformStore {
  const storage = createAsyncStorage('larkwell');
  const ownership = createOwnership();
  return {
    obtainStore: storeOpener(
      withWritesAtOnce(platformBackend(storage, ownership), ownership),
      KEY_PREFIX,
    ),
    ownership,
  };
}
