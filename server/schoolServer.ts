import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';

import { categoryKey } from './categories';
import { DEMO } from './demoSchool';
import { GateFullError, HashGate } from './HashGate';
import { LoginThrottle } from './LoginThrottle';
import { hashPassword, verifyPassword } from './passwordHash';
import { type MessageRecord, SchoolDatabase } from './SchoolDatabase';
import type { StudentRow } from './schoolRecords';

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
  /** The failed-login slow-down; tests hand in one whose waits they record. */
  loginThrottle?: LoginThrottle;
  /**
   * "scheme://host[:port]" that picture addresses start with, as clients reach this server;
   * the listening address by default. Never taken from a request, whose Host anyone can set.
   */
  publicOrigin?: string;
};

const REQUEST_TIMEOUT_MS = 30_000;

export type RunningSchoolServer = {
  url: string;
  close(): Promise<void>;
  logins: { username: string; password: string }[];
};

// The app shows these texts through its translation catalogue, so they must stay word for word.
const LOGIN_REFUSED = 'Invalid username or password';
const TOKEN_REFUSED = 'Invalid token';

const LOGIN_ACCEPTED = 'Logged in Successfully';
const BUSY = 'Server busy, please try again';
const TOO_SLOW = 'The server took too long, please try again';

// Longer than any real user name or password; longer ones are refused before anything is kept.
export const MAX_CREDENTIAL_LENGTH = 256;

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function studentIdOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

function clientError(status: number, message: string): Error {
  return Object.assign(new Error(message), { statusCode: status });
}

/**
 * Sent as bytes so that Fastify keeps the bare "application/json": many real school servers send
 * no charset, and the app has to cope with that.
 */
function sendJsonText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'application/json')
    .send(Buffer.from(text, 'utf8'));
}

function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return sendJsonText(reply, status, JSON.stringify(body));
}

/** The JSON object of the records' lists by category key, in category order. */
function byCategory(records: readonly MessageRecord[]): string {
  const lists = new Map<string, string[]>();
  for (const { cat_id: catId, record } of records) {
    const key = categoryKey(catId);
    if (!key) continue;
    const list = lists.get(key);
    if (list) list.push(record);
    else lists.set(key, [record]);
  }
  const members = [...lists].map(([key, list]) => `${JSON.stringify(key)}:[${list.join(',')}]`);
  return `{${members.join(',')}}`;
}

function serverStudent(student: StudentRow) {
  return {
    std_id: student.id,
    std_name: student.name,
    std_class: student.class,
    std_sec: student.section,
    std_shift: student.shift,
    std_phone: student.phone,
    std_wh: student.whatsapp,
  };
}

let decoyHash: string | undefined;

/** A hash to check unknown user names against, so they cost as long as a wrong password. */
function decoy(): string {
  decoyHash ??= hashPassword(randomBytes(16).toString('hex'));
  return decoyHash;
}

function buildApp(school: SchoolDatabase, origin: () => string, options: SchoolServerOptions) {
  const { log } = options;
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const throttle = options.loginThrottle ?? new LoginThrottle();
  const hashes = new HashGate();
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

  app.post('/api/login/check-login', async (request, reply) => {
    const body = request.body;
    if (body === undefined) throw clientError(400, 'Empty body');
    const refuse = () => sendJson(reply, 200, { success: 0, msg: LOGIN_REFUSED });
    if (!isObject(body)) return refuse();
    const { username, password, device_id: deviceId, reg_id: regId } = body;
    if (
      typeof username !== 'string' ||
      typeof password !== 'string' ||
      typeof deviceId !== 'string' ||
      typeof regId !== 'string'
    ) {
      return refuse();
    }
    if (username.length > MAX_CREDENTIAL_LENGTH || password.length > MAX_CREDENTIAL_LENGTH) {
      throw clientError(400, 'Credentials too long');
    }
    const guardian = school.guardianByUsername(username);
    const matches = await throttle.run(username, async () => {
      const hashMatches = await hashes.run(() =>
        verifyPassword(password, guardian?.password_hash ?? decoy()),
      );
      return guardian !== undefined && hashMatches;
    });
    if (!guardian || !matches) return refuse();
    const token = school.createSession(guardian.id, deviceId, regId, new Date());
    return sendJson(reply, 200, {
      success: 1,
      msg: LOGIN_ACCEPTED,
      Token: token,
      students: school.studentsOf(guardian.id).map(serverStudent),
    });
  });

  app.post('/api/message/get-messages', async (request, reply) => {
    const body = request.body;
    if (body === undefined) throw clientError(400, 'Empty body');
    const studentId = isObject(body) ? studentIdOf(body.std_id) : undefined;
    const token = isObject(body) ? body.token : undefined;
    if (
      studentId === undefined ||
      typeof token !== 'string' ||
      !school.tokenReachesStudent(token, studentId)
    ) {
      return sendJson(reply, 200, { success: 0, msg: TOKEN_REFUSED });
    }
    const records = school.messageRecordsOf(studentId, origin());
    if (records.length === 0) {
      // What real servers send for a student without messages: an empty array, not {}.
      return sendJson(reply, 200, { success: 1, message_info: [] });
    }
    return sendJsonText(reply, 200, `{"success":1,"message_info":${byCategory(records)}}`);
  });

  app.get<{ Params: { file: string } }>('/images/:file', async (request, reply) => {
    const match = /^([0-9a-f]{32})\.png$/.exec(request.params.file);
    const png = match ? school.image(match[1]) : undefined;
    if (!png) return sendJson(reply, 404, { success: 0, msg: 'Not found' });
    return (
      reply
        .code(200)
        .header('content-type', 'image/png')
        .header('cache-control', 'public, max-age=86400')
        // The web app reads the bytes to save a picture from another origin than its own page's.
        .header('access-control-allow-origin', '*')
        // A page that isolates itself (the web app does) may embed pictures of other origins.
        .header('cross-origin-resource-policy', 'cross-origin')
        .send(png)
    );
  });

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
