import { isolateFirstStrong, isolateNumbers } from '@/helper/bidiIsolate';
import { Helper } from '@/helper/Helper';
import type { MessageModel } from '@/model/MessageModel';

// Homework, advertisement and administration messages carry notes worth showing.
const CATEGORIES_WITH_NOTES: readonly string[] = ['4', '5', '6'];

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

/**
 * "Notes : …" for the categories that show notes, null for the others. The line follows the
 * interface; the notes themselves keep the direction of their own language inside it.
 */
export function notesLine(
  message: MessageModel,
  translate: (key: string) => string,
): string | null {
  if (!CATEGORIES_WITH_NOTES.includes(message.cat_id)) return null;
  const notes = message.notes === null ? translate('Empty') : isolateNumbers(message.notes);
  return `${translate('Notes')} : ${isolateFirstStrong(notes)}`;
}

/** A message's own text as shown: empty when absent, its dates and numbers kept in order. */
export function messageText(message: MessageModel): string {
  return isolateNumbers(message.message ?? '');
}
