/** The columns that the duplicate test selects, in its own order ("comp_id" before "message_id"). */
export class MessageFieldsModel {
  static readonly values: readonly string[] = [
    'id',
    'comp_id',
    'message_id',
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
}
