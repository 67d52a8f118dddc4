/*
 * Times six message reads and mark-seen updates in two forms: the app's own store calls, and plain
 * SQL on a table without indexes. Each form becomes a table of queries under the same names, with
 * optional untimed preparation beside the timed call. The measuring loop opens a copy of the store
 * for each form, takes the queries in a fixed order, drops a warm-up round and reduces the
 * remaining times to medians.
 */
import Database from 'better-sqlite3';

import type { OrvaDatabase } from '@/db/OrvaDatabase';
import { localTimestamp } from '@/helper/localTimestamp';
import { MessageFieldsModel } from '@/model/MessageFieldsModel';
import { MessageModel } from '@/model/MessageModel';
import { BetterSqlDatabase } from '@/platform/betterSqlite';
import type { SqlDatabase } from '@/platform/sqlDatabase';

import { median, timed } from '../stats';
import { BUSY } from '../corpus';
import { closeAppStore, copyForRun, openAppStore, type StoreFiles } from './stores';

export type ReadName =
  'page0' | 'page1000' | 'unseen' | 'unseen_by_cat' | 'set_seen' | 'set_seen_all';
/**
 * The order matters: the mark-seen cases change seen flags of the same student that `unseen`
 * counts, so they come after the counting reads.
 */
export const READ_NAMES: readonly ReadName[] = [
  'page0',
  'page1000',
  'unseen',
  'unseen_by_cat',
  'set_seen',
  'set_seen_all',
];

const CAT = String(BUSY.catId);
const STD = String(BUSY.stdId);
// A category of ordinary length. Before every mark-seen its newest fifth is unseen again, as
// after a download ("set_seen"), or the whole category is ("set_seen_all").
const SEEN_CAT = '1';
/**
 * Takes category, student and row count, in that order. The newest rows are picked by entry_date
 * in the subquery, and the outer UPDATE touches only those ids.
 */
const RESET_NEWEST = `UPDATE message SET seen = 0, seen_date = NULL WHERE id IN
(SELECT id FROM message WHERE cat_id = ? AND std_id = ? ORDER BY entry_date DESC LIMIT ?)`;

/** How many rows a mark-seen finds unseen in each of the two cases. */
export type SeenSets = { set_seen: number; set_seen_all: number };

async function seenSets(db: SqlDatabase): Promise<SeenSets> {
  const [{ n }] = await db.select(
    'SELECT COUNT(*) AS n FROM message WHERE cat_id = ? AND std_id = ?',
    [SEEN_CAT, STD],
  );
  // With 333 rows in the category, set_seen gets 67 (66.6 rounded) and set_seen_all gets 333.
  return { set_seen: Math.round(Number(n) / 5), set_seen_all: Number(n) };
}

/**
 * `before` restores or finds what `run` needs and stays outside the measured time.
 */
type Query = { run(): Promise<unknown>; before?(): Promise<unknown> };

/** The app's own calls. */
function appQueries(store: OrvaDatabase, sets: SeenSets): Record<ReadName, Query> {
  // A mark-seen uses up its own unseen rows, so without the reset before each call the second one
  // would find nothing left to change.
  const markSeen = (rows: number): Query => ({
    before: async () => (await store.database).run(RESET_NEWEST, [SEEN_CAT, STD, rows]),
    run: () => store.setMessageSeen(SEEN_CAT, STD),
  });
  // The page after the 1,000th card: the card is found once, outside the timing.
  let thousandth: MessageModel | null = null;
  const findThousandth = async () => {
    // `before` runs ahead of each sample, but the lookup is needed only once: the card stays the
    // same for the whole measurement.
    if (thousandth) return;
    const rows = await (
      await store.database
    ).select(
      `SELECT ${MessageFieldsModel.values.join(', ')} FROM message WHERE cat_id = ? AND std_id = ? ` +
        'ORDER BY entry_date DESC, id DESC LIMIT 1 OFFSET 999',
      [CAT, STD],
    );
    // OFFSET 999 skips 999 rows and so yields the 1,000th. The category must hold that many; the
    // corpus gives it at least 1,100 once the store has that many messages.
    thousandth = MessageModel.fromJson(rows[0]);
  };
  return {
    page0: { run: () => store.getMessagesByCategory(CAT, STD, null) },
    page1000: {
      before: findThousandth,
      // `thousandth` is read when the call runs, after `before` has filled it. Taken any earlier
      // it would still be null, the value page0 passes.
      run: () => store.getMessagesByCategory(CAT, STD, thousandth),
    },
    unseen: { run: () => store.getUnSeenMessageCount(STD) },
    unseen_by_cat: { run: () => store.getUnSeenMessageCountByCat(CAT, STD) },
    set_seen: markSeen(sets.set_seen),
    set_seen_all: markSeen(sets.set_seen_all),
  };
}

