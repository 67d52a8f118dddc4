import type { AssetPath } from './AssetPath';
import { CATEGORY_TABLE, toCategoryId, type CategoryId } from './categoryTable';

/** One entry of the navigation drawer. */
export class DrawerModel {
  /**
   * The drawer's rows in display order. Ids 1 to 6 are the message categories (homework, "4",
   * before exam marks, "3", as on the category grid); 7 switches the language and 8 logs out.
   */
  static readonly DRAWER_LIST: readonly DrawerModel[] = [
    ...CATEGORY_TABLE.map(
      (category) =>
        new DrawerModel(
          Number(category.id),
          category.key,
          category.drawerIcon,
          '/messages',
          true,
          true,
        ),
    ),
    new DrawerModel(9, 'About School', 'assets/icons/ic_school.png', '/about-school', false, false),
    new DrawerModel(
      10,
      'About Developer',
      'assets/icons/ic_developer.png',
      '/about-developer',
      false,
      false,
    ),
    new DrawerModel(7, 'Lang', 'assets/icons/lang_icon.png', null, false, true),
    new DrawerModel(8, 'Logout', 'assets/icons/ic_logout.png', null, false, true),
  ];

  /** The entry without a route that logs out; every other entry without a route switches the language. */
  static readonly LOGOUT_ID = 8;

  constructor(
    /** 1 to 6: the category id; 7 to 10: the other entries. */
    readonly id: number,
    /** Translation key of the row text. */
    readonly title: string,
    /** Asset path of the row's symbol. */
    readonly icon: AssetPath,
    /** Route the row opens; null for the language switch and the logout. */
    readonly route: string | null,
    /** A message category: shows an unseen badge and opens its route with arguments. */
    readonly showCount: boolean,
    /** Shown on every platform; when false, only on Android. */
    readonly allPlatforms: boolean,
  ) {}

  /** The category the row opens; undefined for the other entries. */
  get categoryId(): CategoryId | undefined {
    return this.showCount ? toCategoryId(String(this.id)) : undefined;
  }

  /** The entries shown on Android or, when `android` is false, on any other platform, in order. */
  static forPlatform(android: boolean): DrawerModel[] {
    return DrawerModel.DRAWER_LIST.filter((entry) => entry.allPlatforms || android);
  }
}
