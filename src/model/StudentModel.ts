/*
 * Carries students between three forms: records of the login answer, the model, and one JSON text
 * handed to Session. Records enter through fromServer, leave through toMap and encode, and come
 * back through decode, which gives each element to fromJson. Both builders refuse a non-object
 * before they read its fields, and one unreadable element makes decode fail for the whole list.
 */
import { isJsonObject, textForm, textOrNone } from '@/helper/jsonText';
import { Session } from '@/helper/Session';

/** The stored form of one student: the seven fields under their own names. */
export type StoredStudent = {
  /**
   * A text even when the server sends a number: 101 is kept as "101".
   */
  id: string;
  stdName: string | null;
  stdClass: string | null;
  stdSec: string | null;
  stdShift: string | null;
  stdPhone: string | null;
  stdWh: string | null;
};

/** One student of the logged-in guardian. */
export class StudentModel implements StoredStudent {
  readonly id: string;
  readonly stdName: string | null;
  readonly stdClass: string | null;
  readonly stdSec: string | null;
  readonly stdShift: string | null;
  readonly stdPhone: string | null;
  readonly stdWh: string | null;

  /**
   * Copies field by field, so extra keys on the object passed in do not reach the model.
   */
  constructor(fields: StoredStudent) {
    this.id = fields.id;
    this.stdName = fields.stdName;
    this.stdClass = fields.stdClass;
    this.stdSec = fields.stdSec;
    this.stdShift = fields.stdShift;
    this.stdPhone = fields.stdPhone;
    this.stdWh = fields.stdWh;
  }

  /** From one element of the login answer's "students". Throws TypeError when unreadable. */
  static fromServer(record: unknown): StudentModel {
    // Without this check a text such as "x" would give undefined for each key and build a student
    // with the id "null".
    if (!isJsonObject(record)) throw new TypeError('a student must be a JSON object');
    // A number in a name field throws, but a missing std_id does not: textForm makes it the text
    // "null".
    return new StudentModel({
      id: textForm(record.std_id),
      stdName: textOrNone(record.std_name, 'std_name'),
      stdClass: textOrNone(record.std_class, 'std_class'),
      stdSec: textOrNone(record.std_sec, 'std_sec'),
      stdShift: textOrNone(record.std_shift, 'std_shift'),
      stdPhone: textOrNone(record.std_phone, 'std_phone'),
      stdWh: textOrNone(record.std_wh, 'std_wh'),
    });
  }

  /** From one stored object. Throws TypeError when unreadable. */
  static fromJson(record: unknown): StudentModel {
    if (!isJsonObject(record)) throw new TypeError('a stored student must be a JSON object');
    // These keys must match those of toMap; a key renamed on one side alone would lose its value
    // in the round trip.
    return new StudentModel({
      id: textForm(record.id),
      stdName: textOrNone(record.stdName, 'stdName'),
      stdClass: textOrNone(record.stdClass, 'stdClass'),
      stdSec: textOrNone(record.stdSec, 'stdSec'),
      stdShift: textOrNone(record.stdShift, 'stdShift'),
      stdPhone: textOrNone(record.stdPhone, 'stdPhone'),
      stdWh: textOrNone(record.stdWh, 'stdWh'),
    });
  }

  toMap(): StoredStudent {
    return {
      id: this.id,
      stdName: this.stdName,
      stdClass: this.stdClass,
      stdSec: this.stdSec,
      stdShift: this.stdShift,
      stdPhone: this.stdPhone,
      stdWh: this.stdWh,
    };
  }

  /**
   * An empty list gives "[]", which decode reads back as an empty list.
   */
  static encode(students: readonly StudentModel[]): string {
    return JSON.stringify(students.map((student) => student.toMap()));
  }

  /** Parses the stored list; SyntaxError for a text that is not JSON, TypeError for a wrong shape. */
  static decode(text: string): StudentModel[] {
    const parsed: unknown = JSON.parse(text);
    // Text such as {"id":"1"} is valid JSON and passes the parser, so the outer shape needs its
    // own check.
    if (!Array.isArray(parsed)) throw new TypeError('the stored students are not a list');
    return parsed.map((record) => StudentModel.fromJson(record));
  }

  /**
   * Returns Session's own promise, so a rejection reaches the caller.
   */
  static storeToken(token: string): Promise<void> {
    return Session.storeToken(token);
  }

  static storeStudent(students: readonly StudentModel[]): Promise<void> {
    return Session.storeStudents(StudentModel.encode(students));
  }
}
