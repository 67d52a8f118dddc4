import type { FastifyInstance } from 'fastify';

import { categoryKey } from '../categories';
import { clientError, isObject, sendJson, sendJsonText } from '../replies';
import type { MessageRecord } from '../SchoolDatabase';

import type { RouteContext } from './RouteContext';

// The app shows this text through its translation catalogue, so it must stay word for word.
const TOKEN_REFUSED = 'Invalid token';

function studentIdOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

/** The JSON object of the records' lists by category key, in category order. */
function byCategory(records: readonly MessageRecord[]): string {
  const lists = new Map<string, string[]>();
  for (const { cat_id: catId, record } of records) {
    const key = categoryKey(catId);
    if (!key) continue;
    const list = lists.get(key);
    if (list) list.push(record);
    else lists.set(key, [record]);
  }
  const members = [...lists].map(([key, list]) => `${JSON.stringify(key)}:[${list.join(',')}]`);
  return `{${members.join(',')}}`;
}

/** POST /api/message/get-messages: a student's messages, to a live session of their guardian. */
export function downloadRoute(app: FastifyInstance, context: RouteContext): void {
  const { school } = context;

  app.post('/api/message/get-messages', async (request, reply) => {
    const body = request.body;
    if (body === undefined) throw clientError(400, 'Empty body');
    const studentId = isObject(body) ? studentIdOf(body.std_id) : undefined;
    const token = isObject(body) ? body.token : undefined;
    if (
      studentId === undefined ||
      typeof token !== 'string' ||
      !school.tokenReachesStudent(token, studentId, context.now(), context.sessionIdleMs)
    ) {
      return sendJson(reply, 200, { success: 0, msg: TOKEN_REFUSED });
    }
    const records = school.messageRecordsOf(studentId, context.origin());
    if (records.length === 0) {
      // What real servers send for a student without messages: an empty array, not {}.
      return sendJson(reply, 200, { success: 1, message_info: [] });
    }
    return sendJsonText(reply, 200, `{"success":1,"message_info":${byCategory(records)}}`);
  });
}
