import { soleOwnership, type Ownership } from './ownershipTypes';
import type { OwnershipApi } from './platformTypes';

/** A phone runs one instance of the app, which always owns the notes. */
export const createOwnership = function createOwnership(): Ownership {
  return soleOwnership;
} satisfies OwnershipApi['createOwnership'];
