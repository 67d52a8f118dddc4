import { MessageModel } from './MessageModel';

const [messageId, compId, ...rest] = MessageModel.ROW_COLUMNS;

/**
 * The columns that the duplicate test selects, in its own order: the row number, then the
 * insertion columns with "comp_id" before "message_id".
 */
export class MessageFieldsModel {
  static readonly values: readonly string[] = ['id', compId, messageId, ...rest];
}
