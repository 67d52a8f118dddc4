/** The category keys in number order: "absent" is cat_id 1, "administration" is 6. */
export const CATEGORY_KEYS = [
  'absent',
  'behave',
  'exam_mark',
  'homework',
  'advertisement',
  'administration',
] as const;

export type CategoryKey = (typeof CATEGORY_KEYS)[number];

export function categoryNumber(key: string): number | undefined {
  const index = (CATEGORY_KEYS as readonly string[]).indexOf(key);
  return index < 0 ? undefined : index + 1;
}

export function categoryKey(catId: number): CategoryKey | undefined {
  return CATEGORY_KEYS[catId - 1];
}
