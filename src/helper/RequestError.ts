/** Why a request to the school server failed, so that callers decide by kind, not by text. */
export type RequestErrorKind = 'cannot-connect' | 'timeout' | 'bad-data';

export class RequestError extends Error {
  constructor(
    readonly kind: RequestErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'RequestError';
  }
}
