import * as Sentry from '@sentry/react-native';

import { scrubBreadcrumb, scrubEvent } from './crashScrub';

import type { CrashReports } from './types';

/**
 * Sentry, started only with the build's DSN: without one the SDK is never initialised, so
 * nothing is collected or sent. Reports carry the error's kind and place and nothing personal:
 * no user, no request, no screenshot or view tree (they would show messages and names), no
 * console lines, and every text scrubbed on the way out.
 */
export const crashReports: CrashReports = {
  start({ dsn, log }) {
    if (!dsn) return;
    try {
      Sentry.init({
        dsn,
        sendDefaultPii: false,
        attachScreenshot: false,
        attachViewHierarchy: false,
        enableCaptureFailedRequests: false,
        tracesSampleRate: 0,
        maxBreadcrumbs: 50,
        beforeSend: scrubEvent,
        beforeBreadcrumb: scrubBreadcrumb,
      });
    } catch (error) {
      log(`crash reports not started: ${String(error)}`);
    }
  },
};
