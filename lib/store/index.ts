import { createAsyncStorage } from '@react-native-async-storage/async-storage';

import { storeOpener } from './keyValueStore';
import { createOwnership } from './ownership';
import { platformBackend } from './platform';
import { withWritesAtOnce } from './writeAtOnce';

export { KeyValueStore, StoreTypeError } from './keyValueStore';
export { describeKeptPlace, storageIsFull } from './platform';
export { NotOwnerError, type Ownership, type OwnershipListener } from './ownershipTypes';

/** Marks the app's own entries in the platform store; eight code points. */
export const KEY_PREFIX = 'lark.v1.';

const storage = createAsyncStorage('larkwell');

/** Which instance of the app may write the notes: on the web, one tab at a time. */
export const ownership = createOwnership();

/** The app's one store, read once per run. */
export const obtainStore = storeOpener(
  withWritesAtOnce(platformBackend(storage, ownership), ownership),
  KEY_PREFIX,
);
