import { soleOwnership, type Ownership } from './ownershipTypes';

/** A phone runs one instance of the app, which always owns the notes. */
export function createOwnership(): Ownership {
  return soleOwnership;
}
