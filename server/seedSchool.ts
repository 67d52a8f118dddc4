/*
 * Fills a school database with a fixed set of guardians, students, pictures and messages, so that
 * a new one has content to serve. The messages are plain constants that carry an age in days and a
 * clock time instead of a date, and real dates are computed only when `seedSchool` runs with its
 * `now`. Guardians go in first because each student row needs the id its guardian received. The
 * messages are then dated, sorted and inserted one by one, with pictures stored the first time a
 * message needs them.
 */
import { categoryNumber, type CategoryKey } from './categories';
import { DEMO } from './demoSchool';
import { formatDate, formatDateTime } from './localTime';
import { hashPassword } from './passwordHash';
import type { SchoolDatabase } from './SchoolDatabase';
import { renderPicture, type PictureName } from './schoolPictures';

/**
 * One message in short form. Optional fields get their defaults at insertion, so an entry states
 * only what differs from an unread message from the class teacher.
 */
type SeedMessage = {
  student: number;
  category: CategoryKey;
  /** Whole days before the seeding day, at least 1 so that no entry lies in the future. */
  daysAgo: number;
  /**
   * Local wall-clock time as 24-hour "hours:minutes". It is split at the colon and both halves go
   * through `Number`, so any other form would give an invalid date.
   */
  at: string;
  /**
   * Used only when `picture` is absent; if both are set, the picture wins and the text is dropped.
   * With neither, the stored message is null.
   */
  text?: string;
  picture?: PictureName;
  notes?: string;
  /**
   * Left out means unread. It also decides whether the message counts as received.
   */
  seen?: boolean;
  /**
   * Left out and null differ: left out stores the class teacher as sender, while null is stored as
   * null, giving a message without a sender.
   */
  user?: string | null;
};

const ABSENCE_OFFICE = 'وكيل شؤون الطلاب';
/**
 * Also the sender of every message whose `user` is left out, such as the exam marks below.
 */
const CLASS_TEACHER = 'أ. نورة السبيعي';
const ADMIN = 'إدارة المدرسة';

/**
 * These ids are written here apart from the student list in `DEMO`, and have to agree with the ids
 * there for the messages to belong to seeded students.
 */
const [LAYAN, YOUSSEF, SARA] = [1001, 1002, 1003];

const MEETING = 'اجتماع أولياء الأمور يوم الثلاثاء الساعة 6 مساءً في قاعة المدرسة.';
const MEETING_NOTE = 'الحضور مهم لمناقشة مستوى الطلاب';
const FAIR_NOTE = 'المعرض مفتوح لأولياء الأمور من الساعة العاشرة';

/**
 * The order matters: a task's position sets its age, time, notes and sender in `busyHomework`,
 * with the first task the newest. Adding tasks at the end reaches further into the past.
 */
const HOMEWORK_TASKS = [
  'الرياضيات: حل تمارين الكسور صفحة 52.',
  'اللغة العربية: إعراب الجمل في التمرين الثالث صفحة 41.',
  'العلوم: كتابة تقرير قصير عن دورة الماء في الطبيعة.',
  'اللغة الإنجليزية: حفظ كلمات الوحدة السادسة.',
  'الدراسات الاجتماعية: رسم خريطة المملكة وتحديد المدن الرئيسية.',
  'القرآن الكريم: حفظ الآيات من 1 إلى 10 من سورة الملك.',
  'الرياضيات: حل مسائل القسمة الطويلة صفحة 58.',
  'اللغة العربية: كتابة فقرة من خمسة أسطر عن فصل الشتاء.',
  'العلوم: إحضار ورقة نبات لتجربة التمثيل الضوئي.',
  'اللغة الإنجليزية: قراءة قصة الوحدة والإجابة عن الأسئلة.',
  'الدراسات الاجتماعية: مراجعة درس الخلفاء الراشدين.',
  'القرآن الكريم: مراجعة سورة النبأ.',
  'الرياضيات: حل ورقة مراجعة الكسور العشرية.',
  'اللغة العربية: حل تمارين الإملاء صفحة 63.',
  'العلوم: رسم أجزاء الزهرة وتسميتها.',
  'اللغة الإنجليزية: كتابة خمس جمل بزمن الماضي.',
  'الدراسات الاجتماعية: البحث عن معلومات عن مدينة العلا.',
  'القرآن الكريم: تلاوة سورة الملك مع أحكام التجويد.',
  'الرياضيات: حل تمارين المحيط والمساحة صفحة 70.',
  'اللغة العربية: قراءة النص والإجابة عن أسئلة الفهم.',
  'العلوم: تصميم نموذج للمجموعة الشمسية.',
  'اللغة الإنجليزية: مراجعة قواعد الجمع.',
  'الدراسات الاجتماعية: حل أسئلة الدرس الرابع.',
  'الرياضيات: التدرب على جدول الضرب من 6 إلى 9.',
];

