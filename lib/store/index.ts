/*
 * The store's entry point. Importing it opens nothing and loads no platform
 * code, so the notes load without the platform (benchmarks run them in Node and
 * in Hermes); the platform's storage is opened by openPlatformStore, from
 * ./platformStore, where the app starts.
 */
export {
  KeyValueStore,
  StoreTypeError,
  type RemoveOptions,
  type WriteOptions,
} from './keyValueStore';
export {
  NotOwnerError,
  soleOwnership,
  type Ownership,
  type OwnershipListener,
} from './ownershipTypes';

/** Marks the app's own entries in the platform store; eight code points. */
export const KEY_PREFIX = 'lark.v1.';
