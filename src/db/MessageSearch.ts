import { Log } from '@/helper/Log';
import { normalizeArabic, searchWords } from '@/helper/normalizeArabic';
import { MessageFieldsModel } from '@/model/MessageFieldsModel';
import { MessageModel, type MessageRow } from '@/model/MessageModel';
import type { SqlDatabase, SqlRow } from '@/platform/sqlDatabase';

const PAGE_SIZE = 10;
// Rows an older file brings are indexed this many at a time, each batch a write of its own and
// a few tens of milliseconds of the JavaScript thread at most, so the screens stay responsive.
const FILL_BATCH = 500;
// Up to this many trigram candidates the full-text plan sorts them all; past it the words are
// common, and walking the student's messages newest first finds a page sooner.
const FEW_CANDIDATES = 1_000;
// The trigram tokenizer indexes runs of three characters; shorter words go through LIKE.
const TRIGRAM = 3;

// The compared form of every message beside the message table, which stays as it is. The
// student and the date are copied so that a student's matches are read newest first from one
// index, without touching the message rows that do not match.
const CREATE_TABLE = `
CREATE TABLE IF NOT EXISTS message_search (
  id INTEGER PRIMARY KEY NOT NULL,
  std_id INTEGER,
  entry_date VARCHAR,
  body TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS message_search_by_student ON message_search (std_id, entry_date);
`;

// A trigram index over the same bodies, kept by a trigger. Builds without FTS5 (the browser's)
// refuse the first statement, and searches there use LIKE alone.
const CREATE_FTS = `
CREATE VIRTUAL TABLE IF NOT EXISTS message_search_fts
  USING fts5(body, content='message_search', content_rowid='id', tokenize='trigram');
CREATE TRIGGER IF NOT EXISTS message_search_fts_insert AFTER INSERT ON message_search BEGIN
  INSERT INTO message_search_fts (rowid, body) VALUES (new.id, new.body);
END;
`;

// Message row numbers only grow (AUTOINCREMENT), so the rows still to index are exactly those
// above the highest indexed one.
const UNINDEXED = `SELECT id, std_id, entry_date, is_file, message, notes FROM message
WHERE id > (SELECT COALESCE(MAX(id), 0) FROM message_search) ORDER BY id LIMIT ?`;

// One statement for a whole batch: on web every statement is a round trip to the worker.
const INSERT_BATCH = `INSERT INTO message_search (id, std_id, entry_date, body)
SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]'), json_extract(value, '$[2]'),
  json_extract(value, '$[3]')
FROM json_each(?)`;

// The rows an insertion has just added, found by their keys as the duplicate test finds them
// (the JSON values carry no affinity, so they compare with the INTEGER columns as bound texts
// do). A row indexed already is left as it is.
const INSERT_NEW = `INSERT OR IGNORE INTO message_search (id, std_id, entry_date, body)
SELECT m.id, m.std_id, m.entry_date, json_extract(j.value, '$[2]') FROM json_each(?) AS j
JOIN message AS m ON m.message_id = json_extract(j.value, '$[0]')
  AND m.std_id = json_extract(j.value, '$[1]')`;

const COLUMNS = MessageFieldsModel.values.map((column) => `m.${column}`).join(', ');
const NEWEST_FIRST = 'ORDER BY s.entry_date DESC, s.id DESC';
const LIKE = "s.body LIKE ? ESCAPE '\\'";

const COUNT_CANDIDATES = `SELECT COUNT(*) AS n FROM
(SELECT 1 FROM message_search_fts WHERE message_search_fts MATCH ? LIMIT ${FEW_CANDIDATES})`;

// The student's condition and one LIKE per word, all of which must hold.
const conditions = (likes: number) =>
  ['s.std_id = ?', ...Array<string>(likes).fill(LIKE)].join(' AND ');

const ftsPage = (likes: number) => `SELECT ${COLUMNS} FROM message_search_fts AS f
JOIN message_search AS s ON s.id = f.rowid
JOIN message AS m ON m.id = f.rowid
WHERE message_search_fts MATCH ? AND ${conditions(likes)}
${NEWEST_FIRST}`;

const scanPage = (likes: number) => `SELECT ${COLUMNS} FROM message_search AS s
JOIN message AS m ON m.id = s.id
WHERE ${conditions(likes)}
${NEWEST_FIRST}`;

/** A LIKE pattern that finds the word anywhere; its own % and _ stand for themselves. */
const containing = (word: string) => `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** An FTS5 phrase of the word: quoted, so no query syntax in it takes effect. */
const phrase = (word: string) => `"${word.replace(/"/g, '""')}"`;

const length = (word: string) => [...word].length;

/**
 * What is compared of a message: its text (an image message's is only its address) and notes.
 * Also the benchmark's floor writes it.
 */
export function bodyOf(row: SqlRow | MessageRow): string {
  const text = String(row.is_file) === '1' || row.message === null ? '' : String(row.message);
  const notes = row.notes === null ? '' : String(row.notes);
  return `${normalizeArabic(text)}\n${normalizeArabic(notes)}`;
}

