import http from 'node:http';

type Extra = {
  /** Added to the request's own headers on the way up. */
  requestHeaders?: http.OutgoingHttpHeaders;
  /** Added to the answer's headers on the way back. */
  answerHeaders?: http.OutgoingHttpHeaders;
};

/**
 * Passes a request on to another server and its answer back, Host header included. A
 * connection the other server refuses or drops halfway is dropped here too, so the client sees
 * a failed connection, not an answer.
 */
export function forward(
  request: http.IncomingMessage,
  response: http.ServerResponse,
  target: URL,
  extra: Extra = {},
): void {
  const upstream = http.request(
    {
      host: target.hostname,
      port: target.port,
      method: request.method,
      path: request.url,
      headers: { ...request.headers, ...extra.requestHeaders },
    },
    (answer) => {
      response.writeHead(answer.statusCode ?? 502, { ...answer.headers, ...extra.answerHeaders });
      answer.pipe(response);
      answer.on('aborted', () => response.destroy());
    },
  );
  upstream.on('error', () => response.destroy());
  request.pipe(upstream);
}
