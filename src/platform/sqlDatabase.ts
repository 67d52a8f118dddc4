// The small SQL interface the message store speaks. expo-sqlite implements it on the phone and
// on web; better-sqlite3 implements it under Node, so tests run the very same statements.

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlDatabase {
  /** Runs a query and gives its rows. */
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one statement and gives how many rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs a script of statements without parameters. */
  exec(sql: string): Promise<void>;
  /** Prepares a statement to run many times; finalize it when done. */
  prepare(sql: string): Promise<SqlStatement>;
  /** Closes the connection; nothing may use it afterwards. */
  close(): Promise<void>;
}

/** What one run of a statement changed. */
export type SqlChanges = {
  /** How many rows it changed. */
  changes: number;
  /** The row number of the last row inserted on the connection, by it or before it. */
  lastInsertRowId: number;
};

export interface SqlStatement {
  /** Runs the statement with these values. */
  run(params: readonly SqlValue[]): Promise<SqlChanges>;
  finalize(): Promise<void>;
}

/** Opens (creating when missing) the database file of the given name. */
export type SqlOpener = (name: string) => Promise<SqlDatabase>;