/**
 * The search index of the message store and its queries. Every word of a query must occur in a
 * message's text or notes, compared in the form `normalizeArabic` gives, anywhere in a word, so
 * a word is found behind its attached prefixes too. Where SQLite has FTS5 a trigram index finds
 * the candidates; elsewhere, and for words under three letters, LIKE over the compared form.
 */
export class MessageSearch {
  private fts = false;
  // False until every row of an older file is indexed; till then insertions leave their rows
  // to the batches, which take them in order.
  private complete = false;
  private readonly filledSignal: { promise: Promise<void>; resolve: () => void };

  constructor() {
    let resolve: () => void = () => {};
    const promise = new Promise<void>((done) => {
      resolve = done;
    });
    this.filledSignal = { promise, resolve };
  }

  /** Settles once every stored message is in the index. */
  get filled(): Promise<void> {
    return this.filledSignal.promise;
  }

  /**
   * Makes the index tables where they are missing and starts indexing what the file holds
   * unindexed, through `enqueueWrite` so that the batches take turns with the store's writes.
   */
  async prepare(
    db: SqlDatabase,
    enqueueWrite: (write: () => Promise<void>) => Promise<void>,
  ): Promise<void> {
    await db.exec(CREATE_TABLE);
    this.fts = await this.prepareFts(db);
    // Usually everything is indexed already, and no batch needs to be queued.
    if ((await db.select(UNINDEXED, [1])).length === 0) {
      this.complete = true;
      this.filledSignal.resolve();
      return;
    }
    const step = () => {
      enqueueWrite(() => this.fillBatch(db)).then(
        () => (this.complete ? this.filledSignal.resolve() : setTimeout(step, 0)),
        (error: unknown) => Log.debug(`search: indexing stopped: ${String(error)}`),
      );
    };
    step();
  }

  /**
   * Indexes the rows the running insertion has just added, inside its transaction, so a
   * message is findable exactly when it is stored.
   */
  async indexRows(db: SqlDatabase, rows: readonly MessageRow[]): Promise<void> {
    if (!this.complete || rows.length === 0) return;
    const values = rows.map((row) => [row.message_id, row.std_id, bodyOf(row)]);
    await db.run(INSERT_NEW, [JSON.stringify(values)]);
  }

  /** One page of a student's messages holding every word of the query, newest first. */
  async find(
    db: SqlDatabase,
    stdId: string,
    query: string,
    offset: number,
  ): Promise<MessageModel[]> {
    const words = searchWords(query);
    if (words.length === 0) return [];
    const page = ` LIMIT ${PAGE_SIZE} OFFSET ${Math.max(0, Math.trunc(offset))}`;
    const long = words.filter((word) => length(word) >= TRIGRAM);
    let rows: SqlRow[] | null = null;
    if (this.fts && long.length > 0) {
      const match = long.map(phrase).join(' ');
      const [{ n }] = await db.select(COUNT_CANDIDATES, [match]);
      if (Number(n) < FEW_CANDIDATES) {
        const short = words.filter((word) => length(word) < TRIGRAM);
        rows = await db.select(ftsPage(short.length) + page, [
          match,
          stdId,
          ...short.map(containing),
        ]);
      }
    }
    rows ??= await db.select(scanPage(words.length) + page, [stdId, ...words.map(containing)]);
    return rows.map((row) => MessageModel.fromJson(row));
  }

  private async prepareFts(db: SqlDatabase): Promise<boolean> {
    const existing = await db.select(
      "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'message_search_fts'",
    );
    try {
      await db.exec(CREATE_FTS);
    } catch (error) {
      Log.debug(`search: no full-text index here, LIKE alone: ${String(error)}`);
      return false;
    }
    if (existing.length === 0) {
      // Merging segments less often keeps a download's transaction short; searches still read
      // few segments. The setting is kept in the file.
      await db.exec(
        "INSERT INTO message_search_fts (message_search_fts, rank) VALUES ('automerge', 16)",
      );
      // Bodies indexed before this build had FTS5 go into the new trigram index at once.
      await db.exec("INSERT INTO message_search_fts (message_search_fts) VALUES ('rebuild')");
    }
    return true;
  }

  private async fillBatch(db: SqlDatabase): Promise<void> {
    await db.exec('BEGIN');
    try {
      const indexed = await this.indexBatch(db);
      await db.exec('COMMIT');
      if (indexed < FILL_BATCH) this.complete = true;
    } catch (error) {
      await db.exec('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }

  /** Indexes up to a batch of the rows not yet indexed, oldest first; gives how many. */
  private async indexBatch(db: SqlDatabase): Promise<number> {
    const rows = await db.select(UNINDEXED, [FILL_BATCH]);
    if (rows.length === 0) return 0;
    const values = rows.map((row) => [row.id, row.std_id, row.entry_date, bodyOf(row)]);
    await db.run(INSERT_BATCH, [JSON.stringify(values)]);
    return rows.length;
  }
}