/** Layan's homework: one a school day over the past five weeks, the newest ones still unread. */
function busyHomework(): SeedMessage[] {
  // The step of 1.45 days is above 1, so no two tasks share a day even after rounding. Index 0 is
  // 1 day old, index 1 is 2, index 2 is 4, and the last, index 23, is 1 + 33 = 34. Times cycle
  // through the hours 13 to 15: index 9 gives "13:03". Every fourth task has no sender, to cover
  // that case too.
  const list: SeedMessage[] = HOMEWORK_TASKS.map((text, index) => ({
    student: LAYAN,
    category: 'homework',
    daysAgo: 1 + Math.round(index * 1.45),
    at: `${13 + (index % 3)}:${String((index * 7) % 60).padStart(2, '0')}`,
    text,
    notes: index % 3 === 0 ? 'التسليم يوم الأحد' : undefined,
    user: index % 4 === 3 ? null : CLASS_TEACHER,
  }));
  // A picture without text, on day 3, which the formula above skips. Its place at the end of the
  // list does not matter, since `seedSchool` sorts by date.
  list.push({
    student: LAYAN,
    category: 'homework',
    daysAgo: 3,
    at: '12:40',
    picture: 'worksheet',
    notes: 'حل ورقة العمل المرفقة وإحضارها مطبوعة',
    user: 'أ. فهد القحطاني',
  });
  // Read state follows from age alone: index 4 is 7 days old and stays unread, index 5 is 8 days
  // old and is read. The worksheet, at 3 days, is unread as well.
  return list.map((message) => ({ ...message, seen: message.daysAgo > 7 }));
}

/**
 * Built once when the module loads, and `busyHomework()` runs at that point, so the constants it
 * reads must be declared above this line. Entries may stand in any order; only those with the same
 * day and time keep their order from here.
 */
