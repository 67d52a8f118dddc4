import type { PlaceholderValues } from '@/helper/placeholders';

type Translate = (key: string, values?: PlaceholderValues) => string;

/** A card's spoken name with its unseen count; the name alone while the count is not read yet. */
export function unreadLabel(t: Translate, name: string, count: number | null): string {
  return count === null ? name : t('Unread Card Label', { name, count: String(count) });
}
