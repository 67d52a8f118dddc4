import type { Breadcrumb, ErrorEvent } from '@sentry/react-native';

const FILTERED = '[Filtered]';

// Keys whose values may hold the session token, the password, a request body, a message, a
// note or a pupil's name: whatever stands under them is dropped whole.
const PERSONAL_KEY =
  /token|password|passwd|secret|auth|cookie|reg_?id|body|data|text|message|note|name|std|student|image/i;

// What a breadcrumb may keep of its data: the shape of a request or a navigation, no contents.
const BREADCRUMB_DATA = ['method', 'status_code', 'from', 'to', 'state'];

/**
 * A free text (an error's message, a breadcrumb's line) quotes whatever failed, so the shapes
 * that carry contents are cut out of it: JSON objects, `key: value` for the keys above, quoted
 * parts, runs of letters beyond Latin (an Arabic message or name), and long runs of letters
 * and digits (a token). What is left says what went wrong, not with what.
 */
export function scrubText(text: string): string {
  return text
    .replace(/\{[\s\S]*\}/g, FILTERED)
    .replace(
      new RegExp(`(${PERSONAL_KEY.source})(["']?\\s*[:=]\\s*)\\S+`, 'gi'),
      (_, key: string, sign: string) => `${key}${sign}${FILTERED}`,
    )
    .replace(/"[^"]*"|'[^']*'|`[^`]*`|“[^”]*”|«[^»]*»/g, FILTERED)
    .replace(/[^\u0000-\u024F\s]+(?:\s+[^\u0000-\u024F\s]+)*/g, FILTERED)
    .replace(/[\w+/=.~-]{16,}/g, (run) => (/\d/.test(run) ? FILTERED : run));
}

/** A value of an event's extra data, tags or contexts, with every personal key dropped. */
function scrubValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (depth > 6) return FILTERED;
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      PERSONAL_KEY.test(key) ? FILTERED : scrubValue(item, depth + 1),
    ]),
  );
}

/** An address without its query and fragment, where ids and tokens may travel. */
function bareUrl(url: unknown): string | undefined {
  return typeof url === 'string' ? url.replace(/[?#].*$/, '') : undefined;
}

/**
 * A breadcrumb as it may be kept, or null: console lines are dropped (the debug log names
 * messages and students), requests keep their method, address and status, nothing else.
 */
export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb | null {
  if (breadcrumb.category === 'console') return null;
  const data = breadcrumb.data ?? {};
  const kept: Record<string, unknown> = {};
  for (const key of BREADCRUMB_DATA) {
    if (key in data) kept[key] = typeof data[key] === 'string' ? bareUrl(data[key]) : data[key];
  }
  if ('url' in data) kept.url = bareUrl(data.url);
  return {
    ...breadcrumb,
    message: breadcrumb.message === undefined ? undefined : scrubText(breadcrumb.message),
    data: Object.keys(kept).length > 0 ? kept : undefined,
  };
}

/** An event as it may leave the phone: its error's kind, place and scrubbed message. */
export function scrubEvent(event: ErrorEvent): ErrorEvent {
  const scrubbed: ErrorEvent = { ...event };
  delete scrubbed.user;
  delete scrubbed.request;
  delete scrubbed.server_name;
  if (scrubbed.message) scrubbed.message = scrubText(scrubbed.message);
  if (scrubbed.logentry) {
    scrubbed.logentry = { message: scrubText(scrubbed.logentry.message ?? '') };
  }
  if (scrubbed.exception?.values) {
    scrubbed.exception = {
      values: scrubbed.exception.values.map((exception) => ({
        ...exception,
        value: exception.value === undefined ? undefined : scrubText(exception.value),
        stacktrace: exception.stacktrace && {
          ...exception.stacktrace,
          frames: exception.stacktrace.frames?.map(({ vars: _vars, ...frame }) => frame),
        },
      })),
    };
  }
  if (scrubbed.extra) scrubbed.extra = scrubValue(scrubbed.extra) as ErrorEvent['extra'];
  if (scrubbed.tags) scrubbed.tags = scrubValue(scrubbed.tags) as ErrorEvent['tags'];
  if (scrubbed.contexts)
    scrubbed.contexts = scrubValue(scrubbed.contexts) as ErrorEvent['contexts'];
  if (scrubbed.breadcrumbs) {
    scrubbed.breadcrumbs = scrubbed.breadcrumbs
      .map(scrubBreadcrumb)
      .filter((breadcrumb): breadcrumb is Breadcrumb => breadcrumb !== null);
  }
  return scrubbed;
}