/** The same statements, through the same driver, on the table without indexes. */
function naiveQueries(db: SqlDatabase, sets: SeenSets): Record<ReadName, Query> {
  const markSeen = (rows: number): Query => ({
    before: () => db.run(RESET_NEWEST, [SEEN_CAT, STD, rows]),
    run: () =>
      db.run(
        'UPDATE message SET seen = ?, seen_date = ? WHERE cat_id = ? AND std_id = ? AND seen != ?',
        ['1', localTimestamp(), SEEN_CAT, STD, '1'],
      ),
  });
  // Returns a function, so nothing is queried until the sample runs. Turning the rows into models
  // is part of the measured time.
  const page = (offset: number) => async () =>
    (
      await db.select(
        `SELECT ${MessageFieldsModel.values.join(', ')} FROM message WHERE cat_id = ? AND std_id = ? ` +
          `ORDER BY entry_date DESC LIMIT 10 OFFSET ${offset}`,
        [CAT, STD],
      )
    ).map((row) => MessageModel.fromJson(row));
  return {
    page0: { run: page(0) },
    page1000: { run: page(1_000) },
    unseen: {
      run: () =>
        db.select('SELECT COUNT(*) AS n FROM message WHERE std_id = ? AND seen != ?', [STD, '1']),
    },
    unseen_by_cat: {
      run: () =>
        db.select(
          'SELECT COUNT(*) AS n FROM message WHERE cat_id = ? AND std_id = ? AND seen != ?',
          [CAT, STD, '1'],
        ),
    },
    set_seen: markSeen(sets.set_seen),
    set_seen_all: markSeen(sets.set_seen_all),
  };
}

export type ReadResult = {
  app_ms: number;
  naive_ms: number;
  runs: { app: number; naive: number };
  /** For the mark-seen cases: the rows each call changes. */
  rows?: number;
};

async function sample(query: Query): Promise<number> {
  // Awaited before the clock starts, so resets and lookups never count towards the result.
  await query.before?.();
  return timed(() => query.run());
}

/**
 * Every query on both tables, round after round: `appPerRound` calls of the app's form and one
 * of the naive form, taking turns at going first. The first round only warms up.
 */
export async function measureReads(
  store: StoreFiles,
  workDir: (name: string) => string,
  rounds: number,
  appPerRound: number,
): Promise<Record<ReadName, ReadResult>> {
  // Both forms work on copies because the mark-seen cases write, and the caller goes on to use the
  // same store files for the search benchmark.
  const app = await openAppStore(copyForRun(store.app, workDir('reads-app.db')));
  const naiveDb = new BetterSqlDatabase(
    new Database(copyForRun(store.naive, workDir('reads-naive.db'))),
  );
  // Counted once, on the naive copy, and used for both forms, so that their resets ask for the
  // same number of rows.
  const sets = await seenSets(naiveDb);
  const forms = { app: appQueries(app, sets), naive: naiveQueries(naiveDb, sets) };
  // Starts empty despite its type; it is complete only because READ_NAMES lists every ReadName.
  const results = {} as Record<ReadName, ReadResult>;
  try {
    for (const name of READ_NAMES) {
      const samples = { app: [] as number[], naive: [] as number[] };
      // The bound is inclusive, to make room for the warm-up. With 5 rounds and 10 app calls per
      // round, six rounds run and the medians rest on 50 app samples and 5 naive ones.
      for (let round = 0; round <= rounds; round++) {
        const appTimes: number[] = [];
        // Odd rounds start with the naive form and even ones with the app's, so neither always
        // gains from what the other left warm.
        const naiveFirst = round % 2 === 1;
        if (naiveFirst) samples.naive.push(await sample(forms.naive[name]));
        for (let i = 0; i < appPerRound; i++) appTimes.push(await sample(forms.app[name]));
        if (!naiveFirst) samples.naive.push(await sample(forms.naive[name]));
        if (round === 0) {
          // The naive sample is already in the list and has to be cleared, while the app's times
          // sit in appTimes and are dropped by skipping the push below.
          samples.naive.length = 0;
          continue;
        }
        samples.app.push(...appTimes);
      }
      results[name] = {
        app_ms: median(samples.app),
        naive_ms: median(samples.naive),
        runs: { app: samples.app.length, naive: samples.naive.length },
        ...(name === 'set_seen' || name === 'set_seen_all' ? { rows: sets[name] } : {}),
      };
    }
  } finally {
    // Runs after a failed query too, so neither copy stays open.
    await closeAppStore(app);
    naiveDb.db.close();
  }
  return results;
}
