import type { StoreLock } from './types';

// A phone (and Node) runs one copy of the app at a time: the store is always this copy's.
export const storeLock: StoreLock = {
  acquire: async () => () => {},
  onHandOverAsked: () => {},
  askHandOver: () => {},
  park: () => {},
  isParked: () => false,
  unpark: () => {},
};
