import type { StoreLock } from './types';

/** A lock that is always this copy's: for a copy that is the only one, or already owns the store. */
export const soleOwnerLock: StoreLock = {
  acquire: async () => () => {},
  onHandOverAsked: () => {},
  askHandOver: () => {},
  park: () => {},
  isParked: () => false,
  unpark: () => {},
  isHeld: async () => false,
};
