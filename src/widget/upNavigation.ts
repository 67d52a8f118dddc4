import { router, type Href } from 'expo-router';

import { MessageModel } from '@/model/MessageModel';

/**
 * Closes the screen; where nothing is below it (after a reload, a link, or a notification or
 * deep link that opened it directly) the screen above it takes its place instead.
 */
export function goUp(parent: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(parent);
}

/** Above a student's messages and search: the student's categories, or the students. */
export function categoriesOf(stdId: string | undefined): Href {
  return stdId ? { pathname: '/category', params: { stdId } } : '/student';
}

/** Above a picture: the messages of its category it was opened from, or the students. */
export function messagesOf(catId: string | undefined, stdId: string | undefined): Href {
  const catKey = catId === undefined ? undefined : MessageModel.CATEGORIES[Number(catId) - 1];
  if (!stdId || !catKey) return '/student';
  return { pathname: '/messages', params: { catId, stdId, catKey } };
}
