// A phone (and Node) runs one copy of the app at a time: the store is always this copy's.
export { soleOwnerLock as storeLock } from './soleOwnerLock';
