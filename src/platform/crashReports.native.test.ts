/*
 * Runs the real Sentry JavaScript pipeline with the app's own options and reads what comes out at
 * the transport, so the scrubbing is checked on whole envelopes as well as on single strings. Test
 * data holding a token, a password, messages and a name goes in through breadcrumbs, extra data
 * and an error's text. The order of the tests matters: the one without a DSN has to come first,
 * since a started SDK stays started until the file ends.
 */
import * as Sentry from '@sentry/react-native';

import { crashReports } from '@/platform/crashReports';

import { scrubText } from './crashScrub';

jest.unmock('@/platform/crashReports');

// What the SDK would send, caught at its transport: the envelopes as they would leave.
const mockSent: string[] = [];
// Jest lifts this call above the imports, and its factory may refer to an outer variable only when
// the name begins with "mock", as mockSent does. The array is touched only when an envelope is
// sent, long after it has been created.
jest.mock('@sentry/react-native', () => {
  // The SDK starts a cleanup interval when it is imported; unreferenced, it lets jest end.
  const setInterval = global.setInterval;
  global.setInterval = ((...args: Parameters<typeof setInterval>) => {
    const timer = setInterval(...args) as unknown as { unref?: () => void };
    timer.unref?.();
    return timer;
  }) as unknown as typeof setInterval;
  const actual = jest.requireActual<typeof Sentry>('@sentry/react-native');
  global.setInterval = setInterval;
  const core = jest.requireActual<typeof import('@sentry/core')>('@sentry/core');
  return {
    ...actual,
    init: jest.fn((options: Sentry.ReactNativeOptions) =>
      actual.init({
        ...options,
        // No native half under jest; the JavaScript pipeline is what scrubs.
        enableNative: false,
        // The app's options are spread in before this, so beforeSend and beforeBreadcrumb stay in
        // force; only the last step, the network, is replaced.
        transport: (transportOptions) =>
          core.createTransport(transportOptions, (request) => {
            mockSent.push(
              typeof request.body === 'string'
                ? request.body
                : new TextDecoder().decode(request.body),
            );
            return core.resolvedSyncPromise({ statusCode: 200 });
          }),
      }),
    ),
  };
});

const DSN = 'https://public@o0.ingest.sentry.io/0';
const TOKEN = 'f3a9c2e17b4d48a0b6e5d1c9a8f70213';
const PASSWORD = 'demo1234-secret';
const MESSAGE = 'اقرأ الفصل الثالث';
const ENGLISH_MESSAGE = 'Read chapter 3 before Sunday';
const STUDENT = 'أحمد علي';

afterEach(() => {
  mockSent.length = 0;
});
afterAll(() => Sentry.close());

describe('crash reports', () => {
  it('start nothing and send nothing without a DSN', async () => {
    crashReports.start({ dsn: '', log: jest.fn() });
    expect(Sentry.init).not.toHaveBeenCalled();
    Sentry.captureException(new Error('lost'));
    await Sentry.flush();
    expect(mockSent).toEqual([]);
  });

  it('send an error without its token, password, body, message text, note or name', async () => {
    crashReports.start({ dsn: DSN, log: jest.fn() });
    const body = JSON.stringify({ token: TOKEN, password: PASSWORD, std_id: '1001' });
    // The console category makes scrubBreadcrumb drop this one whole, while the fetch one below
    // keeps its method and its address up to the question mark.
    Sentry.addBreadcrumb({ category: 'console', message: `saved "${MESSAGE}" for ${STUDENT}` });
    Sentry.addBreadcrumb({
      category: 'fetch',
      data: { method: 'POST', url: `https://school.example.org/api/login?token=${TOKEN}`, body },
    });
    Sentry.setExtra('answer', { text: ENGLISH_MESSAGE, notes: MESSAGE, stdName: STUDENT });
    // Each part meets a different rule of scrubText: the JSON body goes as one block, the token by
    // its key and equals sign, the English text by its quotes, the Arabic by its letters.
    Sentry.captureException(
      new Error(`download failed: ${body} token=${TOKEN} text "${ENGLISH_MESSAGE}" ${MESSAGE}`),
    );
    await Sentry.flush();

    const envelopes = mockSent.join('\n');
    // These two matches prove that the error and its breadcrumb were really sent; with nothing
    // sent, the search for secrets below would pass on an empty text.
    expect(envelopes).toMatch(/download failed/);
    expect(envelopes).toMatch(/api\/login/);
    // The single words at the end catch a name or message that was cut only in part.
    for (const secret of [TOKEN, PASSWORD, MESSAGE, ENGLISH_MESSAGE, STUDENT, 'أحمد', 'chapter']) {
      expect({ secret, found: envelopes.includes(secret) }).toEqual({ secret, found: false });
    }
  });
});

describe('the scrub of a free text', () => {
  // The bare token has no sign after its key, so it falls to the rule for runs of 16 or more
  // characters with a digit. The four Arabic words give one mark, not four, because the spaces
  // between them belong to the match.
  it.each([
    ['a bare token', `token ${TOKEN}`, 'token [Filtered]'],
    ['a token as a setting', `token=${TOKEN} sent`, 'token=[Filtered] sent'],
    ['a quoted text', 'no answer for "Read chapter 3"', 'no answer for [Filtered]'],
    ['Arabic', `تعذر ${MESSAGE} here`, '[Filtered] here'],
    ['a JSON body', `posted {"password":"x"} twice`, 'posted [Filtered] twice'],
  ])('cuts out %s', (_name, text, scrubbed) => {
    expect(scrubText(text)).toBe(scrubbed);
  });

  // getMessagesByCategory is 21 characters long but has no digit, so the long-run rule leaves it,
  // and the "Message" inside it has no colon or equals sign after it.
  it("keeps an engine's own message", () => {
    const message = 'undefined is not a function (near getMessagesByCategory)';
    expect(scrubText(message)).toBe(message);
  });
});
