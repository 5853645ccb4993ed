import { createAsyncStorage } from '@react-native-async-storage/async-storage';

import { storeOpener } from './keyValueStore';
import { platformBackend } from './platform';

export { KeyValueStore, StoreTypeError } from './keyValueStore';
export { describeKeptPlace, storageIsFull } from './platform';

/** Marks the app's own entries in the platform store; eight code points. */
export const KEY_PREFIX = 'lark.v1.';

const storage = createAsyncStorage('larkwell');

/** The app's one store, read once per run. */
export const obtainStore = storeOpener(platformBackend(storage), KEY_PREFIX);
