import type { AssetPath } from './AssetPath';
import { CATEGORY_TABLE, type CategoryId, type CategoryKey } from './categoryTable';

/** One message category as the screens show it. */
export class CategoryModel {
  /** Display order: homework ("4") before exam marks ("3"). */
  static readonly CATEGORY_LIST: readonly CategoryModel[] = CATEGORY_TABLE.map(
    (category) =>
      new CategoryModel(
        category.id,
        category.key,
        category.icon,
        category.color,
        category.description,
      ),
  );

  constructor(
    /** The category number, "1" to "6". */
    readonly id: CategoryId,
    /** The key in the server's answer, also the translation key of the title. */
    readonly key: CategoryKey,
    /** Asset path of the white icon. */
    readonly icon: AssetPath,
    /** ARGB colour of the circle behind the icon. */
    readonly color: number,
    /** Translation key of the one-line description. */
    readonly description: string,
  ) {}
}
