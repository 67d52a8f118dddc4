import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { formatDateTime } from './localTime';
import type { GuardianRow, MessageRow, NewMessageRow, StudentRow } from './schoolRecords';
import { seedSchool } from './seedSchool';

const SCHEMA_VERSION = 3;

// A guardian on a few phones keeps a session on each; a login beyond that ends the oldest.
export const MAX_SESSIONS_PER_GUARDIAN = 3;
// The devices a guardian logged in from lately, whose password checks need not wait behind
// guesses from elsewhere.
const MAX_DEVICES_PER_GUARDIAN = 10;

// Milliseconds since the epoch of a session's last use; devices in the order they were seen.
const DEVICES = `
  CREATE TABLE devices (
    guardian_id INTEGER NOT NULL REFERENCES guardians(id),
    device_id TEXT NOT NULL,
    seen_at INTEGER NOT NULL,
    PRIMARY KEY (guardian_id, device_id)
  );
`;

const SCHEMA = `
  CREATE TABLE guardians (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    name TEXT
  );
  CREATE TABLE students (
    id INTEGER PRIMARY KEY,
    guardian_id INTEGER NOT NULL REFERENCES guardians(id),
    name TEXT,
    class TEXT,
    section TEXT,
    shift TEXT,
    phone TEXT,
    whatsapp TEXT
  );
  CREATE TABLE sessions (
    token TEXT PRIMARY KEY,
    guardian_id INTEGER NOT NULL REFERENCES guardians(id),
    device_id TEXT NOT NULL,
    reg_id TEXT NOT NULL,
    created_at TEXT NOT NULL,
    used_at INTEGER NOT NULL
  );
  CREATE TABLE images (
    id INTEGER PRIMARY KEY,
    png BLOB NOT NULL,
    name TEXT NOT NULL UNIQUE
  );
  CREATE TABLE messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    comp_id INTEGER NOT NULL,
    std_id INTEGER NOT NULL REFERENCES students(id),
    cat_id INTEGER NOT NULL CHECK (cat_id BETWEEN 1 AND 6),
    message TEXT,
    is_file INTEGER NOT NULL DEFAULT 0,
    message_date TEXT,
    entry_date TEXT NOT NULL,
    entry_user TEXT,
    sent INTEGER NOT NULL DEFAULT 0,
    send_date TEXT,
    send_user TEXT,
    received INTEGER NOT NULL DEFAULT 0,
    received_date TEXT,
    seen INTEGER NOT NULL DEFAULT 0,
    seen_date TEXT,
    notes TEXT
  );
  CREATE INDEX messages_by_student ON messages (std_id, entry_date);
  ${DEVICES}
`;

// A download record's fields, in the order school servers send them.
const RECORD_FIELDS: readonly (keyof MessageRow)[] = [
  'id',
  'comp_id',
  'std_id',
  'cat_id',
  'message',
  'is_file',
  'message_date',
  'entry_date',
  'entry_user',
  'sent',
  'send_date',
  'send_user',
  'received',
  'received_date',
  'seen',
  'seen_date',
  'notes',
];

const recordValue = (field: keyof MessageRow) =>
  field === 'message'
    ? "CASE WHEN is_file = 1 AND substr(message, 1, 1) = '/' THEN @origin || message ELSE message END"
    : field;

const MESSAGE_RECORDS = `SELECT cat_id, json_object(${RECORD_FIELDS.map(
  (field) => `'${field}', ${recordValue(field)}`,
).join(', ')}) AS record
FROM messages WHERE std_id = @studentId ORDER BY cat_id, entry_date, id`;

/** A message as the download answer lists it: its category and its record's JSON text. */
export type MessageRecord = { cat_id: number; record: string };

// Picture addresses are handed only to the guardians whose messages carry them, so one must not
// be guessable from another: 16 random bytes, as hex.
function pictureName(): string {
  return randomBytes(16).toString('hex');
}

function picturePath(name: string): string {
  return `/images/${name}.png`;
}

/**
 * The school's own SQLite file. The running server and the add-message command open it side by
 * side, hence WAL (readers never block the writer) and a busy timeout instead of "database is
 * locked" errors.
 */
