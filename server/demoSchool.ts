// The demo school that a new database is seeded with. Tests and the browser journeys read their
// facts from here, so a change to the seed is a change in one place.

export type DemoStudent = {
  id: number;
  name: string;
  class: string;
  section: string;
  shift: string | null;
  phone: string | null;
  whatsapp: string | null;
};

export type DemoGuardian = {
  username: string;
  password: string;
  name: string;
  students: readonly DemoStudent[];
};

const guardians: readonly DemoGuardian[] = [
  {
    username: 'parent1',
    password: 'demo1234',
    name: 'أحمد الزهراني',
    students: [
      {
        id: 1001,
        name: 'ليان أحمد',
        class: 'الصف الخامس',
        section: 'أ',
        shift: 'صباحي',
        phone: '0551234501',
        whatsapp: '0551234501',
      },
      {
        id: 1002,
        name: 'يوسف أحمد',
        class: 'الصف الثالث',
        section: 'ب',
        shift: 'صباحي',
        phone: '0551234501',
        whatsapp: null,
      },
      {
        id: 1003,
        name: 'سارة أحمد',
        class: 'الصف الأول',
        section: 'أ',
        shift: null,
        phone: null,
        whatsapp: null,
      },
    ],
  },
  {
    username: 'parent2',
    password: 'demo5678',
    name: 'خالد العتيبي',
    students: [
      {
        id: 2001,
        name: 'عمر خالد',
        class: 'الصف الرابع',
        section: 'ج',
        shift: 'مسائي',
        phone: '0569876502',
        whatsapp: '0569876502',
      },
    ],
  },
];

export const DEMO = {
  /** The school's number, sent as "comp_id" with every message. */
  compId: 1,
  guardians,
  /** One category of one student long enough to need three pages of ten. */
  busy: { studentId: 1001, category: 'homework', count: 25 },
  /** A student the school never wrote to: the download answers "message_info": []. */
  silentStudentId: 2001,
} as const;
