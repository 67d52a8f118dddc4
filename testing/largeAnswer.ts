import { MessageModel } from '@/model/MessageModel';

import { serverRecord } from './messages';

/** One download answer of `count` messages for student 7, spread over the six categories. */
export function largeAnswer(count: number): { message_info: Record<string, unknown[]> } {
  const info: Record<string, unknown[]> = {};
  for (let i = 0; i < count; i += 1) {
    const cat = (i % 6) + 1;
    (info[MessageModel.CATEGORIES[cat - 1]] ??= []).push(
      serverRecord({ id: i + 1, cat_id: cat, message: `message ${i + 1}`, notes: 'n'.repeat(200) }),
    );
  }
  return { message_info: info };
}
