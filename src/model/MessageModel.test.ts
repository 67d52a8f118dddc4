/*
 * Checks how a message changes form: server record to model, stored row to model, and model to
 * insertion map, together with the column and category lists these must agree with. Server records
 * come from serverRecord, with overrides for the field under test. Several cases turn on the
 * difference between columns that are always turned into text and columns that keep a real null.
 */
import { CategoryModel } from './CategoryModel';
import { MessageFieldsModel } from './MessageFieldsModel';
import { MessageModel } from './MessageModel';

import { serverRecord } from '../../testing/messages';

describe('MessageModel.fromServer', () => {
  it('takes the server number from "id" and ignores "message_id" and unknown keys', () => {
    const m = MessageModel.fromServer(serverRecord({ id: 31, message_id: 99, extra: 'x' }));
    expect(m.message_id).toBe('31');
    expect(m).not.toHaveProperty('extra');
  });

  // flagForm reads both a missing key and null as "0"; textForm, used for comp_id, would give the
  // text "null" instead.
  it.each(['is_file', 'sent', 'received', 'seen'])('gives "0" for a missing or null %s', (key) => {
    const missing = serverRecord();
    delete missing[key];
    expect(MessageModel.fromServer(missing)[key as 'seen']).toBe('0');
    expect(MessageModel.fromServer(serverRecord({ [key]: null }))[key as 'seen']).toBe('0');
  });

  it.each([
    ['a missing comp_id', { comp_id: undefined }, 'comp_id', 'null'],
    ['a numeric id', { id: 12 }, 'message_id', '12'],
    ['a text id', { id: '12' }, 'message_id', '12'],
    ['a boolean seen', { seen: true }, 'seen', 'true'],
    ['a null note', { notes: null }, 'notes', null],
  ])('turns %s into its text form', (_name, overrides, field, expected) => {
    expect(MessageModel.fromServer(serverRecord(overrides))[field as 'seen']).toBe(expected);
  });

  // textOrNone takes a text or nothing, so these values throw instead of being stored as their
  // text forms.
  it.each([
    ['a numeric message', { message: 5 }],
    ['a boolean entry date', { entry_date: true }],
    ['an object as notes', { notes: {} }],
  ])('cannot build a record with %s', (_name, overrides) => {
    expect(() => MessageModel.fromServer(serverRecord(overrides))).toThrow(TypeError);
  });

  // A list is an object to typeof as well, so even one that holds a valid record has to be turned
  // away.
  it.each([null, 'text', 3, [serverRecord()]])('cannot build a record from %p', (record) => {
    expect(() => MessageModel.fromServer(record)).toThrow(TypeError);
  });
});

describe('MessageModel.toJson', () => {
  // toJson compares seen with the text "1": the number 1 becomes "1" and matches, while true
  // becomes "true" and gives "0".
  it.each([
    [1, '1'],
    ['1', '1'],
    ['0', '0'],
    [true, '0'],
  ])('derives sync from seen %p as %p', (seen, sync) => {
    expect(MessageModel.fromServer(serverRecord({ seen })).toJson().sync).toBe(sync);
  });

  it('gives the eighteen columns in the table order, without the row number', () => {
    // Object.keys shows the order in which toJson writes its keys. MessageFieldsModel has comp_id
    // first, so its list is sorted into table order before the two are compared.
    expect(Object.keys(MessageModel.fromServer(serverRecord()).toJson())).toEqual(
      MessageFieldsModel.values
        .filter((c) => c !== 'id')
        .sort((a, b) => tableOrder(a) - tableOrder(b)),
    );
  });
});

const TABLE = [
  'message_id',
  'comp_id',
  'std_id',
  'cat_id',
  'message',
  'is_file',
  'message_date',
  'entry_date',
  'entry_user',
  'sent',
  'send_date',
  'send_user',
  'received',
  'received_date',
  'seen',
  'seen_date',
  'notes',
  'sync',
];
/**
 * The test above can use this constant because test bodies run after the whole module has loaded.
 * A column that TABLE lacks gets -1 and sorts to the front.
 */
const tableOrder = (column: string) => TABLE.indexOf(column);

describe('MessageModel.fromJson', () => {
  it('turns stored integers back into texts, keeps the row number as text and drops sync', () => {
    // The comp_id "null" is what fromServer makes of a missing one, and it must come back as that
    // text, not as a real null.
    const m = MessageModel.fromJson({
      id: 40,
      message_id: 12,
      comp_id: 'null',
      std_id: 7,
      cat_id: 4,
      message: 'Read page 12',
      is_file: 0,
      message_date: null,
      entry_date: '2026-11-27 08:00:00',
      entry_user: null,
      sent: 1,
      send_date: null,
      send_user: null,
      received: 0,
      received_date: null,
      seen: 1,
      seen_date: '2026-11-28 10:00:00.123',
      notes: null,
      sync: 1,
    });
    expect(m).toMatchObject({
      message_id: '12',
      comp_id: 'null',
      std_id: '7',
      cat_id: '4',
      seen: '1',
    });
    // The row number orders equal dates, so a page can continue after this card.
    expect(m.id).toBe('40');
    // Here 40 is the server's number and goes to message_id, so the row number stays null.
    expect(MessageModel.fromServer({ id: 40 }).id).toBeNull();
    expect(m).not.toHaveProperty('sync');
    expect(m.toJson()).not.toHaveProperty('id');
    expect(m.message_date).toBeNull();
  });
});

describe('categories', () => {
  it('lists the keys in number order', () => {
    expect(MessageModel.CATEGORIES).toEqual([
      'absent',
      'behave',
      'exam_mark',
      'homework',
      'advertisement',
      'administration',
    ]);
  });

  it('shows them with homework before exam marks, numbers matching the keys', () => {
    expect(CategoryModel.CATEGORY_LIST.map((c) => c.id)).toEqual(['1', '2', '4', '3', '5', '6']);
    // Ids count from 1 and the array from 0: id "4" must find index 3, homework, although it is
    // shown third.
    for (const category of CategoryModel.CATEGORY_LIST) {
      expect(MessageModel.CATEGORIES[Number(category.id) - 1]).toBe(category.key);
    }
  });

  it('selects nineteen columns with comp_id before message_id', () => {
    // The eighteen insertion columns plus "id".
    expect(MessageFieldsModel.values).toHaveLength(19);
    expect(MessageFieldsModel.values.slice(0, 3)).toEqual(['id', 'comp_id', 'message_id']);
  });
});
