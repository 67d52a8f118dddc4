import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';

import { DEMO } from './demoSchool';
import { GateFullError, HashGate } from './HashGate';
import { LoginThrottle } from './LoginThrottle';
import { clientError, sendJson } from './replies';
import { downloadRoute } from './routes/downloadRoute';
import { imageRoute } from './routes/imageRoute';
import { loginRoute } from './routes/loginRoute';
import type { RouteContext } from './routes/RouteContext';
import { SchoolDatabase } from './SchoolDatabase';

export { MAX_CREDENTIAL_LENGTH, MAX_REG_ID_LENGTH } from './routes/loginRoute';

export type SchoolServerOptions = {
  /** 0 (the default) picks any free port; the real one is in `url`. */
  port?: number;
  dbFile: string;
  /** Defaults to 127.0.0.1. */
  host?: string;
  /** Receives one line per request ("POST /api/login/check-login 200") and server faults. */
  log?: (line: string) => void;
  /**
   * A request not received in full within this time is answered 408, one not answered within it
   * 503; 30 s by default.
   */
  requestTimeoutMs?: number;
  /** The failed-login slow-down; tests hand in one on their own clock. */
  loginThrottle?: LoginThrottle;
  /** The password checks' gate; tests hand in a narrow one. */
  hashGate?: HashGate;
  /** A session unused for this long is ended; 30 days by default. */
  sessionIdleMs?: number;
  /** The server's clock for sessions (and the default slow-down); tests hand in their own. */
  clock?: () => number;
  /**
   * "scheme://host[:port]" that picture addresses start with, as clients reach this server;
   * the listening address by default. Never taken from a request, whose Host anyone can set.
   */
  publicOrigin?: string;
};

const REQUEST_TIMEOUT_MS = 30_000;
const SESSION_IDLE_MS = 30 * 24 * 60 * 60_000;

export type RunningSchoolServer = {
  url: string;
  close(): Promise<void>;
  logins: { username: string; password: string }[];
};

const BUSY = 'Server busy, please try again';
const TOO_SLOW = 'The server took too long, please try again';

function buildApp(school: SchoolDatabase, origin: () => string, options: SchoolServerOptions) {
  const { log } = options;
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const clock = options.clock ?? Date.now;
  const context: RouteContext = {
    school,
    origin,
    throttle: options.loginThrottle ?? new LoginThrottle(clock),
    hashes: options.hashGate ?? new HashGate(),
    now: () => new Date(clock()),
    sessionIdleMs: options.sessionIdleMs ?? SESSION_IDLE_MS,
  };
  // Fastify's own logger would print request details; we log method, path and status only.
  const app: FastifyInstance = Fastify({
    logger: false,
    forceCloseConnections: true,
    // A client that sends its request slowly, or never ends it, must not hold a connection.
    requestTimeout,
    // Node keeps its headers timeout (60 s) unless the server is made with both, and checks
    // them only every so often (30 s by default).
    http: {
      requestTimeout,
      headersTimeout: requestTimeout,
      connectionsCheckingInterval: Math.min(1000, requestTimeout),
    },
  });

  // Every body is read as UTF-8 JSON whatever its declared type, as the PHP servers the app
  // was made for do; anything unreadable is a 400.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => {
    try {
      done(null, JSON.parse((body as Buffer).toString('utf8').replace(/^\uFEFF/, '')));
    } catch {
      done(clientError(400, 'Body is not JSON'), undefined);
    }
  });

  // The time limit covers the whole handling, a login's slow-down included. A request still
  // arriving is Node's to end (408, above); Fastify's own handler timeout is not used because
  // it stops counting once a request's body has been read.
  app.addHook('onRequest', async (request, reply) => {
    const timer = setTimeout(() => {
      if (!reply.sent && request.raw.complete) sendJson(reply, 503, { success: 0, msg: TOO_SLOW });
    }, requestTimeout);
    reply.raw.once('close', () => clearTimeout(timer));
  });

  app.addHook('onResponse', async (request, reply) => {
    log?.(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode}`);
  });

  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (error instanceof GateFullError) {
      return sendJson(reply, 503, { success: 0, msg: BUSY });
    }
    if (status >= 400 && status < 500) {
      return sendJson(reply, status, { success: 0, msg: 'Bad request' });
    }
    log?.(`server fault: ${error.message ?? String(error)}`);
    return sendJson(reply, 500, { success: 0, msg: 'Server error' });
  });

  app.setNotFoundHandler((_request, reply) =>
    sendJson(reply, 404, { success: 0, msg: 'Not found' }),
  );

  loginRoute(app, context);
  downloadRoute(app, context);
  imageRoute(app, context);

  return app;
}

/** Opens (and on first use seeds) the school database and serves it over HTTP. */
export async function startSchoolServer(
  options: SchoolServerOptions,
): Promise<RunningSchoolServer> {
  const host = options.host ?? '127.0.0.1';
  const hostInUrl = host.includes(':') ? `[${host}]` : host;
  const school = SchoolDatabase.open(options.dbFile);
  let port = 0;
  const app = buildApp(
    school,
    () => options.publicOrigin ?? `http://${hostInUrl}:${port}`,
    options,
  );
  try {
    await app.listen({ port: options.port ?? 0, host });
  } catch (error) {
    await app.close();
    school.close();
    throw error;
  }
  port = (app.server.address() as AddressInfo).port;

  let closing: Promise<void> | undefined;
  return {
    url: `http://${hostInUrl}:${port}`,
    logins: DEMO.guardians.map(({ username, password }) => ({ username, password })),
    close: () => {
      closing ??= app.close().then(() => school.close());
      return closing;
    },
  };
}
