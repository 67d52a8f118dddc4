/**
 * @jest-environment ./testing/nodeEnvironment.js
 */
import { Config } from '@/config/Config';

import { startHostileServer, sendText, type HostileServer } from '../../testing/hostileServer';
import { hurriedClient, patientClient } from '../../testing/serverClients';

import { RequestError } from './RequestError';
import { ServerClient } from './ServerClient';

/**
 * Sends real HTTP requests through ServerClient.post to a local server and checks the request's
 * form, the decoding of answers, and the kind of RequestError each failure gives. One server and
 * one client serve the whole suite: a test sets the server's answer first, then posts, and the
 * server keeps the requests it received in a growing list. Tests of timeouts or of the address
 * rule build clients of their own.
 */
let server: HostileServer;
let client: ServerClient;

beforeAll(async () => {
  server = await startHostileServer();
  client = patientClient(server.url);
});
afterAll(() => server.close());

const arabic = { msg: 'تم تسجيل الدخول' };

describe('ServerClient.post', () => {
  it('posts the body as UTF-8 JSON with the common headers', async () => {
    server.answer(sendText('{}'));
    await client.post('/api/x', { username: 'أحمد' });
    // The list holds the requests of earlier tests too, so the last entry is the one just sent.
    const last = server.received.at(-1)!;
    expect(last.path).toBe('/api/x');
    expect(last.body).toEqual({ username: 'أحمد' });
    expect(last.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(last.headers.accept).toBe('application/json');
  });

  // Without a charset, or with one nobody knows, the bytes must be read as UTF-8. The latin-1 row
  // shows that a known charset is obeyed: its é is the single byte E9, which is not valid UTF-8
  // before a quote mark.
  it.each([
    ['no charset', 'application/json', Buffer.from(JSON.stringify(arabic), 'utf8'), arabic],
    [
      'charset utf-8',
      'application/json; charset=utf-8',
      Buffer.from(JSON.stringify(arabic)),
      arabic,
    ],
    ['no Content-Type at all', '', Buffer.from(JSON.stringify(arabic)), arabic],
    [
      'an unknown charset',
      'application/json; charset=x-none',
      Buffer.from(JSON.stringify(arabic)),
      arabic,
    ],
    [
      'latin-1',
      'application/json; charset=ISO-8859-1',
      Buffer.from('{"msg":"café"}', 'latin1'),
      { msg: 'café' },
    ],
  ])('decodes an answer with %s', async (_name, contentType, bytes, expected) => {
    server.answer((_request, response) => {
      // An empty type skips the call, so the answer carries no Content-Type header at all rather
      // than an empty one.
      if (contentType) response.setHeader('Content-Type', contentType);
      response.end(bytes);
    });
    expect(await client.post('/api/x', {})).toEqual(expected);
  });

  // 429 is the school server's slow-down: its text says when to try again, and the login
  // shows it in its red toast like any refusal.
  it.each([429, 500, 503])('reads the body whatever the status (%i)', async (status) => {
    server.answer(
      sendText('{"success":0,"msg":"try again in 4 seconds"}', 'application/json', status),
    );
    expect(await client.post('/api/x', {})).toEqual({ success: 0, msg: 'try again in 4 seconds' });
  });

  // The last three bodies are valid JSON but not objects. Both null and a list have typeof
  // 'object', so that test alone would let them through.
  it.each([
    ['an HTML page', '<html>Server error</html>'],
    ['an empty body', ''],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"ok"'],
    ['null', 'null'],
  ])('fails with bad-data for %s', async (_name, body) => {
    server.answer(sendText(body));
    await expect(client.post('/api/x', {})).rejects.toMatchObject({ kind: 'bad-data' });
  });

  it('fails with timeout when the server never answers', async () => {
    // The handler neither writes nor ends the response, so the request stays open until the client
    // gives up.
    server.answer(() => {});
    // The rejection is caught as a value so that both its class and its kind can be checked; an
    // answer that resolved would fail the class check.
    const error = await hurriedClient(server.url)
      .post('/api/x', {})
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect(error).toMatchObject({ kind: 'timeout' });
  });

  it('fails with timeout when the body stops halfway', async () => {
    // Status and headers arrive at once and the body never ends, so the time limit has to cover
    // reading the body as well as waiting for the headers.
    server.answer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"success":');
    });
    await expect(hurriedClient(server.url).post('/api/x', {})).rejects.toMatchObject({
      kind: 'timeout',
    });
  });

  it('refuses, without sending, a server address without https when asked to', async () => {
    const count = server.received.length;
    // The host starts with "localhost" but is not the loopback address, and names under .invalid
    // are reserved never to resolve.
    const strict = new ServerClient({
      baseUrl: server.url.replace('127.0.0.1', 'localhost.invalid'),
      timeoutMs: Config.requestTimeoutMs,
      requireSecureAddress: true,
    });
    await expect(strict.post('/api/x', { password: 'p' })).rejects.toMatchObject({
      kind: 'cannot-connect',
    });
    expect(server.received).toHaveLength(count);
    const loopback = new ServerClient({
      baseUrl: server.url,
      timeoutMs: Config.requestTimeoutMs,
      requireSecureAddress: true,
    });
    server.answer(sendText('{}'));
    await expect(loopback.post('/api/x', {})).resolves.toEqual({});
  });

  it('fails with cannot-connect when nothing listens', async () => {
    // Starting a server and closing it gives a well-formed address whose port was just released,
    // so the connection is refused.
    const closed = await startHostileServer();
    await closed.close();
    const offline = patientClient(closed.url);
    await expect(offline.post('/api/x', {})).rejects.toMatchObject({ kind: 'cannot-connect' });
  });
});
