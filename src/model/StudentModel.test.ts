/*
 * Follows students from the login record through the model into the stored JSON text and back,
 * then gives each reader input it must refuse. The server and the stored form name the fields
 * differently, so fromServer and decode have failing cases of their own.
 */
import { StudentModel } from './StudentModel';

const server = {
  std_id: 101,
  std_name: 'ليان أحمد',
  std_class: 'الخامس',
  std_sec: null,
  std_shift: 'صباحي',
  std_phone: '+966501234567',
  std_wh: null,
};

describe('StudentModel', () => {
  it('takes a numeric std_id as a text and keeps absent names absent', () => {
    expect(StudentModel.fromServer(server).toMap()).toEqual({
      id: '101',
      stdName: 'ليان أحمد',
      stdClass: 'الخامس',
      stdSec: null,
      stdShift: 'صباحي',
      stdPhone: '+966501234567',
      stdWh: null,
    });
  });

  it('reads back exactly what it stored, in order, as compact JSON', () => {
    const students = [
      StudentModel.fromServer(server),
      StudentModel.fromServer({ std_id: '102', std_name: null }),
    ];
    const text = StudentModel.encode(students);
    // Spaced JSON would have whitespace before a quote or after a key's colon. The space inside
    // the student's name stands before a letter, so it does not match.
    expect(text).not.toMatch(/\s"|":\s/);
    expect(text.startsWith('[{"id":"101","stdName":')).toBe(true);
    expect(StudentModel.decode(text)).toEqual(students);
  });

  // JSON.parse raises the SyntaxErrors before the shape is looked at; the TypeErrors come from the
  // list check or from fromJson.
  it.each([
    ['the empty text', '', SyntaxError],
    ['a text that is not JSON', 'students', SyntaxError],
    ['an object', '{"id":"1"}', TypeError],
    ['a list of texts', '["a"]', TypeError],
    ['a number as a name', '[{"id":"1","stdName":5}]', TypeError],
  ])('cannot decode %s', (_name, text, error) => {
    expect(() => StudentModel.decode(text)).toThrow(error);
  });

  it.each([
    ['a student that is not an object', 'x'],
    ['a numeric name', { std_id: 1, std_name: 3 }],
  ])('cannot build %s from the server', (_name, record) => {
    expect(() => StudentModel.fromServer(record)).toThrow(TypeError);
  });
});
