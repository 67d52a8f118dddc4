import { Config } from '@/config/Config';

import { decodeBody } from './decodeBody';
import { Helper } from './Helper';
import { isDevelopmentBuild } from './isDevelopmentBuild';
import { isJsonObject, type JsonObject } from './jsonText';
import { RequestError } from './RequestError';
import { isSecureServerAddress } from './serverAddress';

export type ServerClientOptions = {
  baseUrl: string;
  timeoutMs: number;
  /** Refuse to send anything to a server address that is not https (loopback excepted). */
  requireSecureAddress?: boolean;
};

/** Posts JSON to the school server and gives the decoded answer object. */
export class ServerClient {
  constructor(private readonly options: ServerClientOptions) {}

  static fromConfig(): ServerClient {
    return new ServerClient({
      baseUrl: Config.serverUrl,
      timeoutMs: Config.requestTimeoutMs,
      requireSecureAddress: !isDevelopmentBuild,
    });
  }

  /**
   * The HTTP status plays no part: the body alone decides. Fails with RequestError
   * "cannot-connect" or "timeout" when no whole answer arrives, "bad-data" when it is not a
   * JSON object. `read` decodes the answer's text.
   */
  async post(
    path: string,
    body: Record<string, string>,
    read: (text: string) => unknown = JSON.parse,
  ): Promise<JsonObject> {
    const text = await this.send(path, body);
    let answer: unknown;
    try {
      answer = read(text);
    } catch (error) {
      throw new RequestError('bad-data', `${path}: the answer is not JSON`, { cause: error });
    }
    if (!isJsonObject(answer))
      throw new RequestError('bad-data', `${path}: the answer is not an object`);
    return answer;
  }

  private async send(path: string, body: Record<string, string>): Promise<string> {
    if (this.options.requireSecureAddress && !isSecureServerAddress(this.options.baseUrl)) {
      throw new RequestError('cannot-connect', `${path}: refusing a server address without https`);
    }
    const controller = new AbortController();
    // A server that never answers must not hold the caller (and its wait dialog) for ever.
    const timer = setTimeout(() => controller.abort(), this.options.timeoutMs);
    try {
      const response = await fetch(this.options.baseUrl + path, {
        method: 'POST',
        headers: { ...Helper.headers(), 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify(body),
        signal: controller.signal,
      });
      const bytes = await response.arrayBuffer();
      return decodeBody(bytes, response.headers.get('Content-Type'));
    } catch (error) {
      if (controller.signal.aborted) {
        throw new RequestError('timeout', `${path}: no answer in ${this.options.timeoutMs} ms`);
      }
      throw new RequestError('cannot-connect', `${path}: ${String(error)}`, { cause: error });
    } finally {
      clearTimeout(timer);
    }
  }
}
