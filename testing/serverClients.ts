import { Config } from '@/config/Config';
import { ServerClient } from '@/helper/ServerClient';

/**
 * A client with the build's own request timeout, for every test whose server answers: on a busy
 * machine a local answer can take seconds, which a shorter timeout would turn into a failure.
 */
export const patientClient = (baseUrl: string): ServerClient =>
  new ServerClient({ baseUrl, timeoutMs: Config.requestTimeoutMs });

/** What the tests of the timeout itself give a server that never answers. */
export const TIMEOUT_UNDER_TEST_MS = 500;

/** A client for the tests of the timeout itself. */
export const hurriedClient = (baseUrl: string): ServerClient =>
  new ServerClient({ baseUrl, timeoutMs: TIMEOUT_UNDER_TEST_MS });
