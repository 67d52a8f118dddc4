import { isolateFirstStrong, isolateLtr } from '@/helper/bidiIsolate';
import { Helper } from '@/helper/Helper';
import { categoryOf } from '@/model/categoryTable';
import type { MessageModel } from '@/model/MessageModel';

/** The card's date, "dd-MM-yyyy"; empty for an entry date that is absent or no date-time. */
export function cardDate(entryDate: string | null): string {
  if (entryDate === null) return '';
  try {
    return Helper.convertDateTimeDisplay(entryDate);
  } catch (error) {
    if (error instanceof SyntaxError) return '';
    throw error;
  }
}

/** The sheet's date exactly as stored; empty when the card could not convert it either. */
export function sheetDate(entryDate: string | null): string {
  return entryDate !== null && cardDate(entryDate) ? entryDate : '';
}

/** Whether the message's category shows notes on its card (an absent note as "Empty"). */
export function hasNotes(message: MessageModel): boolean {
  return categoryOf(message.cat_id)?.showsNotes === true;
}

/** The notes' label and their text, "Empty" when absent; null for categories without notes. */
export function notesParts(
  message: MessageModel,
  translate: (key: string) => string,
): { label: string; notes: string } | null {
  if (!hasNotes(message)) return null;
  return { label: `${translate('Notes')} : `, notes: message.notes ?? translate('Empty') };
}

/**
 * What sharing a text message passes on: the text, then whose message it is, its category and
 * its date, so that the grandparent who receives it knows what it is about.
 */
export function shareText(
  message: MessageModel,
  studentName: string,
  translate: (key: string, values?: Record<string, string>) => string,
): string {
  const category = categoryOf(message.cat_id);
  const footer = translate('Message Share Footer', {
    // The receiving app lays the line out by its first letter: the name and the date keep theirs.
    name: isolateFirstStrong(studentName),
    category: category ? translate(category.key) : '',
    date: isolateLtr(sheetDate(message.entry_date)),
  });
  const parts = notesParts(message, translate);
  const notes = parts && message.notes ? `${parts.label}${message.notes}` : '';
  return [message.message ?? '', notes, footer].filter((part) => part !== '').join('\n\n');
}
