import { createAsyncStorage } from '@react-native-async-storage/async-storage';

import { storeOpener } from './keyValueStore';

export { KeyValueStore, StoreTypeError } from './keyValueStore';

/** Marks the app's own entries in the platform store; eight code points. */
export const KEY_PREFIX = 'lark.v1.';

/** The app's one store, read once per run. */
export const obtainStore = storeOpener(createAsyncStorage('larkwell'), KEY_PREFIX);
