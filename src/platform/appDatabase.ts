// Outside the app (Node: tests, benchmarks, tools) the message store lives on better-sqlite3.
export { openBetterSqlite as openAppDatabase } from './betterSqlite';

/** Node's SQLite starts again on the next opening. */
export const restartFailedEngine = (): boolean => false;
