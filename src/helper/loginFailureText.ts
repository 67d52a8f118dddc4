import { RequestError, type RequestErrorKind } from './RequestError';

const BY_KIND: Record<RequestErrorKind, string> = {
  'cannot-connect': 'No Internet Connection',
  timeout: 'School Server Did Not Answer',
  'bad-data': 'Unreadable Server Answer',
};

/**
 * The catalogue key that tells the guardian why a sent login failed, when the server did not
 * refuse it: no connection, no answer in time, or an answer the app cannot read (not JSON, or
 * JSON of the wrong shape).
 */
export function loginFailureText(error: unknown): string | null {
  if (error instanceof RequestError) return BY_KIND[error.kind];
  if (error instanceof TypeError || error instanceof SyntaxError) return BY_KIND['bad-data'];
  return null;
}