const MESSAGES: SeedMessage[] = [
  // Layan: every category, and a long homework list.
  {
    student: LAYAN,
    category: 'absent',
    daysAgo: 3,
    at: '07:45',
    text: 'نفيدكم بتغيب ابنتكم ليان عن الحضور اليوم، نرجو إبلاغ المدرسة بسبب الغياب.',
    user: ABSENCE_OFFICE,
  },
  {
    student: LAYAN,
    category: 'absent',
    daysAgo: 12,
    at: '08:10',
    text: 'تأخرت ليان عن الطابور الصباحي اليوم عشر دقائق.',
    seen: true,
    user: ABSENCE_OFFICE,
  },
  {
    student: LAYAN,
    category: 'absent',
    daysAgo: 26,
    at: '07:50',
    text: 'غياب بعذر طبي، وتم استلام التقرير الطبي. شكراً لتعاونكم.',
    notes: 'تم اعتماد العذر',
    seen: true,
    user: ABSENCE_OFFICE,
  },
  {
    student: LAYAN,
    category: 'behave',
    daysAgo: 2,
    at: '11:20',
    text: 'شاركت ليان بفاعلية في حصة العلوم وقدمت تجربة رائعة. أحسنتِ!',
    notes: 'نقترح تشجيعها على المشاركة في معرض العلوم',
    user: CLASS_TEACHER,
  },
  {
    student: LAYAN,
    category: 'behave',
    daysAgo: 9,
    at: '12:05',
    text: 'نأمل التزام ليان بإحضار الكتب والأدوات المدرسية يومياً.',
    notes: 'يرجى مراجعة حقيبتها مساء كل يوم',
    seen: true,
    user: CLASS_TEACHER,
  },
  {
    student: LAYAN,
    category: 'behave',
    daysAgo: 20,
    at: '10:30',
    text: 'حصلت ليان على نجمة الأسبوع لحسن سلوكها وتعاونها مع زميلاتها.',
    seen: true,
    user: null,
  },
  {
    student: LAYAN,
    category: 'exam_mark',
    daysAgo: 4,
    at: '13:00',
    text: 'الرياضيات: 18/20',
    notes: 'اختبار الكسور',
  },
  { student: LAYAN, category: 'exam_mark', daysAgo: 8, at: '13:10', text: 'اللغة العربية: 27/30' },
  {
    student: LAYAN,
    category: 'exam_mark',
    daysAgo: 15,
    at: '12:40',
    text: 'العلوم: 19/20',
    seen: true,
  },
  {
    student: LAYAN,
    category: 'exam_mark',
    daysAgo: 22,
    at: '12:15',
    text: 'اللغة الإنجليزية: 14/20',
    notes: 'نوصي بمراجعة المفردات',
    seen: true,
  },
  ...busyHomework(),
  {
    student: LAYAN,
    category: 'advertisement',
    daysAgo: 5,
    at: '09:00',
    picture: 'poster',
    notes: FAIR_NOTE,
    user: ADMIN,
  },
  {
    student: LAYAN,
    category: 'advertisement',
    daysAgo: 10,
    at: '09:30',
    text: 'رحلة مدرسية إلى متحف العلوم يوم الخميس القادم، وآخر موعد لتسليم الموافقة يوم الثلاثاء.',
    notes: 'رسوم الرحلة 50 ريالاً',
    user: ADMIN,
  },
  {
    student: LAYAN,
    category: 'advertisement',
    daysAgo: 18,
    at: '10:00',
    text: 'يعلن نادي المدرسة عن بدء التسجيل في دورة الخط العربي.',
    seen: true,
    user: ADMIN,
  },
  {
    student: LAYAN,
    category: 'administration',
    daysAgo: 1,
    at: '14:00',
    picture: 'timetable',
    notes: 'يبدأ العمل بالجدول الجديد من يوم الأحد',
    user: ADMIN,
  },
  {
    student: LAYAN,
    category: 'administration',
    daysAgo: 6,
    at: '14:30',
    text: MEETING,
    notes: MEETING_NOTE,
    user: ADMIN,
  },
  {
    student: LAYAN,
    category: 'administration',
    daysAgo: 24,
    at: '13:45',
    text: 'تبدأ إجازة منتصف الفصل يوم الخميس، وتُستأنف الدراسة يوم الأحد التالي.',
    seen: true,
    user: ADMIN,
  },

  // Youssef.
  {
    student: YOUSSEF,
    category: 'absent',
    daysAgo: 7,
    at: '07:40',
    text: 'نفيدكم بتغيب ابنكم يوسف عن الحضور اليوم.',
    user: ABSENCE_OFFICE,
  },
  {
    student: YOUSSEF,
    category: 'absent',
    daysAgo: 19,
    at: '07:55',
    text: 'تأخر يوسف عن الحصة الأولى.',
    seen: true,
    user: ABSENCE_OFFICE,
  },
  {
    student: YOUSSEF,
    category: 'behave',
    daysAgo: 3,
    at: '10:15',
    text: 'يوسف طالب متعاون ويحترم زملاءه ومعلميه.',
    user: 'أ. سعد الدوسري',
  },
  {
    student: YOUSSEF,
    category: 'behave',
    daysAgo: 14,
    at: '11:40',
    text: 'كثر حديث يوسف أثناء الحصة، نرجو توجيهه.',
    notes: 'تمت مناقشته بهدوء بعد الحصة',
    seen: true,
    user: 'أ. سعد الدوسري',
  },
  { student: YOUSSEF, category: 'exam_mark', daysAgo: 5, at: '12:30', text: 'الرياضيات: 16/20' },
  {
    student: YOUSSEF,
    category: 'exam_mark',
    daysAgo: 11,
    at: '12:20',
    text: 'القرآن الكريم: 20/20',
    seen: true,
  },
  {
    student: YOUSSEF,
    category: 'exam_mark',
    daysAgo: 17,
    at: '12:50',
    text: 'العلوم: 17/20',
    seen: true,
  },
  {
    student: YOUSSEF,
    category: 'homework',
    daysAgo: 1,
    at: '13:30',
    text: 'الرياضيات: حل تمارين جدول الضرب صفحة 34.',
    notes: 'التسليم يوم الأحد',
  },
  {
    student: YOUSSEF,
    category: 'homework',
    daysAgo: 2,
    at: '13:20',
    text: 'اللغة العربية: قراءة قصة الأرنب الذكي وكتابة ثلاث جمل عنها.',
  },
  {
    student: YOUSSEF,
    category: 'homework',
    daysAgo: 8,
    at: '13:15',
    text: 'اللغة الإنجليزية: كتابة كلمات الدرس الخامس ثلاث مرات.',
    seen: true,
  },
  {
    student: YOUSSEF,
    category: 'advertisement',
    daysAgo: 5,
    at: '09:00',
    picture: 'poster',
    notes: FAIR_NOTE,
    user: ADMIN,
  },
  {
    student: YOUSSEF,
    category: 'administration',
    daysAgo: 2,
    at: '14:10',
    picture: 'certificate',
    notes: 'نبارك ليوسف تميزه هذا الفصل',
    user: ADMIN,
  },
  {
    student: YOUSSEF,
    category: 'administration',
    daysAgo: 6,
    at: '14:30',
    text: MEETING,
    notes: MEETING_NOTE,
    user: ADMIN,
  },

  // Sara, in first grade: fewer categories.
  {
    student: SARA,
    category: 'absent',
    daysAgo: 13,
    at: '07:45',
    text: 'نفيدكم بتغيب ابنتكم سارة عن الحضور اليوم.',
    seen: true,
    user: ABSENCE_OFFICE,
  },
  { student: SARA, category: 'exam_mark', daysAgo: 6, at: '12:00', text: 'الرياضيات: 9/10' },
  {
    student: SARA,
    category: 'exam_mark',
    daysAgo: 16,
    at: '12:10',
    text: 'اللغة العربية: 10/10',
    seen: true,
  },
  {
    student: SARA,
    category: 'homework',
    daysAgo: 1,
    at: '13:00',
    text: 'تلوين صفحة حرف الباء في كتاب النشاط.',
  },
  {
    student: SARA,
    category: 'homework',
    daysAgo: 3,
    at: '13:05',
    text: 'حفظ سورة الفاتحة.',
    notes: 'التسميع يوم الأربعاء',
  },
  {
    student: SARA,
    category: 'homework',
    daysAgo: 9,
    at: '13:10',
    text: 'كتابة الأرقام من 1 إلى 20.',
    seen: true,
  },
  {
    student: SARA,
    category: 'advertisement',
    daysAgo: 5,
    at: '09:00',
    picture: 'poster',
    notes: FAIR_NOTE,
    user: ADMIN,
  },
];

