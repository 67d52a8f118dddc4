import { CATEGORY_KEYS, categoryNumber } from './categories';
import { DEMO } from './demoSchool';
import { formatDate, formatDateTime } from './localTime';
import { SchoolDatabase } from './SchoolDatabase';

export type NewMessage = {
  studentId: number;
  category: string;
  /** Exactly one of text and image: an image is a path on this server or a full URL. */
  text?: string;
  image?: string;
  notes?: string;
};

/** Adds an unseen message for the student, entered now, and gives its id. */
export function addMessage(school: SchoolDatabase, input: NewMessage, now = new Date()): number {
  const catId = categoryNumber(input.category);
  if (catId === undefined) {
    throw new Error(`Unknown category "${input.category}"; use one of ${CATEGORY_KEYS.join(', ')}`);
  }
  if ((input.text === undefined) === (input.image === undefined)) {
    throw new Error('Give either a text or an image, not both or neither');
  }
  if (!Number.isSafeInteger(input.studentId) || !school.studentExists(input.studentId)) {
    throw new Error(`Unknown student ${input.studentId}`);
  }
  const entryDate = formatDateTime(now);
  return school.insertMessage({
    comp_id: DEMO.compId,
    std_id: input.studentId,
    cat_id: catId,
    message: input.image ?? input.text ?? null,
    is_file: input.image === undefined ? 0 : 1,
    message_date: formatDate(now),
    entry_date: entryDate,
    entry_user: 'admin',
    sent: 1,
    send_date: entryDate,
    send_user: 'admin',
    received: 0,
    received_date: null,
    seen: 0,
    seen_date: null,
    notes: input.notes ?? null,
  });
}

/** The add-message command: opens the file beside a running server (or alone) and closes it. */
export function addMessageToFile(dbFile: string, input: NewMessage, now = new Date()): number {
  const school = SchoolDatabase.open(dbFile, now);
  try {
    return addMessage(school, input, now);
  } finally {
    school.close();
  }
}
