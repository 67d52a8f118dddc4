import type { AssetPath } from './AssetPath';

/** What the app knows of one message category. */
export type CategoryFacts = {
  /** The category number, what a message's "cat_id" holds. */
  readonly id: string;
  /** The key in the server's answer, also the translation key of the title. */
  readonly key: string;
  /** The white icon of the category grid. */
  readonly icon: AssetPath;
  /** The drawer row's icon. */
  readonly drawerIcon: AssetPath;
  /** ARGB colour of the circle behind the grid's icon. */
  readonly color: number;
  /** Translation key of the grid's one-line description. */
  readonly description: string;
  /** Whether a card shows the message's notes (an absent note as "Empty"). */
  readonly showsNotes: boolean;
};

/**
 * The six categories in display order: homework ("4") before exam marks ("3"). Every other list
 * of categories (the download's walk, the grid, the drawer, the store's set, the push routing)
 * is made from this one.
 */
export const CATEGORY_TABLE = [
  {
    id: '1',
    key: 'absent',
    icon: 'assets/icons/ic_absent_white.png',
    drawerIcon: 'assets/icons/ic_absent.png',
    color: 0xff00a651,
    description: 'Absent Description',
    showsNotes: false,
  },
  {
    id: '2',
    key: 'behave',
    icon: 'assets/icons/ic_notes_white.png',
    drawerIcon: 'assets/icons/ic_notes.png',
    color: 0xffff0000,
    description: 'Notes Description',
    showsNotes: false,
  },
  {
    id: '4',
    key: 'homework',
    icon: 'assets/icons/ic_homework_white.png',
    drawerIcon: 'assets/icons/ic_homework.png',
    color: 0xffa7a9ac,
    description: 'Homework Description',
    showsNotes: true,
  },
  {
    id: '3',
    key: 'exam_mark',
    icon: 'assets/icons/ic_marks_white.png',
    drawerIcon: 'assets/icons/ic_marks.png',
    color: 0xff2d74ba,
    description: 'Marks Description',
    showsNotes: false,
  },
  {
    id: '5',
    key: 'advertisement',
    icon: 'assets/icons/ic_advertisement_white.png',
    drawerIcon: 'assets/icons/ic_advertisement.png',
    color: 0xff00a651,
    description: 'Advertisement Description',
    showsNotes: true,
  },
  {
    id: '6',
    key: 'administration',
    icon: 'assets/icons/ic_administration_white.png',
    drawerIcon: 'assets/icons/ic_administration.png',
    color: 0xffff0000,
    description: 'Administration Description',
    showsNotes: true,
  },
] as const satisfies readonly CategoryFacts[];

type CategoryRow = (typeof CATEGORY_TABLE)[number];

/** A category number, "1" to "6". */
export type CategoryId = CategoryRow['id'];
/** A category's key in the server's answer, "absent" to "administration". */
export type CategoryKey = CategoryRow['key'];

/** The table in number order, "1" to "6". */
export const CATEGORIES_BY_NUMBER: readonly CategoryRow[] = [...CATEGORY_TABLE].sort(
  (a, b) => Number(a.id) - Number(b.id),
);

/** The category of a number, or undefined for a text that is none of the six. */
export function categoryOf(id: string | undefined): CategoryRow | undefined {
  return CATEGORY_TABLE.find((category) => category.id === id);
}

/** The text as a category number, or undefined for one that is none of the six. */
export function toCategoryId(id: string | undefined): CategoryId | undefined {
  return categoryOf(id)?.id;
}