/**
 * Returns a new date and leaves the given one unchanged, which matters because one `entry` is the
 * base for several timestamps.
 */
function shifted(date: Date, minutes: number): Date {
  return new Date(date.getTime() + minutes * 60_000);
}

/** Fills a new school database: guardians, students, pictures and messages dated before `now`. */
export function seedSchool(school: SchoolDatabase, now: Date): void {
  // Only the hash of a password is stored; the login route checks what a client sends against it.
  for (const guardian of DEMO.guardians) {
    const guardianId = school.insertGuardian(
      guardian.username,
      hashPassword(guardian.password),
      guardian.name,
    );
    for (const student of guardian.students) {
      school.insertStudent({ ...student, guardian_id: guardianId });
    }
  }

  // Address of each picture already stored, by name. The poster appears in three messages but is
  // rendered and inserted once, and all three share its address.
  const pictures = new Map<PictureName, string>();
  const picturePath = (name: PictureName) => {
    let address = pictures.get(name);
    if (!address) {
      address = school.insertImage(renderPicture(name));
      pictures.set(name, address);
    }
    return address;
  };

  const dated = MESSAGES.map((message) => {
    const [hours, minutes] = message.at.split(':').map(Number);
    // The `Date` constructor carries a day below 1 back into the previous month: on 3 March, 5
    // days ago is day -2, which becomes 26 February in a common year. Counting calendar days and
    // then setting the hours also keeps the clock time right across a daylight saving change,
    // which subtracting multiples of 24 hours would not.
    const entry = new Date(now.getFullYear(), now.getMonth(), now.getDate() - message.daysAgo);
    entry.setHours(hours, minutes, 0, 0);
    return { message, entry };
  });
  // Oldest first, so that message ids grow with time as on a real server.
  dated.sort((a, b) => a.entry.getTime() - b.entry.getTime());

  for (const { message, entry } of dated) {
    // Drives both the received and the seen columns, so flags and dates cannot disagree: an unread
    // message has 0 and null in both pairs.
    const seen = message.seen === true;
    // The later timestamps are offsets from the entry time: a message entered at 07:45 is sent at
    // 07:47 and, if read, received at 08:20 and seen at 16:45. A read message from 15:35 is seen
    // at 00:35 the next day. That still lies before `now`, because the newest read message is 8
    // days old; marking one from yesterday as read could put its seen date in the future.
    school.insertMessage({
      comp_id: DEMO.compId,
      std_id: message.student,
      cat_id: categoryNumber(message.category) ?? 0,
      message: message.picture ? picturePath(message.picture) : (message.text ?? null),
      is_file: message.picture ? 1 : 0,
      message_date: formatDate(entry),
      entry_date: formatDateTime(entry),
      entry_user: message.user === undefined ? CLASS_TEACHER : message.user,
      sent: 1,
      send_date: formatDateTime(shifted(entry, 2)),
      send_user: 'system',
      received: seen ? 1 : 0,
      received_date: seen ? formatDateTime(shifted(entry, 35)) : null,
      seen: seen ? 1 : 0,
      seen_date: seen ? formatDateTime(shifted(entry, 9 * 60)) : null,
      notes: message.notes ?? null,
    });
  }
}
