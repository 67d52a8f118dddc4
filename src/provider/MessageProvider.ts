import { OrvaDatabase } from '@/db/OrvaDatabase';
import { ChangeNotifier } from '@/helper/ChangeNotifier';
import { isJsonObject, textForm, type JsonObject } from '@/helper/jsonText';
import { Log } from '@/helper/Log';
import { ServerClient } from '@/helper/ServerClient';
import { MessageModel } from '@/model/MessageModel';

import { lastUpdates } from './LastUpdateStore';

export const MESSAGES_PATH = '/api/message/get-messages';

/** Downloads one student's messages and hands every new one to the local store. */
export class MessageProvider extends ChangeNotifier {
  constructor(private readonly client: ServerClient = ServerClient.fromConfig()) {
    super();
  }

  /**
   * Resolves as soon as the answer is decoded; its insertions go on afterwards. Rejects only
   * when the request fails or the answer is not a JSON object.
   */
  async getMessage(stdId: string, token: string): Promise<void> {
    const answer = await this.client.post(MESSAGES_PATH, { std_id: stdId, token });
    void lastUpdates.record(stdId);
    void this.fromMap(answer);
  }

  /**
   * Starts the insertion of every readable record, in category number order and then list
   * order; never throws. The result settles when every started insertion has.
   */
  fromMap(answer: JsonObject): Promise<void> {
    const insertions: Promise<void>[] = [];
    const settled = () => Promise.all(insertions).then(() => undefined);
    const info = answer.message_info;
    // A student without messages comes as an empty list instead of an object.
    if (textForm(info) !== '[]') {
      if (!isJsonObject(info)) {
        Log.debug('download: "message_info" is not an object');
        return settled();
      }
      for (const key of MessageModel.CATEGORIES) {
        if (!Object.hasOwn(info, key)) continue;
        const records = info[key];
        if (!Array.isArray(records)) {
          Log.debug(`download: "${key}" is not a list`);
          return settled();
        }
        records.forEach((record, index) => {
          const insertion = this.insert(record, `${key}[${index}]`);
          if (insertion) insertions.push(insertion);
        });
      }
    }
    this.notifyListeners();
    return settled();
  }

  private insert(record: unknown, where: string): Promise<void> | null {
    let message: MessageModel;
    try {
      message = MessageModel.fromServer(record);
    } catch (error) {
      Log.debug(`download: skipped ${where}: ${String(error)}`);
      return null;
    }
    return OrvaDatabase.instance.insert(message).then(
      (stored) => Log.debug(`download: message ${message.message_id} stored: ${stored}`),
      (error: unknown) =>
        Log.debug(`download: message ${message.message_id} failed: ${String(error)}`),
    );
  }
}
