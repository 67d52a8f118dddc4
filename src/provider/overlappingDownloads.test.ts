/**
 * @jest-environment ./testing/nodeEnvironment.js
 */
import * as fc from 'fast-check';

import { OrvaDatabase } from '@/db/OrvaDatabase';
import { openBetterSqlite } from '@/platform/betterSqlite';

import { startHostileServer, type HostileServer } from '../../testing/hostileServer';
import { serverRecord } from '../../testing/messages';
import { patientClient } from '../../testing/serverClients';

import { MessageProvider } from './MessageProvider';

const STUDENTS = ['7', '8', '9'];
/**
 * The order matters: a record's cat_id minus 1 is its index here, so cat_id 4 is filed under
 * 'homework'.
 */
const CATEGORIES = ['absent', 'behave', 'exam_mark', 'homework', 'advertisement', 'administration'];

/** A school of 40 messages per student, a third of them already seen. */
const pool = STUDENTS.flatMap((std) =>
  Array.from({ length: 40 }, (_, i) => ({
    std,
    record: serverRecord({
      // Ids travel sometimes as numbers, sometimes as texts: the store must see them as one.
      id: i % 2 ? i + 1 : String(i + 1),
      std_id: i % 3 ? Number(std) : std,
      cat_id: (i % 6) + 1,
      seen: i % 3 === 0 ? 1 : 0,
    }),
  })),
);

let server: HostileServer;
beforeAll(async () => {
  server = await startHostileServer();
});
afterAll(() => server.close());

it('stores every message once and counts exactly the unseen ones, after many overlapping downloads', async () => {
  await fc.assert(
    fc.asyncProperty(
      // Each download: which student it asks for, which messages its answer carries, how late it comes.
      fc.array(
        fc.record({
          std: fc.constantFrom(...STUDENTS),
          pick: fc.array(fc.boolean(), { minLength: 40, maxLength: 40 }),
          delayMs: fc.integer({ min: 0, max: 15 }),
        }),
        { minLength: 5, maxLength: 25 },
      ),
      async (downloads) => {
        // Each run needs an empty store, because the expected counts are worked out from this
        // run's downloads alone.
        OrvaDatabase.setInstance(new OrvaDatabase(openBetterSqlite, ':memory:'));
        const answers = new Map<string, { body: string; delayMs: number }>();
        downloads.forEach((download, index) => {
          // The pool holds each student's 40 messages in a row, so i % 40 is the place within one
          // student: index 43 is the fourth message of student 8 and follows pick[3].
          const records = pool.filter((m, i) => m.std === download.std && download.pick[i % 40]);
          const info: Record<string, unknown[]> = {};
          for (const { record } of records) {
            const key = CATEGORIES[Number(record.cat_id) - 1];
            (info[key] ??= []).push(record);
          }
          // The token doubles as the name of the download, which lets the server find the right
          // answer in whatever order the requests arrive.
          answers.set(`t${index}`, {
            body: JSON.stringify({ message_info: info }),
            delayMs: download.delayMs,
          });
        });
        server.answer((_request, response, body) => {
          const answer = answers.get((JSON.parse(body) as { token: string }).token)!;
          // Delays of 0 to 15 ms let answers overtake one another, so insertions need not follow
          // the order of the requests.
          setTimeout(() => response.end(answer.body), answer.delayMs);
        });
        const provider = new MessageProvider(patientClient(server.url));
        // All downloads start before any is awaited; awaiting them in turn would remove the
        // overlap under test.
        await Promise.all(downloads.map((d, index) => provider.getMessage(d.std, `t${index}`)));
        // A later write runs only after every insertion started before it.
        await OrvaDatabase.instance.setMessageSeen('0', '0');

        const db = await OrvaDatabase.instance.database;
        const duplicates = await db.select(
          'SELECT message_id, std_id, COUNT(*) AS n FROM message GROUP BY message_id, std_id HAVING n > 1',
        );
        expect(duplicates).toEqual([]);
        for (const std of STUDENTS) {
          // A set, because several downloads may carry the same message, which must count once.
          // With every message picked, 14 of a student's 40 are already seen (places 0, 3, up to
          // 39), leaving 26.
          const sent = new Set<string>();
          downloads.forEach((d) => {
            if (d.std !== std) return;
            pool.forEach((m, i) => {
              if (m.std === std && d.pick[i % 40] && m.record.seen !== 1)
                sent.add(String(m.record.id));
            });
          });
          // A student nobody asked for is checked as well: the set is then empty and the count
          // must be 0.
          expect(await OrvaDatabase.instance.getUnSeenMessageCount(std)).toBe(sent.size);
        }
      },
    ),
    { numRuns: 25 },
  );
});
