import { isJsonObject, textForm, textOrNone } from '@/helper/jsonText';
import { Session, type StoredStudent } from '@/helper/Session';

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
    return new StudentModel(Session.readStoredForm(record));
  }

  toMap(): StoredStudent {
    return Session.storedForm(this);
  }

  static encode(students: readonly StudentModel[]): string {
    return Session.encodeStudents(students);
  }

  /** Parses the stored list; SyntaxError for a text that is not JSON, TypeError for a wrong shape. */
  static decode(text: string): StudentModel[] {
    return Session.decodeStudents(text).map((fields) => new StudentModel(fields));
  }

  // The session is written by Session alone; these are its names in the record's terms.
  static storeToken(token: string): Promise<void> {
    return Session.storeToken(token);
  }

  static storeStudent(students: readonly StudentModel[]): Promise<void> {
    return Session.storeStudents(students);
  }
}
