/** One message category as the screens show it. */
export class CategoryModel {
  /** Display order: homework ("4") before exam marks ("3"). */
  static readonly CATEGORY_LIST: readonly CategoryModel[] = [
    new CategoryModel(
      '1',
      'absent',
      'assets/icons/ic_absent_white.png',
      0xff00a651,
      'Absent Description',
    ),
    new CategoryModel(
      '2',
      'behave',
      'assets/icons/ic_notes_white.png',
      0xffff0000,
      'Notes Description',
    ),
    new CategoryModel(
      '4',
      'homework',
      'assets/icons/ic_homework_white.png',
      0xffa7a9ac,
      'Homework Description',
    ),
    new CategoryModel(
      '3',
      'exam_mark',
      'assets/icons/ic_marks_white.png',
      0xff2d74ba,
      'Marks Description',
    ),
    new CategoryModel(
      '5',
      'advertisement',
      'assets/icons/ic_advertisement_white.png',
      0xff00a651,
      'Advertisement Description',
    ),
    new CategoryModel(
      '6',
      'administration',
      'assets/icons/ic_administration_white.png',
      0xffff0000,
      'Administration Description',
    ),
  ];

  constructor(
    /** The category number, "1" to "6". */
    readonly id: string,
    /** The key in the server's answer, also the translation key of the title. */
    readonly key: string,
    /** Asset path of the white icon. */
    readonly icon: string,
    /** ARGB colour of the circle behind the icon. */
    readonly color: number,
    /** Translation key of the one-line description. */
    readonly description: string,
  ) {}
}
