/**
 * @jest-environment ./testing/nodeEnvironment.js
 */
import Database from 'better-sqlite3';

import { OrvaDatabase } from '@/db/OrvaDatabase';
import { openBetterSqlite } from '@/platform/betterSqlite';
import type { SqlOpener } from '@/platform/sqlDatabase';

import { message } from '../../testing/messages';
import { makeTempDir } from '../../testing/tempDir';

const temp = makeTempDir('orva-db');
afterAll(() => temp.remove());

let fileCount = 0;
function freshFile(): string {
  fileCount += 1;
  return temp.file(`orva-${fileCount}.db`);
}

function openStore(file = freshFile()): OrvaDatabase {
  return new OrvaDatabase(openBetterSqlite, file);
}

function rawRows(file: string, sql: string): Record<string, unknown>[] {
  const raw = new Database(file, { readonly: true });
  try {
    return raw.prepare(sql).all() as Record<string, unknown>[];
  } finally {
    raw.close();
  }
}

describe('the file', () => {
  it('is created at version 1 with the message table, columns and types in order', async () => {
    const file = freshFile();
    await openStore(file).database;
    expect(rawRows(file, 'PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    const columns = rawRows(file, 'PRAGMA table_info(message)').map((c) => `${c.name} ${c.type}`);
    expect(columns).toEqual([
      'id INTEGER',
      'message_id INTEGER',
      'comp_id INTEGER',
      'std_id INTEGER',
      'cat_id INTEGER',
      'message VARCHAR',
      'is_file INTEGER',
      'message_date VARCHAR',
      'entry_date VARCHAR',
      'entry_user VARCHAR',
      'sent INTEGER',
      'send_date VARCHAR',
      'send_user VARCHAR',
      'received INTEGER',
      'received_date VARCHAR',
      'seen INTEGER',
      'seen_date VARCHAR',
      'notes VARCHAR',
      'sync INTEGER',
    ]);
  });

  it('serves the duplicate test, pages and counts from indexes, not table scans', async () => {
    const file = freshFile();
    await openStore(file).database;
    const plans = [
      'SELECT 1 FROM message WHERE message_id = 1 AND std_id = 7',
      'SELECT * FROM message WHERE cat_id = 1 AND std_id = 7 ORDER BY entry_date DESC LIMIT 10',
      'SELECT COUNT(*) FROM message WHERE std_id = 7 AND seen != 1',
      'SELECT COUNT(*) FROM message WHERE cat_id = 1 AND std_id = 7 AND seen != 1',
    ].map((sql) =>
      rawRows(file, `EXPLAIN QUERY PLAN ${sql}`)
        .map((step) => step.detail)
        .join('; '),
    );
    for (const plan of plans) {
      expect(plan).toMatch(/USING (COVERING )?INDEX/);
      expect(plan).not.toMatch(/TEMP B-TREE/);
    }
  });

  it('opens a file made without the indexes and keeps its rows', async () => {
    const file = freshFile();
    const first = openStore(file);
    await first.insert(message({ id: 1 }));
    const raw = new Database(file);
    raw.exec('DROP INDEX message_by_message; DROP INDEX message_by_category');
    raw.close();

    const reopened = openStore(file);
    expect(await reopened.insert(message({ id: 1 }))).toBe(false);
    expect(await reopened.getUnSeenMessageCount('7')).toBe(1);
  });

  it('is opened once by concurrent first uses, and again after a failed opening', async () => {
    const file = freshFile();
    let calls = 0;
    const opener: SqlOpener = async (name) => {
      calls += 1;
      if (calls === 1) throw new Error('disk not ready');
      return openBetterSqlite(name);
    };
    const store = new OrvaDatabase(opener, file);
    await expect(store.getUnSeenMessageCount('7')).rejects.toThrow('disk not ready');
    const [a, b] = await Promise.all([store.database, store.database]);
    expect(a).toBe(b);
    expect(calls).toBe(2);
  });
});

describe('insert', () => {
  it('stores a message once per student', async () => {
    const store = openStore();
    expect(await store.insert(message({ id: 5 }))).toBe(true);
    expect(await store.insert(message({ id: 5 }))).toBe(false);
    expect(await store.insert(message({ id: 5, std_id: 8 }))).toBe(true);
    expect(await store.getUnSeenMessageCount('7')).toBe(1);
  });

  it('matches a text of digits with the stored integer (type affinity)', async () => {
    const file = freshFile();
    const store = openStore(file);
    expect(await store.insert(message({ id: 12, std_id: 7 }))).toBe(true);
    expect(await store.insert(message({ id: '12', std_id: '7' }))).toBe(false);
    expect(rawRows(file, 'SELECT typeof(message_id) AS t, message_id FROM message')).toEqual([
      { t: 'integer', message_id: 12 },
    ]);
  });

  it('stores each message once when two overlapping downloads share messages', async () => {
    const file = freshFile();
    const store = openStore(file);
    const first = [1, 2, 3, 4, 5, 6].map((id) => message({ id }));
    const second = [4, 5, 6, 7, 8].map((id) => message({ id: String(id) }));
    const results = await Promise.all([
      ...first.map((m) => store.insert(m)),
      ...second.map((m) => store.insert(m)),
    ]);
    expect(results).toEqual([true, true, true, true, true, true, false, false, false, true, true]);
    expect(rawRows(file, 'SELECT message_id FROM message ORDER BY id')).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8].map((id) => ({ message_id: id })),
    );
  });

  it('keeps the text values that are not integers as text, and NULL for absent ones', async () => {
    const file = freshFile();
    const store = openStore(file);
    await store.insert(message({ comp_id: undefined, seen: true, notes: null }));
    expect(
      rawRows(file, 'SELECT comp_id, seen, notes, sync, typeof(notes) AS notes_type FROM message'),
    ).toEqual([{ comp_id: 'null', seen: 'true', notes: null, sync: 0, notes_type: 'null' }]);
  });

  it('runs the insertions started together in one transaction', async () => {
    const statements: string[] = [];
    const counting: SqlOpener = async (name) => {
      const db = await openBetterSqlite(name);
      return {
        prepare: db.prepare.bind(db),
        run: db.run.bind(db),
        select: (sql, params) => {
          statements.push('SELECT');
          return db.select(sql, params);
        },
        exec: (sql) => {
          statements.push(sql);
          return db.exec(sql);
        },
      };
    };
    const store = new OrvaDatabase(counting, freshFile());
    await store.database;
    statements.length = 0;
    await Promise.all(Array.from({ length: 100 }, (_, i) => store.insert(message({ id: i }))));
    // One duplicate test for the whole batch, not one per message.
    expect(statements).toEqual(['BEGIN', 'SELECT', 'COMMIT']);
  });

  it.each([
    ['the same digits as a number and as a text', [12, '12', 12], [true, false, false]],
    [
      'digits with a leading zero, which the column reads as the number',
      [12, '012'],
      [true, false],
    ],
    ['a text id beside a number', ['a12', 12, 'a12'], [true, true, false]],
    ['zero and minus zero', [0, '-0'], [true, false]],
  ])('within one batch, stores %s once', async (_name, ids, expected) => {
    const store = openStore();
    const results = await Promise.all(ids.map((id) => store.insert(message({ id }))));
    expect(results).toEqual(expected);
  });

  it('fails only the message whose statement fails', async () => {
    const file = freshFile();
    const store = openStore(file);
    await store.database;
    const raw = new Database(file);
    // A rule of a newer server build, say: no message may carry this text.
    raw.exec(`CREATE TRIGGER no_bad BEFORE INSERT ON message WHEN NEW.message = 'bad'
      BEGIN SELECT RAISE(ABORT, 'rejected'); END`);
    raw.close();
    const fresh = openStore(file);
    const results = await Promise.allSettled([
      fresh.insert(message({ id: 1 })),
      fresh.insert(message({ id: 2, message: 'bad' })),
      fresh.insert(message({ id: 3 })),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(await fresh.getUnSeenMessageCount('7')).toBe(2);
  });
});

describe('pages', () => {
  it('gives ten at a time, newest first, with undated messages last', async () => {
    const store = openStore();
    const dated = Array.from({ length: 10 }, (_, i) =>
      message({ id: i + 1, entry_date: `2026-11-${String(10 + i).padStart(2, '0')} 09:00:00` }),
    );
    const undated = [message({ id: 11, entry_date: null }), message({ id: 12, entry_date: null })];
    for (const m of [undated[0], ...dated, undated[1]]) await store.insert(m);
    // Another category and another student stay out of the page.
    await store.insert(message({ id: 13, cat_id: 2, entry_date: '2026-12-31 00:00:00' }));
    await store.insert(message({ id: 14, std_id: 8, entry_date: '2026-12-31 00:00:00' }));

    const first = await store.getMessagesByCategory('1', '7', 0);
    expect(first.map((m) => m.message_id)).toEqual([
      '10',
      '9',
      '8',
      '7',
      '6',
      '5',
      '4',
      '3',
      '2',
      '1',
    ]);
    const second = await store.getMessagesByCategory('1', '7', 10);
    expect(second.map((m) => m.message_id).sort()).toEqual(['11', '12']);
    expect(second.every((m) => m.entry_date === null)).toBe(true);
    expect(await store.getMessagesByCategory('1', '7', 20)).toEqual([]);
  });

  it('reads rows back as records with text fields', async () => {
    const store = openStore();
    await store.insert(message({ id: 3, seen: 1, notes: 'Bring a pen' }));
    const [read] = await store.getMessagesByCategory('1', '7', 0);
    expect(read).toMatchObject({
      message_id: '3',
      std_id: '7',
      cat_id: '1',
      seen: '1',
      notes: 'Bring a pen',
    });
    expect(read.toJson().sync).toBe('1');
  });

  it('are empty, and counts 0, in a new table', async () => {
    const store = openStore();
    expect(await store.getMessagesByCategory('1', '7', 0)).toEqual([]);
    expect(await store.getUnSeenMessageCount('7')).toBe(0);
    expect(await store.getUnSeenMessageCountByCat('1', '7')).toBe(0);
  });
});

describe('seen marking', () => {
  async function storeWithMix(): Promise<OrvaDatabase> {
    const store = openStore();
    await store.insert(message({ id: 1, cat_id: 1 }));
    await store.insert(message({ id: 2, cat_id: 1, seen: true }));
    await store.insert(
      message({ id: 3, cat_id: 1, seen: 1, seen_date: '2026-01-01 10:00:00.000' }),
    );
    await store.insert(message({ id: 4, cat_id: 2 }));
    await store.insert(message({ id: 5, cat_id: 1, std_id: 8 }));
    return store;
  }

  it('counts "true" as unseen until the category is opened', async () => {
    const store = await storeWithMix();
    expect(await store.getUnSeenMessageCountByCat('1', '7')).toBe(2);
    expect(await store.getUnSeenMessageCount('7')).toBe(3);
  });

  it('marks only that category of that student, keeping the first seen date', async () => {
    const store = await storeWithMix();
    await store.setMessageSeen('1', '7');
    expect(await store.getUnSeenMessageCountByCat('1', '7')).toBe(0);
    expect(await store.getUnSeenMessageCount('7')).toBe(1);
    expect(await store.getUnSeenMessageCount('8')).toBe(1);

    const dates = async () =>
      Object.fromEntries(
        (await store.getMessagesByCategory('1', '7', 0)).map((m) => [m.message_id, m.seen_date]),
      );
    const once = await dates();
    expect(once['3']).toBe('2026-01-01 10:00:00.000');
    expect(once['1']).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    await new Promise((resolve) => setTimeout(resolve, 5));
    await store.setMessageSeen('1', '7');
    expect(await dates()).toEqual(once);
  });

  it('does not mark messages whose insertion was asked for after it', async () => {
    const store = openStore();
    void store.insert(message({ id: 1 }));
    const seen = store.setMessageSeen('1', '7');
    const later = store.insert(message({ id: 2 }));
    await Promise.all([seen, later]);
    expect(await store.getUnSeenMessageCountByCat('1', '7')).toBe(1);
  });
});

describe('change announcements', () => {
  it('come after committed insertions and seen marking that change rows, not after no-ops', async () => {
    const store = openStore();
    const heard: number[] = [];
    const stop = store.subscribe(async () => {
      heard.push(await store.getUnSeenMessageCount('7'));
    });
    await store.insert(message({ id: 1 }));
    await store.insert(message({ id: 1 }));
    await store.setMessageSeen('1', '7');
    await store.setMessageSeen('1', '7');
    stop();
    await store.insert(message({ id: 2 }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual([1, 0]);
  });
});
