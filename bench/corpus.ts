import { MessageModel } from '@/model/MessageModel';

// The messages the benchmark stores and downloads, as the school server sends them. Everything
// is derived from the message number, so every run and every variant sees the same data.

export type ServerRecord = {
  id: number;
  comp_id: number;
  std_id: number;
  cat_id: number;
  message: string;
  is_file: number;
  message_date: string;
  entry_date: string;
  entry_user: string;
  sent: number;
  send_date: string;
  send_user: string;
  received: number;
  received_date: string | null;
  seen: number;
  seen_date: string | null;
  notes: string | null;
};

export type DownloadAnswer = { success: number; message_info: Record<string, ServerRecord[]> };

const STUDENT_COUNT = 50;
const FIRST_STUDENT = 1001;
/** The student whose one category is long enough for deep pages. */
export const BUSY = { stdId: FIRST_STUDENT, catId: 4 };
/** The student the download answers are for. */
const ANSWER_STUDENT = FIRST_STUDENT + 1;
// Answer messages are numbered apart from the stored ones whatever the store's size.
const ANSWER_IDS = 50_000_000;
const START = Date.UTC(2022, 0, 1);

const pad = (value: number) => String(value).padStart(2, '0');

function dateTime(ms: number): string {
  const d = new Date(ms);
  const date = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
  return `${date} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

export function serverRecord(
  id: number,
  stdId: number,
  catId: number,
  minute: number,
  seen: boolean,
): ServerRecord {
  const entered = dateTime(START + minute * 60_000);
  const isFile = id % 7 === 0;
  return {
    id,
    comp_id: 1,
    std_id: stdId,
    cat_id: catId,
    message: isFile
      ? `https://school.example/images/${id}.png`
      : `رسالة رقم ${id} إلى ولي الأمر بخصوص الطالب ${stdId}`,
    is_file: isFile ? 1 : 0,
    message_date: entered.slice(0, 10),
    entry_date: entered,
    entry_user: 'office',
    sent: 1,
    send_date: entered,
    send_user: 'office',
    received: 1,
    received_date: entered,
    seen: seen ? 1 : 0,
    seen_date: seen ? entered : null,
    notes: id % 3 === 0 ? 'ملاحظة' : null,
  };
}

/** How many of `stored` messages fill the busy category: enough for a page at offset 1,000. */
function busyCount(stored: number): number {
  return stored === 0 ? 0 : Math.min(stored, Math.max(1_100, Math.round(stored * 0.05)));
}

/**
 * The store's existing messages: `count` of them over 50 students and six categories, one
 * category of one student much longer than the rest. The newest fifth is unseen.
 */
export function storedRecords(count: number): ServerRecord[] {
  const busy = busyCount(count);
  const records: ServerRecord[] = [];
  for (let id = 1; id <= count; id++) {
    const slot = id - busy - 1;
    const stdId = id <= busy ? BUSY.stdId : FIRST_STUDENT + (slot % STUDENT_COUNT);
    const catId = id <= busy ? BUSY.catId : 1 + (Math.floor(slot / STUDENT_COUNT) % 6);
    const seen = id <= busy ? id <= busy * 0.8 : slot < (count - busy) * 0.8;
    records.push(serverRecord(id, stdId, catId, id * 5, seen));
  }
  return records;
}

/**
 * The messages of one download answer: the first half are older ones that the store already
 * holds, the second half are new. Smaller answers take the start of each half.
 */
export function answerHalves(size: number): { known: ServerRecord[]; fresh: ServerRecord[] } {
  const half = Math.floor(size / 2);
  // Entered after every stored message, the new half after the known half.
  const make = (offset: number) =>
    Array.from({ length: half }, (_, index) =>
      serverRecord(
        ANSWER_IDS + offset + index,
        ANSWER_STUDENT,
        1 + (index % 6),
        600_000 + offset + index,
        false,
      ),
    );
  return { known: make(0), fresh: make(100_000) };
}

/** The server's answer: the records grouped under their category keys, in number order. */
export function downloadAnswer(records: readonly ServerRecord[]): DownloadAnswer {
  const info: Record<string, ServerRecord[]> = {};
  for (const record of records)
    (info[MessageModel.CATEGORIES[record.cat_id - 1]] ??= []).push(record);
  return { success: 1, message_info: info };
}

/** The records in the order a download walks them: category number, then list order. */
export function walkOrder(answer: DownloadAnswer): ServerRecord[] {
  return MessageModel.CATEGORIES.flatMap((key) => answer.message_info[key] ?? []);
}