export class SchoolDatabase {
  private constructor(private readonly db: Database.Database) {}

  /** Opens (creating it and its folder if need be) and seeds the demo school when it is new. */
  static open(file: string, now: Date = new Date()): SchoolDatabase {
    mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    const db = new Database(file);
    try {
      db.pragma('journal_mode = WAL');
      db.pragma('busy_timeout = 5000');
      db.pragma('foreign_keys = ON');
      const school = new SchoolDatabase(db);
      school.prepare(now);
      return school;
    } catch (error) {
      db.close();
      throw error;
    }
  }

  /**
   * Schema and seed go in one IMMEDIATE transaction that re-reads the version under the write
   * lock, so two processes opening a new file together still seed it once.
   */
  private prepare(now: Date): void {
    const setUp = this.db.transaction(() => {
      const version = this.db.pragma('user_version', { simple: true });
      if (version === SCHEMA_VERSION) return;
      if (version === 0) {
        this.db.exec(SCHEMA);
        seedSchool(this, now);
      } else if (version === 1 || version === 2) {
        if (version === 1) this.renameNumberedPictures();
        this.addSessionUseAndDevices(now);
      } else {
        throw new Error(`Unknown school database version ${String(version)}`);
      }
      this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
    });
    setUp.immediate();
  }

  /** Files of the first version named their pictures 1.png, 2.png…: they get random names. */
  private renameNumberedPictures(): void {
    this.db.exec('ALTER TABLE images ADD COLUMN name TEXT');
    const rename = this.db.prepare('UPDATE images SET name = ? WHERE id = ?');
    const repoint = this.db.prepare(
      'UPDATE messages SET message = ? WHERE is_file = 1 AND message = ?',
    );
    const ids = this.db.prepare('SELECT id FROM images').pluck().all() as number[];
    for (const id of ids) {
      const name = pictureName();
      rename.run(name, id);
      repoint.run(picturePath(name), `/images/${id}.png`);
    }
    this.db.exec('CREATE UNIQUE INDEX images_by_name ON images (name)');
  }

  /** Files of the second version: sessions kept no time of use, and devices were not kept. */
  private addSessionUseAndDevices(now: Date): void {
    // Sessions of an older file count as used now, so an upgrade ends none of them.
    this.db.exec(
      `ALTER TABLE sessions ADD COLUMN used_at INTEGER NOT NULL DEFAULT ${now.getTime()}`,
    );
    this.db.exec(DEVICES);
  }

  insertGuardian(username: string, passwordHash: string, name: string): number {
    const result = this.db
      .prepare('INSERT INTO guardians (username, password_hash, name) VALUES (?, ?, ?)')
      .run(username, passwordHash, name);
    return Number(result.lastInsertRowid);
  }

  insertStudent(student: StudentRow): void {
    this.db
      .prepare(
        `INSERT INTO students (id, guardian_id, name, class, section, shift, phone, whatsapp)
         VALUES (@id, @guardian_id, @name, @class, @section, @shift, @phone, @whatsapp)`,
      )
      .run(student);
  }

  /** Stores a picture and gives the path it is served under. */
  insertImage(png: Buffer): string {
    const name = pictureName();
    this.db.prepare('INSERT INTO images (png, name) VALUES (?, ?)').run(png, name);
    return picturePath(name);
  }

  insertMessage(message: NewMessageRow): number {
    const result = this.db
      .prepare(
        `INSERT INTO messages (comp_id, std_id, cat_id, message, is_file, message_date,
           entry_date, entry_user, sent, send_date, send_user, received, received_date, seen,
           seen_date, notes)
         VALUES (@comp_id, @std_id, @cat_id, @message, @is_file, @message_date, @entry_date,
           @entry_user, @sent, @send_date, @send_user, @received, @received_date, @seen,
           @seen_date, @notes)`,
      )
      .run(message);
    return Number(result.lastInsertRowid);
  }

