import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { forward } from '../scripts/web/forward';

/** How the school server misbehaves; "pass" forwards to the real one. */
export type Fault = 'pass' | 'refuse' | 'reset' | 'silent' | 'html500' | 'huge';

export type FaultyUpstream = {
  url: string;
  fault: Fault;
  close(): Promise<void>;
};

/**
 * A school server that goes wrong on demand, between the web app and the real development
 * server, so that one browser journey can meet every kind of broken network in turn.
 */
export async function startFaultyUpstream(realServerUrl: string): Promise<FaultyUpstream> {
  const real = new URL(realServerUrl);
  const state: { fault: Fault } = { fault: 'pass' };
  const server = http.createServer((request, response) => {
    switch (state.fault) {
      case 'pass':
        return forward(request, response, real);
      case 'refuse':
        return request.socket.destroy();
      case 'reset':
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.write('{"success":1,"message_info":{"absent":[{"id":1,');
        setTimeout(() => request.socket.destroy(), 50);
        return;
      case 'silent':
        return; // never answers
      case 'html500':
        response.writeHead(500, { 'Content-Type': 'text/html' });
        return void response.end('<html><body><h1>500 Internal Server Error</h1></body></html>');
      case 'huge':
        response.writeHead(200, { 'Content-Type': 'application/json' });
        // 20 MB that never closes into valid JSON.
        return void response.end(`{"success":0,"msg":"${'x'.repeat(20 * 1024 * 1024)}`);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    get fault() {
      return state.fault;
    },
    set fault(next: Fault) {
      state.fault = next;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
