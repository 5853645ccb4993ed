import { createAsyncStorage } from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { storeOpener } from './keyValueStore';
import { partedBackend } from './partedBackend';
import { withWritesAtOnce } from './writeAtOnce';

export { KeyValueStore, StoreTypeError } from './keyValueStore';

/** Marks the app's own entries in the platform store; eight code points. */
export const KEY_PREFIX = 'lark.v1.';

const storage = createAsyncStorage('larkwell');

/**
 * The app's one store, read once per run. Android reads each stored row
 * through a 2 MB window, and ten thousand notes make a value of 5 MB, so there
 * a long value is kept in parts.
 */
export const obtainStore = storeOpener(
  Platform.OS === 'android' ? partedBackend(storage) : withWritesAtOnce(storage),
  KEY_PREFIX,
);