  guardianByUsername(username: string): GuardianRow | undefined {
    return this.db
      .prepare('SELECT id, username, password_hash FROM guardians WHERE username = ?')
      .get(username) as GuardianRow | undefined;
  }

  studentsOf(guardianId: number): StudentRow[] {
    return this.db
      .prepare('SELECT * FROM students WHERE guardian_id = ? ORDER BY id')
      .all(guardianId) as StudentRow[];
  }

  studentExists(studentId: number): boolean {
    return this.db.prepare('SELECT 1 FROM students WHERE id = ?').get(studentId) !== undefined;
  }

  /**
   * Starts a session for the guardian and gives its token (32 random bytes as hex). Only the
   * newest few sessions of a guardian stay valid, so a token left on a lost phone ends.
   */
  createSession(guardianId: number, deviceId: string, regId: string, now: Date): string {
    const token = randomBytes(32).toString('hex');
    const start = this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO sessions (token, guardian_id, device_id, reg_id, created_at, used_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(token, guardianId, deviceId, regId, formatDateTime(now), now.getTime());
      this.rememberDevice(guardianId, deviceId, now);
      // rowid follows the order of the logins; created_at has only whole seconds.
      this.db
        .prepare(
          `DELETE FROM sessions WHERE guardian_id = ? AND rowid NOT IN (
             SELECT rowid FROM sessions WHERE guardian_id = ? ORDER BY rowid DESC LIMIT ?)`,
        )
        .run(guardianId, guardianId, MAX_SESSIONS_PER_GUARDIAN);
    });
    start.immediate();
    return token;
  }

  private rememberDevice(guardianId: number, deviceId: string, now: Date): void {
    this.db
      .prepare(
        `INSERT INTO devices (guardian_id, device_id, seen_at) VALUES (?, ?, ?)
         ON CONFLICT DO UPDATE SET seen_at = excluded.seen_at`,
      )
      .run(guardianId, deviceId, now.getTime());
    this.db
      .prepare(
        `DELETE FROM devices WHERE guardian_id = ? AND device_id NOT IN (
           SELECT device_id FROM devices WHERE guardian_id = ?
           ORDER BY seen_at DESC, rowid DESC LIMIT ?)`,
      )
      .run(guardianId, guardianId, MAX_DEVICES_PER_GUARDIAN);
  }

  /** Whether the guardian logged in from this device lately. */
  knowsDevice(guardianId: number, deviceId: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM devices WHERE guardian_id = ? AND device_id = ?')
        .get(guardianId, deviceId) !== undefined
    );
  }

  /**
   * Whether the session behind the token belongs to the guardian of that student and was used
   * within `idleMs`; such a use keeps it going, and one unused for longer is ended.
   */
  tokenReachesStudent(token: string, studentId: number, now: Date, idleMs: number): boolean {
    const session = this.db
      .prepare('SELECT guardian_id, used_at FROM sessions WHERE token = ?')
      .get(token) as { guardian_id: number; used_at: number } | undefined;
    if (!session) return false;
    if (now.getTime() - session.used_at > idleMs) {
      this.db.prepare('DELETE FROM sessions WHERE token = ?').run(token);
      return false;
    }
    this.db.prepare('UPDATE sessions SET used_at = ? WHERE token = ?').run(now.getTime(), token);
    const student = this.db
      .prepare('SELECT 1 FROM students WHERE id = ? AND guardian_id = ?')
      .get(studentId, session.guardian_id);
    return student !== undefined;
  }

  /**
   * The student's messages in the answer's order (category, then date, then row), each as the
   * JSON text of its record. SQLite writes the records: a 10,000-message answer built from row
   * objects spent most of its time making and copying them. The paths of this server's own
   * pictures become addresses on `origin`, which the client can fetch.
   */
  messageRecordsOf(studentId: number, origin: string): MessageRecord[] {
    return this.db.prepare(MESSAGE_RECORDS).all({ origin, studentId }) as MessageRecord[];
  }

  image(name: string): Buffer | undefined {
    const row = this.db.prepare('SELECT png FROM images WHERE name = ?').get(name) as
      { png: Buffer } | undefined;
    return row?.png;
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
