import http from 'node:http';

type Extra = {
  /** Added to the answer's headers on the way back. */
  answerHeaders?: http.OutgoingHttpHeaders;
  /** The longest a request may take, answer included; 60 s by default. */
  timeoutMs?: number;
};

const TIMEOUT_MS = 60_000;

/** The answer's headers with ours in place of its own of the same names, not beside them. */
function withHeaders(
  theirs: http.IncomingHttpHeaders,
  ours: http.OutgoingHttpHeaders = {},
): http.OutgoingHttpHeaders {
  const replaced = new Set(Object.keys(ours).map((name) => name.toLowerCase()));
  const kept = Object.entries(theirs).filter(([name]) => !replaced.has(name.toLowerCase()));
  return { ...Object.fromEntries(kept), ...ours };
}

/**
 * Passes a request on to another server and its answer back, Host header included. A
 * connection the other server refuses or drops halfway is dropped here too, so the client sees
 * a failed connection, not an answer. A client that goes away, or a request that runs past the
 * time limit, ends the request upstream as well: nothing stays open for a client that is gone.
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
      headers: request.headers,
    },
    (answer) => {
      response.writeHead(
        answer.statusCode ?? 502,
        withHeaders(answer.headers, extra.answerHeaders),
      );
      answer.pipe(response);
      answer.on('aborted', () => response.destroy());
    },
  );
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    upstream.destroy();
    if (response.headersSent) {
      response.destroy();
    } else {
      response.writeHead(504, { 'Content-Type': 'text/plain', ...extra.answerHeaders });
      response.end('The school server did not answer in time');
    }
  }, extra.timeoutMs ?? TIMEOUT_MS);
  // "close" comes both after a full answer and when the client hangs up before it.
  response.once('close', () => {
    clearTimeout(timer);
    if (!response.writableFinished) upstream.destroy();
  });
  upstream.on('error', () => {
    if (!timedOut) response.destroy();
  });
  request.pipe(upstream);
}
