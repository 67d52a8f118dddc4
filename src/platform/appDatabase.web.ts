// The browser runs the same expo-sqlite engine as the phone, in a worker over the origin's files.
export { openAppDatabase } from './appDatabase.native';
