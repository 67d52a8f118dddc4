/**
 * What the server refused: the credentials of a login, or the session of a download (the
 * school ended it, say after logins on more devices than it keeps).
 */
export type RefusalKind = 'login-refused' | 'session-refused';

/** The server refused the request; `message` is the server's own text. */
export class HttpException extends Error {
  constructor(
    message: string,
    readonly kind: RefusalKind = 'login-refused',
  ) {
    super(message);
    this.name = 'HttpException';
  }
}
