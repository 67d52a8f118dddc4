import { OrvaDatabase } from '@/db/OrvaDatabase';
import { ChangeNotifier } from '@/helper/ChangeNotifier';
import { HttpException } from '@/helper/HttpException';
import { isJsonObject, textForm, type JsonObject } from '@/helper/jsonText';
import { Log } from '@/helper/Log';
import { readWholeNumbers } from '@/helper/readWholeNumbers';
import { ServerClient } from '@/helper/ServerClient';
import { MessageModel } from '@/model/MessageModel';

import { lastUpdates } from './LastUpdateStore';

const MESSAGES_PATH = '/api/message/get-messages';

/** Downloads one student's messages and hands every new one to the local store. */
export class MessageProvider extends ChangeNotifier {
  constructor(private readonly client: ServerClient = ServerClient.fromConfig()) {
    super();
  }

  /**
   * Resolves as soon as the answer is decoded; its insertions go on afterwards. Rejects when the
   * request fails or the answer is not a JSON object, and with an HttpException of kind
   * "session-refused" when the server refuses the session instead of listing messages.
   */
  async getMessage(stdId: string, token: string): Promise<void> {
    OrvaDatabase.instance.expectDownload(stdId);
    const answer = await this.client.post(
      MESSAGES_PATH,
      { std_id: stdId, token },
      readWholeNumbers,
    );
    if (isRefusal(answer)) {
      const text =
        typeof answer.msg === 'string' && answer.msg !== '' ? answer.msg : 'Invalid token';
      throw new HttpException(text, 'session-refused');
    }
    const { messages, read } = walk(answer);
    // "Last updated" says when the school last told what there is: an answer it could not
    // read tells nothing.
    if (read) void lastUpdates.record(stdId);
    void this.store(messages, read);
  }

  /**
   * Starts the insertion of every readable record, in category number order and then list
   * order; never throws. The result settles when every started insertion has.
   */
  fromMap(answer: JsonObject): Promise<void> {
    const { messages, read } = walk(answer);
    return this.store(messages, read);
  }

  /** Starts the insertion; listeners hear of an answer that was read to its end. */
  private store(messages: readonly MessageModel[], read: boolean): Promise<void> {
    const insertion = this.insert(messages);
    if (read) this.notifyListeners();
    return insertion;
  }

  /** Hands the messages to the store in one call; each one's outcome goes to the debug log. */
  private async insert(messages: readonly MessageModel[]): Promise<void> {
    const outcomes = await OrvaDatabase.instance.insertAll(messages);
    // A line per message is some milliseconds of a big download: made only to be written.
    if (!Log.enabled) return;
    outcomes.forEach((outcome, index) => {
      const id = messages[index].message_id;
      Log.debug(
        'error' in outcome
          ? `download: message ${id} failed: ${String(outcome.error)}`
          : `download: message ${id} stored: ${outcome.stored}`,
      );
    });
  }
}

/**
 * The readable records of the answer, in category number order and then list order, and
 * whether the answer was read to its end: its "message_info" an empty list, or an object whose
 * categories are lists. Records that cannot be read are skipped; a category that is not a list
 * ends the walk, keeping what came before it.
 */
function walk(answer: JsonObject): { messages: MessageModel[]; read: boolean } {
  const messages: MessageModel[] = [];
  const info = answer.message_info;
  // A student without messages comes as an empty list instead of an object.
  if (isEmptyList(info)) return { messages, read: true };
  if (!isJsonObject(info)) {
    Log.debug('download: "message_info" is not an object');
    return { messages, read: false };
  }
  for (const key of MessageModel.CATEGORIES) {
    if (!Object.hasOwn(info, key)) continue;
    const records = info[key];
    if (!Array.isArray(records)) {
      Log.debug(`download: "${key}" is not a list`);
      return { messages, read: false };
    }
    records.forEach((record, index) => {
      const message = readRecord(record, key, index);
      if (message) messages.push(message);
    });
  }
  return { messages, read: true };
}

function readRecord(record: unknown, key: string, index: number): MessageModel | null {
  try {
    return MessageModel.fromServer(record);
  } catch (error) {
    Log.debug(`download: skipped ${key}[${index}]: ${String(error)}`);
    return null;
  }
}

/**
 * A refusal says "success" 0 and lists nothing. An answer that carries "message_info" is walked
 * whatever its "success" says, as servers that flag a partial answer send one.
 */
function isRefusal(answer: JsonObject): boolean {
  return textForm(answer.success) === '0' && !Object.hasOwn(answer, 'message_info');
}

/** What the text form "[]" stands for, without writing out the whole answer to find it. */
function isEmptyList(value: unknown): boolean {
  return value === '[]' || (Array.isArray(value) && value.length === 0);
}
