import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Handler = (
  request: http.IncomingMessage,
  response: http.ServerResponse,
  body: string,
) => void;

/** A loopback server whose every answer the test decides, for answers no real server should give. */
export type HostileServer = {
  url: string;
  /** What the next requests get. */
  answer(handler: Handler): void;
  /** The bodies of the requests received so far, parsed. */
  readonly received: { path: string; body: unknown; headers: http.IncomingHttpHeaders }[];
  close(): Promise<void>;
};

export async function startHostileServer(): Promise<HostileServer> {
  let handler: Handler = (_request, response) => response.end('{}');
  const received: HostileServer['received'] = [];
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      let parsed: unknown = body;
      try {
        parsed = JSON.parse(body);
      } catch {
        // Kept as text.
      }
      received.push({ path: request.url ?? '', body: parsed, headers: request.headers });
      handler(request, response, body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    answer: (next) => {
      handler = next;
    },
    received,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A handler that sends a JSON text (or any text) with the given Content-Type. */
export function sendText(
  text: string | Buffer,
  contentType = 'application/json',
  status = 200,
): Handler {
  return (_request, response) => {
    response.writeHead(status, { 'Content-Type': contentType });
    response.end(text);
  };
}

export const sendJson = (value: unknown): Handler => sendText(JSON.stringify(value));
